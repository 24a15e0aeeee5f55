import { StyleSheet, View } from 'react-native';
import { AppText, colors } from '../theme';

/** A short text alone in the middle of the space it is given: an empty list, a failed read. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
