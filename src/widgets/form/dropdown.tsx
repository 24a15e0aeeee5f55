import { useId, useState } from 'react';
import { Icon } from '../icon';
import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { ModalLayer } from '../modallayer';
import { FieldError, errorLink } from './fielderror';
import { formStyle } from './formstyle';

type Props<O extends string> = {
  /** What screen readers call the list, and the grey text shown while nothing is chosen. */
  label: string;
  options: readonly O[];
  /** The chosen option, or undefined for none. */
  value: O | undefined;
  onChange: (value: O) => void;
  /** An option's text as shown and read, when it differs from the option itself (the value sent). */
  textOf?: (option: O) => string;
  /** The validation message shown under the box (and read with it). */
  error?: string;
  /** The box, so that a failed check can move the focus to it. */
  ref?: Ref<View>;
};

/**
 * A drop-down list: a box showing the chosen option; pressing it opens the options over the
 * page, choosing one closes them. A tap outside or Back closes them without a choice.
 */
export function DropDown<O extends string>({
  label,
  options,
  value,
  onChange,
  textOf,
  error,
  ref,
}: Props<O>) {
  const shown = (option: O) => (textOf ? textOf(option) : option);
  const [open, setOpen] = useState(false);
  const errorId = useId();
  const { sp } = useScale();
  return (
    <View style={styles.block}>
      <Pressable
        ref={ref}
        role="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        {...errorLink(errorId, error)}
        accessibilityLabel={value ? `${label}: ${shown(value)}` : label}
        onPress={() => setOpen(true)}
        style={[formStyle.box, styles.box, error ? formStyle.boxInvalid : null]}
      >
        <AppText style={[styles.value, { fontSize: sp(15) }, value ? null : styles.placeholder]}>
          {value ? shown(value) : label}
        </AppText>
        <Icon name="arrow-drop-down" size={24} color={colors.darkGrey} />
      </Pressable>
      <FieldError id={errorId} text={error} />
      {open ? (
        <ModalLayer label={label} onDismiss={() => setOpen(false)}>
          <View style={styles.sheet}>
            <ScrollView>
              {/* React Native's role list has no listbox; the browser gets it as written. */}
              <View {...({ role: 'listbox' } as object)} aria-label={label}>
                {options.map((option) => (
                  <Pressable
                    key={option}
                    role="option"
                    aria-selected={option === value}
                    accessibilityLabel={shown(option)}
                    onPress={() => {
                      setOpen(false);
                      onChange(option);
                    }}
                    style={[styles.option, option === value && styles.optionOn]}
                  >
                    <AppText style={[styles.optionText, { fontSize: sp(15) }]}>
                      {shown(option)}
                    </AppText>
                  </Pressable>
                ))}
              </View>
            </ScrollView>
          </View>
        </ModalLayer>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8, alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { flex: 1, color: colors.black },
  placeholder: { color: colors.darkGrey },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 400,
    maxHeight: '80%',
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 20 },
  optionOn: { backgroundColor: colors.lightGrey },
  optionText: { color: colors.black },
});
