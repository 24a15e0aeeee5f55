import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { useScale } from '../utils/scale';
import { VerseText } from './versetext';

/** A verse card: the Arabic text and its translation on the darker blue. */
export function SurahDetailsCardWidget({ translation, arabic }: { translation: string; arabic: string }) {
  const { w, h } = useScale();
  return (
    <View style={[styles.card, { paddingHorizontal: w(16), paddingVertical: h(24) }]}>
      <VerseText arabic={arabic} translation={translation} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surahVerse, borderRadius: 24 },
});
