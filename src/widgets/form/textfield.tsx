import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, Ref } from 'react';
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput, TextInputProps } from 'react-native';
import { AppText, AppTextInput, colors } from '../../theme';
import { useScale } from '../../utils/scale';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last check, shown under the input and read with it. */
  error?: string;
  hint?: string;
  /** A leading icon (MaterialIcons name). */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  keyboardType?: TextInputProps['keyboardType'];
  /** The browser's and the phone's autofill name ("email", "current-password", "name", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  secure?: boolean;
  /** Lines of a multi-line input; one-line inputs submit the form on Enter. */
  lines?: number;
  /** Corner radius of the outline. */
  radius?: number;
  /** Fill of the input. */
  fill?: string;
  onSubmitEditing?: () => void;
  ref?: Ref<TextInput>;
};

/**
 * A labelled text input with an outline (grey, dark green while focused, red in error) and its
 * validation message under it, tied to the input for screen readers.
 */
export function TextField({
  label,
  value,
  onChangeText,
  error,
  hint,
  icon,
  keyboardType,
  autoComplete,
  secure,
  lines = 1,
  radius = 10,
  fill = colors.white,
  onSubmitEditing,
  ref,
}: Props) {
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const { sp } = useScale();
  const border = error ? colors.failureRed : focused ? colors.primary : colors.grey;
  return (
    <View style={styles.block}>
      <AppText style={[styles.label, { fontSize: sp(13), color: error ? colors.failureRed : colors.darkGrey }]}>
        {label}
      </AppText>
      <View style={[styles.box, { borderColor: border, borderRadius: radius, backgroundColor: fill }, focused && styles.boxFocused]}>
        {icon ? <MaterialIcons name={icon} size={22} color={focused ? colors.primary : colors.darkGrey} aria-hidden /> : null}
        <AppTextInput
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          placeholder={hint}
          placeholderTextColor={colors.darkGrey}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={keyboardType === 'email-address' || secure ? 'none' : undefined}
          secureTextEntry={secure}
          multiline={lines > 1}
          numberOfLines={lines > 1 ? lines : undefined}
          textAlignVertical={lines > 1 ? 'top' : 'center'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={lines > 1 ? undefined : onSubmitEditing}
          style={[styles.input, { fontSize: sp(15), minHeight: lines > 1 ? 24 * lines : 48 }]}
        />
      </View>
      {error ? (
        <AppText nativeID={errorId} style={[styles.error, { fontSize: sp(12) }]}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  label: { marginBottom: 4, marginLeft: 4, fontWeight: '600' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 12, gap: 8 },
  boxFocused: { borderWidth: 2, paddingHorizontal: 11 },
  input: { flex: 1, color: colors.black, paddingVertical: 10, outlineStyle: 'none' } as object,
  error: { color: colors.failureRed, marginTop: 4, marginLeft: 12 },
});
