import { StyleSheet, View } from 'react-native';
import { AppText, colors, fonts } from '../theme';
import { useScale } from '../utils/scale';

// The Quranic marks stack above and below the letters: the lines need room for them.
const ARABIC_LINE = 2.1;

// Read aloud in Arabic and laid out right to left in the browser (the phone takes the direction from the style).
const ARABIC_LANGUAGE = { lang: 'ar', dir: 'rtl' } as object;

/** A verse on a blue card: the Arabic text and, 5 units lower, the English translation, both centred and white. */
export function VerseText({ arabic, translation }: { arabic: string; translation: string }) {
  const { h, sp } = useScale();
  return (
    <>
      <AppText
        {...ARABIC_LANGUAGE}
        style={[styles.arabic, { fontSize: sp(14), lineHeight: sp(14) * ARABIC_LINE }]}
      >
        {arabic}
      </AppText>
      <View style={{ height: h(5) }} />
      <AppText style={[styles.translation, { fontSize: sp(14), lineHeight: sp(14) * 1.45 }]}>{translation}</AppText>
    </>
  );
}

const styles = StyleSheet.create({
  arabic: { color: colors.white, textAlign: 'center', fontFamily: fonts.quran, writingDirection: 'rtl' },
  translation: { color: colors.white, textAlign: 'center' },
});
