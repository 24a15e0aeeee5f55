import { Icon } from '../icon';
import { Pressable, StyleSheet } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { ChoiceGroup } from './choicegroup';

/** The selection after a tap on `option`: appended when it was not selected, removed when it was. */
export function toggleChoice(selected: readonly string[], option: string): string[] {
  return selected.includes(option) ? selected.filter((o) => o !== option) : [...selected, option];
}

type Props<O extends string> = {
  /** The heading above the chips, which also names the group. */
  label: string;
  options: readonly O[];
  /** The selected options, in the order in which they were selected. */
  selected: readonly string[];
  onChange: (selected: string[]) => void;
  /** An option's text as shown and read, when it differs from the option itself (the value sent). */
  textOf?: (option: O) => string;
};

/**
 * Selectable chips in a wrapping row under a heading. A selected chip is dark green with white
 * text and a check mark; an unselected one light grey with black text. Each is a check box.
 */
export function ChoiceChips<O extends string>({
  label,
  options,
  selected,
  onChange,
  textOf,
}: Props<O>) {
  const { sp } = useScale();
  return (
    <ChoiceGroup label={label} role="group" columnGap={8} rowGap={8} headingGap={8}>
      {options.map((option) => {
        const on = selected.includes(option);
        const text = textOf ? textOf(option) : option;
        return (
          <Pressable
            key={option}
            role="checkbox"
            aria-checked={on}
            accessibilityLabel={text}
            onPress={() => onChange(toggleChoice(selected, option))}
            style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
          >
            {on ? <Icon name="check" size={18} color={colors.white} /> : null}
            <AppText
              style={[styles.text, { fontSize: sp(14), color: on ? colors.white : colors.black }]}
            >
              {text}
            </AppText>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 40,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  chipOn: { backgroundColor: colors.primary },
  chipOff: { backgroundColor: colors.grey300 },
  text: {},
});
