import type { ComponentProps } from 'react';
import { TextField } from './textfield';
import { rules } from './useform';

/** A contact field's props: a text field's, the caption optional (each has its usual one). */
type Props = Omit<ComponentProps<typeof TextField>, 'label' | 'kind' | 'autoComplete'> & {
  label?: string;
};

/** The person's name, filled in by the browser's autofill. */
export function NameField({ label = 'Full Name', ...props }: Props) {
  return <TextField {...props} label={label} autoComplete="name" />;
}

/** A phone number, with the phone keypad. */
export function PhoneField({ label = 'Phone Number', ...props }: Props) {
  return <TextField {...props} label={label} kind="phone" autoComplete="tel" />;
}

/** An e-mail address, with the e-mail keyboard. */
export function EmailField({ label = 'Email ID', ...props }: Props) {
  return <TextField {...props} label={label} kind="email" autoComplete="email" />;
}

/** The member's masjid. */
export function MasjidField({ label = 'Masjid Name', ...props }: Props) {
  return <TextField {...props} label={label} />;
}

/**
 * An account's password, hidden as typed; `fresh` when the member chooses a new one (the browser
 * then offers to make one up rather than fill in the saved one).
 */
export function PasswordField({
  label = 'Password',
  fresh,
  ...props
}: Props & { fresh?: boolean }) {
  return (
    <TextField
      {...props}
      label={label}
      kind="password"
      autoComplete={fresh ? 'new-password' : 'current-password'}
    />
  );
}

/** The usual checks of the contact fields, each on the text trimmed. */
export const CONTACT_RULES = {
  name: [rules.requiredTrimmed('Enter full name')],
  email: [rules.requiredTrimmed('Enter your email'), rules.emailTrimmed('Enter a valid email')],
  phone: [
    rules.requiredTrimmed('Enter your phone number'),
    rules.phone('Enter a phone number of digits only'),
  ],
  masjid: [rules.requiredTrimmed('Enter masjid name')],
} as const;
