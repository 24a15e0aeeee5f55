/*
 * Draws a yes/no question as a pair of radio buttons and keeps no answer of its own. The caller's
 * `value` decides which ring is filled, and a press only reports through `onChange`, so the
 * picture changes once the caller passes the new value back.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';

/** An answer to a yes/no question: undefined while not answered. */
export type YesNoAnswer = boolean | undefined;

type Props = {
  /** The question, shown as the heading and naming the pair. */
  label: string;
  value: YesNoAnswer;
  /**
   * Runs on every press, even on the choice already filled, and gives true or false, so a press
   * cannot take the question back to unanswered.
   */
  onChange: (value: boolean) => void;
};

/** A question with two exclusive choices, "Yes" and "No", side by side (a radio group). */
export function YesNo({ label, value, onChange }: Props) {
  // Ties the radio group to its heading, so the question is read as the group's name; each
  // instance gets its own id.
  const headingId = useId();
  const { sp } = useScale();
  const choice = (text: string, answer: boolean) => {
    // Strict equality keeps undefined apart from false: an unanswered question fills neither ring.
    const on = value === answer;
    return (
      <Pressable
        role="radio"
        aria-checked={on}
        accessibilityLabel={text}
        onPress={() => onChange(answer)}
        style={styles.choice}
      >
        <View style={[styles.ring, on && styles.ringOn]}>
          {on ? <View style={styles.dot} /> : null}
        </View>
        <AppText style={[styles.text, { fontSize: sp(15) }]}>{text}</AppText>
      </Pressable>
    );
  };
  return (
    <View style={styles.block}>
      <AppText nativeID={headingId} style={[styles.heading, { fontSize: sp(16) }]}>
        {label}
      </AppText>
      <View style={styles.row} role="radiogroup" aria-labelledby={headingId}>
        {choice('Yes', true)}
        {choice('No', false)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8 },
  heading: { fontWeight: '700', color: colors.black, marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingRight: 16 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.darkGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.primary },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.primary },
  text: { color: colors.black },
});
