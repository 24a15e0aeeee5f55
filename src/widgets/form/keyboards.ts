import type { TextInputProps } from 'react-native';

/** What a field holds, which sets the keyboard the phone offers. */
export type FieldKind = 'text' | 'number' | 'email' | 'phone' | 'password';

export type KeyboardProps = Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'secureTextEntry'>;

/** The keyboard of each kind of field. */
export const KEYBOARDS: Record<FieldKind, KeyboardProps> = {
  text: { keyboardType: 'default', inputMode: 'text' },
  number: { keyboardType: 'numeric', inputMode: 'decimal' },
  email: { keyboardType: 'email-address', inputMode: 'email' },
  phone: { keyboardType: 'phone-pad', inputMode: 'tel' },
  password: { keyboardType: 'default', inputMode: 'text', secureTextEntry: true },
};

/** A hint to give the input element itself once it is there; the phone needs none. */
export function keyboardHint(_kind: FieldKind): ((input: unknown) => void) | undefined {
  return undefined;
}
