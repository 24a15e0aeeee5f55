import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';

type Props = {
  label: string;
  /** The submission; while the promise it returns is pending the button shows progress and cannot be pressed. */
  onPress: () => unknown;
  color?: string;
  /** Design-unit height (default 50). */
  height?: number;
};

/** A full-width button that sends a form: one submission at a time, a white progress circle meanwhile. */
export function SubmitButton({ label, onPress, color = colors.primary, height = 50 }: Props) {
  const [busy, setBusy] = useState(false);
  // The state updates a frame late; the ref refuses a second press in the same frame.
  const running = useRef(false);
  const { sp, h } = useScale();
  const press = () => {
    if (running.current) return;
    const outcome = onPress();
    if (!(outcome instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    void outcome.finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={press}
      style={[styles.button, { backgroundColor: color, minHeight: h(height) }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Sending" />
      ) : (
        <AppText style={[styles.text, { fontSize: sp(16) }]}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  text: { color: colors.white, fontWeight: '700', textAlign: 'center' },
});
