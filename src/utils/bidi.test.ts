/*
 * Checks that a value set into a sentence gains invisible direction marks in Arabic and Urdu and
 * stays unchanged in English and French. The language is switched first, because `isolated` reads
 * the current one.
 */
import { showLanguage } from '../i18n';
import type { Language } from '../i18n';
import { isolated, leftToRight } from './bidi';

// The language outlives a test, so English is put back.
afterEach(() => showLanguage('en'));

describe('values set into a sentence keep their own direction in a right-to-left language', () => {
  it.each([
    ['ar', '12 Crescent Road', '\u206812 Crescent Road\u2069', '\u2066+1 555 0100\u2069'],
    ['ur', 'مسجد قصوارہ', '\u2068مسجد قصوارہ\u2069', '\u2066+1 555 0100\u2069'],
    ['en', '12 Crescent Road', '12 Crescent Road', '+1 555 0100'],
    ['fr', '12 Crescent Road', '12 Crescent Road', '+1 555 0100'],
  ] as const)('in %s', async (language: Language, value, shown, phone) => {
    await showLanguage(language);
    expect(isolated(value)).toBe(shown);
    expect(leftToRight('+1 555 0100')).toBe(phone);
  });
});
