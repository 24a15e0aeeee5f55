import { useId } from 'react';
import { Icon } from '../icon';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';

/** The selection after a tap on `option`: appended when it was not selected, removed when it was. */
export function toggleChoice(selected: readonly string[], option: string): string[] {
  return selected.includes(option) ? selected.filter((o) => o !== option) : [...selected, option];
}

type Props = {
  /** The heading above the chips, which also names the group. */
  label: string;
  options: readonly string[];
  /** The selected options, in the order in which they were selected. */
  selected: readonly string[];
  onChange: (selected: string[]) => void;
};

/**
 * Selectable chips in a wrapping row under a heading. A selected chip is dark green with white
 * text and a check mark; an unselected one light grey with black text. Each is a check box.
 */
export function ChoiceChips({ label, options, selected, onChange }: Props) {
  const headingId = useId();
  const { sp } = useScale();
  return (
    <View style={styles.block}>
      <AppText nativeID={headingId} style={[styles.heading, { fontSize: sp(16) }]}>
        {label}
      </AppText>
      <View style={styles.row} role="group" aria-labelledby={headingId}>
        {options.map((option) => {
          const on = selected.includes(option);
          return (
            <Pressable
              key={option}
              role="checkbox"
              aria-checked={on}
              accessibilityLabel={option}
              onPress={() => onChange(toggleChoice(selected, option))}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            >
              {on ? <Icon name="check" size={18} color={colors.white} /> : null}
              <AppText
                style={[styles.text, { fontSize: sp(14), color: on ? colors.white : colors.black }]}
              >
                {option}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8 },
  heading: { fontWeight: '700', color: colors.black, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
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
