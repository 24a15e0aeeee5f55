/*
 * Checks direction marks twice: on the bare result of `isolated`, and on the contact card as
 * drawn, where the marks must surround only the value and not its label. Both parts depend on the
 * shared language, which each case sets before it calls or renders anything.
 */
import { screen } from '@testing-library/react-native';
import { renderApp } from '../../test/render';
import { config } from '../config';
import { showLanguage } from '../i18n';
import type { Language } from '../i18n';
import { ContactScreen } from '../screens/contactscreen';
import { isolated } from './bidi';

afterEach(() => showLanguage('en'));

describe('values set into a sentence keep their own direction in a right-to-left language', () => {
  it.each([
    ['ar', '12 Crescent Road', '\u206812 Crescent Road\u2069'],
    ['ur', 'مسجد قصوارہ', '\u2068مسجد قصوارہ\u2069'],
    ['en', '12 Crescent Road', '12 Crescent Road'],
    ['fr', '12 Crescent Road', '12 Crescent Road'],
  ] as const)('in %s', async (language: Language, value, shown) => {
    await showLanguage(language);
    expect(isolated(value)).toBe(shown);
  });

  it.each([
    ['ur', `پتا: \u2068${config.contactAddress}\u2069`, `فون: \u2066${config.contactPhone}\u2069`],
    ['en', `Address: ${config.contactAddress}`, `Phone: ${config.contactPhone}`],
  ] as const)('the contact card in %s', async (language: Language, address, phone) => {
    // Set before rendering, so the card's first drawing already uses this language.
    await showLanguage(language);
    renderApp(<ContactScreen />);
    // A string given to `getByText` must match the whole text, so a lost mark fails here though
    // the screen would look the same.
    expect(screen.getByText(address)).toBeOnTheScreen();
    expect(screen.getByText(phone)).toBeOnTheScreen();
  });
});
