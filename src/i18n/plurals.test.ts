/*
 * Tests the app's plural rules from two sides: against a table of categories for chosen counts,
 * and against the engine's Intl.PluralRules over a wide range. The second group puts
 * AppPluralRules in the global's place and lets i18next pick its plural keys through it.
 */
import i18next from 'i18next';
import { AppPluralRules } from './intl';
import { RULED_LANGUAGES, pluralCategories, pluralCategory } from './plurals';
import type { Language } from './types';

// CLDR's cardinal categories of these counts
// (https://www.unicode.org/cldr/charts/latest/supplemental/language_plural_rules.html), one
// letter each: z zero, o one, t two, f few, m many, _ other.
const COUNTS = [0, 1, 2, 3, 10, 11, 99, 100, 101, 102, 103, 111, 1.5, 1_000_000] as const;
/**
 * One letter per entry of COUNTS, in the same order, so a count added there needs a letter in
 * every row. In Arabic 100, 101 and 102 are "other" because n % 100 is 0, 1 and 2, while 103 gives
 * 3 and so "few".
 */
const CLDR: Record<Language, string> = {
  en: '_o____________',
  ur: '_o____________',
  tr: '_o____________',
  id: '______________',
  fr: 'oo__________om',
  ar: 'zotffmm___fm__',
};
const LETTERS: Record<string, string> = {
  z: 'zero',
  o: 'one',
  t: 'two',
  f: 'few',
  m: 'many',
  _: 'other',
};

describe("the app's plural rules", () => {
  it.each(RULED_LANGUAGES)('give CLDR’s categories in %s', (language) => {
    expect(COUNTS.map((n) => pluralCategory(language, n))).toEqual(
      [...CLDR[language]].map((letter) => LETTERS[letter]),
    );
  });

  // The engine here has ICU's rules: the same answers over a wide range, whole and not.
  const wide = [
    ...Array.from({ length: 1300 }, (_, n) => n),
    ...[0.5, 1.25, 2.5, 3.75, 10.5, 100.1, 1.0004, 2.0001, -1, -3, -11],
  ];
  it.each(RULED_LANGUAGES)('agree with Intl.PluralRules in %s, categories and all', (language) => {
    const own = new Intl.PluralRules(language);
    // Keeps the counts on which the two disagree, so a failure lists them. 1.0004 and 2.0001 test
    // the rounding to three fraction digits: they count as 1 and 2.
    expect(wide.filter((n) => pluralCategory(language, n) !== own.select(n))).toEqual([]);
    expect(pluralCategories(language).sort()).toEqual(
      [...own.resolvedOptions().pluralCategories].sort(),
    );
  });

  it('call a count that is no number "other"', () => {
    // The finite check in pluralCategory answers these before Arabic's own rule runs.
    expect([NaN, Infinity].map((n) => pluralCategory('ar', n))).toEqual(['other', 'other']);
  });
});

describe('AppPluralRules, standing in for Intl.PluralRules', () => {
  // Taken before any test swaps the global, so that afterEach can put the engine's rules back.
  const engine = Intl.PluralRules;
  afterEach(() => {
    (Intl as { PluralRules: unknown }).PluralRules = engine;
  });

  it("give i18next Arabic's six forms and French's three", () => {
    (Intl as { PluralRules: unknown }).PluralRules = AppPluralRules;
    const i18n = i18next.createInstance();
    void i18n.init({
      initAsync: false,
      lng: 'ar',
      resources: {
        ar: {
          t: {
            n_zero: 'zero',
            n_one: 'one',
            n_two: 'two',
            n_few: 'few',
            n_many: 'many',
            n_other: 'other',
          },
        },
        fr: { t: { n_one: 'one', n_many: 'many', n_other: 'other' } },
      },
    });
    expect([0, 1, 2, 5, 12, 100].map((count) => i18n.t('t:n', { count }))).toEqual([
      'zero',
      'one',
      'two',
      'few',
      'many',
      'other',
    ]);
    // There are no texts under fr-CA, so i18next falls back to those of fr. A whole million is
    // "many", 2 is "other".
    expect([1, 2, 1_000_000].map((count) => i18n.t('t:n', { count, lng: 'fr-CA' }))).toEqual([
      'one',
      'other',
      'many',
    ]);
  });

  it('refuse a type other than cardinal, which the app does not use', () => {
    expect(() => new AppPluralRules('en', { type: 'ordinal' })).toThrow(RangeError);
    expect(AppPluralRules.supportedLocalesOf(['fr-CA', 'de', 'ar'])).toEqual(['fr-CA', 'ar']);
  });
});
