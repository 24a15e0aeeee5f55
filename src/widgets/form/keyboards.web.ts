import type { FieldKind, KeyboardProps } from './keyboards';

export type { FieldKind, KeyboardProps } from './keyboards';

/**
 * The browser's keyboards. An e-mail field is a plain text input: an input of type "email"
 * drops blanks around the address before the page sees it, so a form could not check the
 * address as typed, as the phone does. The e-mail keyboard comes from `keyboardHint`.
 */
export const KEYBOARDS: Record<FieldKind, KeyboardProps> = {
  text: { keyboardType: 'default', inputMode: 'text' },
  number: { keyboardType: 'numeric', inputMode: 'decimal' },
  email: {},
  phone: { keyboardType: 'phone-pad', inputMode: 'tel' },
  password: { keyboardType: 'default', inputMode: 'text', secureTextEntry: true },
};

const setEmailKeyboard = (input: unknown) => {
  if (input instanceof HTMLElement) input.setAttribute('inputmode', 'email');
};

/** For an e-mail field, the attribute that asks for the e-mail keyboard on a text input. */
export function keyboardHint(kind: FieldKind): ((input: unknown) => void) | undefined {
  return kind === 'email' ? setEmailKeyboard : undefined;
}
