/*
 * Checks the contact fields in two ways: by rendering each one and reading the props that reach
 * its input, and by running the rule lists directly on sample texts with nothing rendered. Both
 * halves compare against English wording, so they depend on the catalogue texts as well as on the
 * code.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { renderApp } from '../../../test/render';
import { firstFailure } from './useform';
import {
  CONTACT_RULES,
  EmailField,
  MasjidField,
  NameField,
  PasswordField,
  PhoneField,
} from './contactfields';

const noop = () => undefined;
const props = { value: '', onChangeText: noop };

// Each field with its usual caption, and what the browser and the phone are told of it.
const FIELDS: [string, ReactElement, Record<string, unknown>][] = [
  ['Full Name', <NameField {...props} />, { autoComplete: 'name', inputMode: 'text' }],
  ['Phone Number', <PhoneField {...props} />, { autoComplete: 'tel', inputMode: 'tel' }],
  ['Email ID', <EmailField {...props} />, { autoComplete: 'email', inputMode: 'email' }],
  ['Masjid Name', <MasjidField {...props} />, { autoComplete: undefined, inputMode: 'text' }],
  [
    'Password',
    <PasswordField {...props} />,
    { autoComplete: 'current-password', secureTextEntry: true },
  ],
  [
    'Password',
    <PasswordField {...props} fresh />,
    { autoComplete: 'new-password', secureTextEntry: true },
  ],
];

describe('contact fields', () => {
  it.each(FIELDS)('%s: caption, autofill name and keyboard', (label, field, expected) => {
    renderApp(field);
    const input = screen.getByLabelText(label);
    // An expected undefined also passes when the prop is absent, which is how the masjid row shows
    // that no autofill name is set.
    for (const [prop, value] of Object.entries(expected)) expect(input.props[prop]).toBe(value);
  });

  it('a caption given replaces the usual one', () => {
    renderApp(<EmailField {...props} label="Email Address" />);
    expect(screen.getByLabelText('Email Address').props.autoComplete).toBe('email');
    // The query form returns null for no match, where getByLabelText would throw.
    expect(screen.queryByLabelText('Email ID')).toBeNull();
  });

  // Rule order decides the message: a blank phone fails both phone rules, but the required one
  // answers first. "555-0100 ext" is packed to "5550100ext", which still has letters and fails,
  // while "+1 (555) 010-0100" becomes "+15550100100" and passes.
  it.each([
    ['name', '   ', 'Enter full name'],
    ['name', ' Amina ', undefined],
    ['email', '', 'Enter your email'],
    ['email', 'amina@', 'Enter a valid email'],
    ['email', ' amina@example.org ', undefined],
    ['phone', ' ', 'Enter your phone number'],
    ['phone', '555-0100 ext', 'Enter a phone number of digits only'],
    ['phone', '+1 (555) 010-0100', undefined],
    ['masjid', '', 'Enter masjid name'],
  ] as const)('the %s check of %j says %j', (key, text, message) => {
    expect(firstFailure(text, CONTACT_RULES[key])).toBe(message);
  });
});
