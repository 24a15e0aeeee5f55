import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { useScale } from '../utils/scale';
import { VerseText } from './versetext';

type Props = { translation: string; arabic: string; number?: number; playing?: boolean };

/** A verse card: the verse's number, the Arabic text and its translation on the darker blue. */
export function SurahDetailsCardWidget({ translation, arabic, number, playing }: Props) {
  const { w, h } = useScale();
  return (
    <View style={[styles.card, { paddingHorizontal: w(16), paddingVertical: h(24) }]}>
      <VerseText arabic={arabic} translation={translation} number={number} playing={playing} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surahVerse, borderRadius: 24 },
});
