import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';

type Props = {
  title: string;
  /** The submission; while the promise it returns is pending the button cannot be pressed. */
  onSubmit: () => void | Promise<unknown>;
  /** The button's colour where a page sets its own (dark enough for white text). */
  color?: string;
};

/**
 * The form's full-width submit button (teal, white text). It cannot be pressed twice: while a
 * submission is under way it is disabled and shows a small indicator beside its title.
 */
export function SubmitButton({ title, onSubmit, color }: Props) {
  const { sp, h } = useScale();
  const [busy, setBusy] = useState(false);
  // The ref closes the gap between a second press and the re-render that disables the button.
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    const result = onSubmit();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    result
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={press}
      style={({ pressed }) => [
        styles.button,
        { minHeight: h(50) },
        color ? { backgroundColor: color } : null,
        pressed && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator color={colors.white} style={styles.indicator} /> : null}
      <AppText style={[styles.title, { fontSize: sp(16) }]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  indicator: { marginEnd: 8 },
  title: { color: colors.white, fontWeight: '600', textAlign: 'center' },
});
