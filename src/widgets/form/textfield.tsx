import { useCallback, useId } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';
import type { TextInput, TextInputProps, TextStyle } from 'react-native';
import { useLanguage } from '../../i18n';
import { AppText, AppTextInput, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { FieldError, errorLink } from './fielderror';
import { formStyle } from './formstyle';
import { KEYBOARDS, keyboardHint } from './keyboards';
import type { FieldKind } from './keyboards';

export type { FieldKind } from './keyboards';

/** What is typed into these is written left to right in every language. */
const LEFT_TO_RIGHT: readonly FieldKind[] = ['email', 'phone'];

/**
 * How a field's text runs: with the page's direction, except an address or a number, which
 * keeps its own left-to-right order (and stays at the left) on a right-to-left page.
 */
export function fieldDirection(kind: FieldKind, rtl: boolean): TextStyle {
  if (LEFT_TO_RIGHT.includes(kind) || !rtl) return { textAlign: 'left', writingDirection: 'ltr' };
  return { textAlign: 'right', writingDirection: 'rtl' };
}

type Props = {
  /** The caption above the field, which is also its name for screen readers. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  kind?: FieldKind;
  /** The field's error line; absent while the field is fine. */
  error?: string;
  /** Extra lines for a longer text. */
  multiline?: boolean;
  /** How many lines high a multi-line field is drawn. */
  lines?: number;
  /** Grey text shown while the field is empty. */
  hint?: string;
  /** The browser's and the phone's autofill name ("email", "current-password", "name", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  /** The input, so that a failed check can move the focus to it. */
  ref?: Ref<TextInput>;
};

/** A labelled single-line (or multi-line) form field with its error line under it. */
export function TextField({
  label,
  value,
  onChangeText,
  kind = 'text',
  error,
  multiline,
  lines,
  hint,
  autoComplete,
  onSubmitEditing,
  ref,
}: Props) {
  const { sp } = useScale();
  const { rtl } = useLanguage();
  const errorId = useId();
  const hintKeyboard = keyboardHint(kind);
  const inputRef = useCallback(
    (input: TextInput | null) => {
      hintKeyboard?.(input);
      if (typeof ref === 'function') ref(input);
      else if (ref) (ref as { current: TextInput | null }).current = input;
    },
    [ref, hintKeyboard],
  );
  return (
    <View style={formStyle.piece}>
      <AppText
        style={[formStyle.label, { fontSize: sp(14) }]}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </AppText>
      <AppTextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholder={hint}
        autoComplete={autoComplete}
        numberOfLines={multiline ? lines : undefined}
        textAlignVertical={multiline ? 'top' : undefined}
        value={value}
        onChangeText={onChangeText}
        multiline={multiline}
        onSubmitEditing={onSubmitEditing}
        placeholderTextColor={colors.grey}
        autoCapitalize={kind === 'text' ? 'sentences' : 'none'}
        {...KEYBOARDS[kind]}
        {...errorLink(errorId, error)}
        style={[
          formStyle.box,
          { fontSize: sp(16) },
          fieldDirection(kind, rtl),
          multiline && lines ? { minHeight: sp(24) * lines } : null,
          error ? formStyle.boxInvalid : null,
        ]}
      />
      <FieldError id={errorId} text={error} />
    </View>
  );
}
