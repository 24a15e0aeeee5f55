import { useId } from 'react';
import type { Ref } from 'react';
import { View } from 'react-native';
import type { TextInput, TextInputProps } from 'react-native';
import { AppText, AppTextInput, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { FieldError, errorLink } from './fielderror';
import { formStyle } from './formstyle';

/** What a field holds, which sets the keyboard the phone offers. */
export type FieldKind = 'text' | 'number' | 'email' | 'phone' | 'password';

const KEYBOARDS: Record<
  FieldKind,
  Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'secureTextEntry'>
> = {
  text: { keyboardType: 'default', inputMode: 'text' },
  number: { keyboardType: 'numeric', inputMode: 'decimal' },
  email: { keyboardType: 'email-address', inputMode: 'email' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel' },
  password: { keyboardType: 'default', inputMode: 'text', secureTextEntry: true },
};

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
  const errorId = useId();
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
        ref={ref}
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
          multiline && lines ? { minHeight: sp(24) * lines } : null,
          error ? formStyle.boxInvalid : null,
        ]}
      />
      <FieldError id={errorId} text={error} />
    </View>
  );
}
