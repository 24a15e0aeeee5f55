import { FlashList } from '@shopify/flash-list';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SurahListData } from '../../model/al_quran_surah/surah_list_model';
import type { StackNavigation } from '../../navigation';
import { QuranProvider } from '../../provider/quran';
import type { LastRead } from '../../provider/quran';
import { useWatch } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { diag } from '../../utils/log';
import { useScale } from '../../utils/scale';
import { CardEntrance } from '../../widgets/cardentrance';
import { CategoryItemCardWidget } from '../../widgets/category_item_card_widget';
import { LoadingIndicator } from '../../widgets/loadingindicator';
import { useInsets } from '../../widgets/safearea';
import { TitleBar } from '../../widgets/titlebar';

/** Each row's entrance starts this much later than the row above it. */
export const ROW_STAGGER_MS = 10;
/** How long one row's entrance lasts. */
export const ROW_ENTRANCE_MS = 300;

/** A surah the list can show and open: it needs its number and its English transliterated name. */
type ListedSurah = { number: number; name: string };

/** The surahs of the list answer that have a number and a name, in list order; the rest are left out. */
export function listedSurahs(data: readonly SurahListData[]): ListedSurah[] {
  return data.flatMap((surah) => {
    const name = surah.displayName;
    return surah.number !== undefined && name ? [{ number: surah.number, name }] : [];
  });
}

/** The "Continue" row: back to the surah and verse where the reader was left. */
function ContinueRow({ place, onPress }: { place: LastRead; onPress: () => void }) {
  const { w, h, sp } = useScale();
  const where = `${place.surahName}, verse ${place.verseIndex + 1}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continue ${where}`}
      onPress={onPress}
      style={[styles.continue, { paddingHorizontal: w(16), paddingVertical: h(14), marginBottom: h(12) }]}
    >
      <AppText style={[styles.continueTitle, { fontSize: sp(16) }]}>Continue</AppText>
      <AppText style={[styles.continueWhere, { fontSize: sp(14) }]}>{where}</AppText>
    </Pressable>
  );
}

/**
 * The surah list: one row per surah, each entering 10 ms after the one above it, and at the top
 * the way back to where the reader was left, once there is one.
 */
export function QuranPage() {
  const quranProvider = useWatch(QuranProvider);
  const navigation = useNavigation<StackNavigation>();
  const { w, h } = useScale();
  const insets = useInsets();
  // Rows built later (scrolled into view) keep to the stagger counted from the list's first draw.
  const shownAt = useRef<number | undefined>(undefined);

  useEffect(() => {
    void quranProvider.getQuran().then((ok) => ok || diag('Surah list kept as it was'));
    void quranProvider.loadLastRead();
  }, [quranProvider]);

  const data = quranProvider.surahListModel.data;
  const place = quranProvider.lastRead;
  let body;
  if (!data) {
    body = <LoadingIndicator />;
  } else {
    shownAt.current ??= Date.now();
    const since = Date.now() - shownAt.current;
    body = (
      <FlashList
        data={listedSurahs(data)}
        keyExtractor={(surah) => String(surah.number)}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(16) + insets.bottom }}
        ListHeaderComponent={
          place ? (
            <ContinueRow
              place={place}
              onPress={() =>
                navigation.push('SurahPage', {
                  surahName: place.surahName,
                  surahNumber: place.surahNumber,
                  verse: place.verseIndex + 1,
                })
              }
            />
          ) : null
        }
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <CardEntrance delay={Math.max(0, index * ROW_STAGGER_MS - since)} duration={ROW_ENTRANCE_MS}>
            <CategoryItemCardWidget
              icon="assets/icons/quran_icon.svg"
              title={item.name}
              onPress={() => navigation.push('SurahPage', { surahName: item.name, surahNumber: item.number })}
            />
          </CardEntrance>
        )}
      />
    );
  }
  return (
    <View style={styles.page}>
      <TitleBar title="Quran" back />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  gap: { height: 10 },
  continue: { backgroundColor: colors.surahHead, borderRadius: 12 },
  continueTitle: { color: colors.white, fontFamily: 'Poppins', fontWeight: '600' },
  continueWhere: { color: colors.white },
});
