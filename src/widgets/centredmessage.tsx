import { Pressable, StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { AppText, colors } from '../theme';

type Props = {
  text: string;
  /** A second, smaller line: what the member can do about it. */
  detail?: string;
  /** Given for a failure: a "Try again" button that runs it. */
  onRetry?: () => void;
};

/**
 * A short text alone in the middle of the space it is given: an empty list, or a failure with
 * what to do about it and a way to try again.
 */
export function CentredMessage({ text, detail, onRetry }: Props) {
  const t = useT('common');
  return (
    <View style={styles.centre}>
      <AppText style={styles.text}>{text}</AppText>
      {detail ? <AppText style={styles.detail}>{detail}</AppText> : null}
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <AppText style={styles.retryText}>{t('tryAgain')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
  detail: { fontSize: 14, color: colors.darkGrey, textAlign: 'center' },
  retry: {
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { fontSize: 16, color: colors.white },
});
