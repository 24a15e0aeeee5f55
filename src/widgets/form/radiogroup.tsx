import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { ChoiceGroup } from './choicegroup';

type Props<T> = {
  /** The question, shown as the heading and naming the group. */
  label: string;
  /** The choices in order, each with its text. */
  options: readonly { value: T; text: string }[];
  /** The chosen value; undefined while none is chosen. */
  value: T | undefined;
  onChange: (value: T) => void;
};

/** A question with exclusive choices in a wrapping row (a radio group). */
export function RadioGroup<T>({ label, options, value, onChange }: Props<T>) {
  const { sp } = useScale();
  return (
    <ChoiceGroup label={label} role="radiogroup" columnGap={16} rowGap={0} headingGap={4}>
      {options.map((option) => {
        const on = value === option.value;
        return (
          <Pressable
            key={option.text}
            role="radio"
            aria-checked={on}
            accessibilityLabel={option.text}
            onPress={() => onChange(option.value)}
            style={styles.choice}
          >
            <View style={[styles.ring, on && styles.ringOn]}>
              {on ? <View style={styles.dot} /> : null}
            </View>
            <AppText style={[styles.text, { fontSize: sp(15) }]}>{option.text}</AppText>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingEnd: 16,
    flexShrink: 1,
  },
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
  text: { color: colors.black, flexShrink: 1 },
});
