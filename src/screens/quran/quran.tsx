import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { SurahListData } from '../../model/al_quran_surah/surah_list_model';
import type { StackNavigation } from '../../navigation';
import { useT } from '../../i18n';
import catalogue from '../../i18n/locales/en.json';

const english = catalogue.quran;
import { QuranProvider } from '../../provider/quran';
import type { LastRead } from '../../provider/quran';
import { useWatch } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { CardEntrance } from '../../widgets/cardentrance';
import { useLineDirection } from '../../widgets/linedirection';
import { CategoryItemCardWidget } from '../../widgets/category_item_card_widget';
import { Page, useFirstLoad } from '../../widgets/page';

/** What the list says (in English) when the service gave no list (no answer in time, no network, a bad answer). */
export const SURAH_LIST_FAILED = english.listFailed;

/** Each row's entrance starts this much later than the row above it. */
export const ROW_STAGGER_MS = 10;
/** How long one row's entrance lasts. */
export const ROW_ENTRANCE_MS = 300;

/** A surah the list can show and open: it needs its number and its English transliterated name. */
type ListedSurah = { kind: 'surah'; number: number; name: string };
type Row = ListedSurah | { kind: 'continue'; place: LastRead };

/** The surahs of the list answer that have a number and a name, in list order; the rest are left out. */
export function listedSurahs(data: readonly SurahListData[]): ListedSurah[] {
  return data.flatMap((surah) => {
    const name = surah.displayName;
    return surah.number !== undefined && name
      ? [{ kind: 'surah' as const, number: surah.number, name }]
      : [];
  });
}

/** The "Continue" row: back to the surah and verse where the reader was left. */
function ContinueRow({ place, onPress }: { place: LastRead; onPress: () => void }) {
  const { w, h, sp } = useScale();
  const t = useT('quran');
  const line = useLineDirection();
  const where = t('continuePlace', { surah: place.surahName, verse: place.verseIndex + 1 });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('continueLabel', { place: where })}
      onPress={onPress}
      style={[styles.continue, { paddingHorizontal: w(16), paddingVertical: h(14) }]}
    >
      <AppText style={[styles.continueTitle, { fontSize: sp(16) }, line]}>{t('continue')}</AppText>
      <AppText style={[styles.continueWhere, { fontSize: sp(14) }, line]}>{where}</AppText>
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
  const t = useT('quran');
  // Rows built later (scrolled into view) keep to the stagger counted from the list's first draw.
  const shownAt = useRef<number | undefined>(undefined);
  // Whether the last request for the list failed; it matters only while there is no list.
  const [failed, setFailed] = useState(false);
  const _load = () => quranProvider.getQuran().then((ok) => setFailed(!ok));
  useFirstLoad('created', () => Promise.all([_load(), quranProvider.loadLastRead()]), 'Surah list');

  const data = quranProvider.surahListModel.data;
  const place = quranProvider.lastRead;
  let rows: Row[] | undefined;
  let since = 0;
  if (data) {
    rows = [...(place ? [{ kind: 'continue' as const, place }] : []), ...listedSurahs(data)];
    shownAt.current ??= Date.now();
    since = Date.now() - shownAt.current;
  }
  const first = place ? 1 : 0;
  return (
    <Page
      title={t('title')}
      back
      kind="list"
      items={rows}
      // An empty list is an empty page.
      emptyText=""
      // The sentence says what to do, so no advice line under it.
      failure={
        !data && failed
          ? {
              text: t('listFailed'),
              detail: '',
              onRetry: () => {
                setFailed(false);
                void _load();
              },
            }
          : undefined
      }
      label={t('surahs')}
      keyOf={(row) => (row.kind === 'continue' ? 'continue' : String(row.number))}
      contentStyle={{ paddingHorizontal: w(16), paddingTop: h(16), paddingBottom: h(16) }}
      renderItem={(row, i) =>
        row.kind === 'continue' ? (
          <ContinueRow
            place={row.place}
            onPress={() =>
              navigation.push('SurahPage', {
                surahName: row.place.surahName,
                surahNumber: row.place.surahNumber,
                verse: row.place.verseIndex + 1,
              })
            }
          />
        ) : (
          <CardEntrance
            delay={Math.max(0, (i - first) * ROW_STAGGER_MS - since)}
            duration={ROW_ENTRANCE_MS}
            style={styles.row}
          >
            <CategoryItemCardWidget
              icon="assets/icons/quran_icon.svg"
              title={row.name}
              onPress={() =>
                navigation.push('SurahPage', { surahName: row.name, surahNumber: row.number })
              }
            />
          </CardEntrance>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10 },
  continue: { backgroundColor: colors.surahHead, borderRadius: 12, marginBottom: 2 },
  continueTitle: { color: colors.white, fontFamily: 'Poppins', fontWeight: '600' },
  continueWhere: { color: colors.white },
});
