import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { AppText, colors, fonts } from '../theme';
import { useScale } from '../utils/scale';

// The Quranic marks stack above and below the letters: the lines need room for them.
const ARABIC_LINE = 2.1;

// Read aloud in Arabic and laid out right to left in the browser (the phone takes the direction from the style).
const ARABIC_LANGUAGE = { lang: 'ar', dir: 'rtl' } as object;
// The service's translation is English whatever the app's language: read and laid out as English.
const TRANSLATION_LANGUAGE = { lang: 'en', dir: 'ltr' } as object;

type Props = {
  arabic: string;
  translation: string;
  /** The verse's number in its surah, shown in a small circle above the text. */
  number?: number;
  /** Whether the recitation is on this verse: "Playing" beside the number. */
  playing?: boolean;
};

/**
 * A verse on a blue card: its number (and whether it plays), the Arabic text and, 5 units lower,
 * the English translation, all centred and white.
 */
export function VerseText({ arabic, translation, number, playing = false }: Props) {
  const { w, h, sp } = useScale();
  const t = useT('quran');
  const circle = Math.max(w(26), sp(12) * 2);
  return (
    <>
      {number !== undefined ? (
        // The card's own label names the verse and says it plays; this row is for the eye. Each text
        // ends in a space, so that the words of the card read apart (as its label has them).
        <View
          style={[styles.marks, { marginBottom: h(8) }]}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <View
            style={[styles.number, { minWidth: circle, height: circle, borderRadius: circle / 2 }]}
          >
            <AppText style={[styles.numberText, { fontSize: sp(12) }]}>{`${number} `}</AppText>
          </View>
          {playing ? (
            <View
              style={[
                styles.playing,
                { height: circle, borderRadius: circle / 2, paddingHorizontal: w(10) },
              ]}
            >
              <AppText
                style={[styles.playingText, { fontSize: sp(12) }]}
              >{`${t('playing')} `}</AppText>
            </View>
          ) : null}
        </View>
      ) : null}
      <AppText
        {...ARABIC_LANGUAGE}
        style={[styles.arabic, { fontSize: sp(14), lineHeight: sp(14) * ARABIC_LINE }]}
      >
        {arabic}
      </AppText>
      <View style={{ height: h(5) }} />
      <AppText
        {...TRANSLATION_LANGUAGE}
        style={[styles.translation, { fontSize: sp(14), lineHeight: sp(14) * 1.45 }]}
      >
        {translation}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  marks: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  number: {
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  numberText: { color: colors.white, fontWeight: '600' },
  playing: { backgroundColor: colors.nextMark, alignItems: 'center', justifyContent: 'center' },
  playingText: { color: colors.nearBlack, fontWeight: '700' },
  arabic: {
    color: colors.white,
    textAlign: 'center',
    fontFamily: fonts.quran,
    writingDirection: 'rtl',
  },
  translation: { color: colors.white, textAlign: 'center' },
});
