import type { ComponentProps } from 'react';
import { translate, useT } from '../../i18n';
import { TextField } from './textfield';
import { rules } from './useform';

/** A contact field's props: a text field's, the caption optional (each has its usual one). */
type Props = Omit<ComponentProps<typeof TextField>, 'label' | 'kind' | 'autoComplete'> & {
  label?: string;
};

/** The person's name, filled in by the browser's autofill. */
export function NameField({ label, ...props }: Props) {
  const t = useT('forms');
  return <TextField {...props} label={label ?? t('fields.fullName')} autoComplete="name" />;
}

/** A phone number, with the phone keypad. */
export function PhoneField({ label, ...props }: Props) {
  const t = useT('forms');
  return (
    <TextField
      {...props}
      label={label ?? t('fields.phoneNumber')}
      kind="phone"
      autoComplete="tel"
    />
  );
}

/** An e-mail address, with the e-mail keyboard. */
export function EmailField({ label, ...props }: Props) {
  const t = useT('forms');
  return (
    <TextField {...props} label={label ?? t('fields.emailId')} kind="email" autoComplete="email" />
  );
}

/** The member's masjid. */
export function MasjidField({ label, ...props }: Props) {
  const t = useT('forms');
  return <TextField {...props} label={label ?? t('fields.masjidName')} />;
}

/**
 * An account's password, hidden as typed; `fresh` when the member chooses a new one (the browser
 * then offers to make one up rather than fill in the saved one).
 */
export function PasswordField({ label, fresh, ...props }: Props & { fresh?: boolean }) {
  const t = useT('forms');
  return (
    <TextField
      {...props}
      label={label ?? t('fields.password')}
      kind="password"
      autoComplete={fresh ? 'new-password' : 'current-password'}
    />
  );
}

/** The usual checks of the contact fields, each on the text trimmed, in the language shown. */
export const CONTACT_RULES = {
  name: [rules.requiredTrimmed(() => translate('forms', 'validation.enterFullName'))],
  email: [
    rules.requiredTrimmed(() => translate('forms', 'validation.enterEmail')),
    rules.emailTrimmed(() => translate('forms', 'validation.enterValidEmail')),
  ],
  phone: [
    rules.requiredTrimmed(() => translate('forms', 'validation.enterPhone')),
    rules.phone(() => translate('forms', 'validation.phoneDigitsOnly')),
  ],
  masjid: [rules.requiredTrimmed(() => translate('forms', 'validation.enterMasjidName'))],
} as const;
