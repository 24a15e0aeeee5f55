import { Icon } from './icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { AppText, colors } from '../theme';
import { useScale } from '../utils/scale';
import { useLineDirection } from './linedirection';
import { VerseText } from './versetext';

type Props = {
  arabic: string;
  translation: string;
  surahName: string;
  isPlaying: boolean;
  onPlayControl: () => void;
  /** The first verse's number, shown above it. */
  number?: number;
  /** Whether the recitation is on the first verse. */
  versePlaying?: boolean;
};

// The circle is 24 units; the tap target around it is larger, for fingers and pointers alike.
const TARGET = 44;

/**
 * The reader's head card: the surah's name with the play control (a pause symbol while the
 * recitation plays, else a play symbol), a thin rule, then the first verse with its number.
 */
export function SurahAyatDetailsCardWidget({
  arabic,
  translation,
  surahName,
  isPlaying,
  onPlayControl,
  number,
  versePlaying,
}: Props) {
  const { w, h, sp } = useScale();
  const t = useT('quran');
  const line = useLineDirection();
  const circle = w(24);
  const overhang = Math.max(0, (TARGET - circle) / 2);
  return (
    <View style={[styles.card, { paddingHorizontal: w(16), paddingVertical: h(24) }]}>
      <View style={styles.row}>
        {/* The title bar names the surah as the page's heading; here it is the card's caption. */}
        <AppText style={[styles.name, { fontSize: sp(16) }, line]}>{surahName}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? t('pauseRecitation') : t('playRecitation')}
          onPress={onPlayControl}
          style={[styles.target, { padding: overhang, margin: -overhang }]}
        >
          <View
            style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
          >
            <Icon name={isPlaying ? 'pause' : 'play-arrow'} size={w(18)} color={colors.surahHead} />
          </View>
        </Pressable>
      </View>
      <View style={{ height: h(16) }} />
      <View style={styles.rule} />
      <View style={{ height: h(16) }} />
      <VerseText arabic={arabic} translation={translation} number={number} playing={versePlaying} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surahHead, borderRadius: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, color: colors.white, fontFamily: 'Poppins', fontWeight: '600' },
  target: { alignItems: 'center', justifyContent: 'center' },
  circle: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  rule: { height: 0.5, backgroundColor: colors.white },
});
