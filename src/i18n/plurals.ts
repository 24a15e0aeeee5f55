import type { Language } from './types';

/** A plural category, as CLDR names them. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The operands of CLDR's plural rules for `count`, written as Intl.PluralRules writes it by
 * default (at most three fraction digits): n its absolute value, i its integer digits, v the
 * number of its fraction digits.
 */
function operands(count: number): { n: number; i: number; v: number } {
  const text = String(Number(Math.abs(count).toFixed(3)));
  const point = text.indexOf('.');
  const n = Number(text);
  return { n, i: Math.trunc(n), v: point < 0 ? 0 : text.length - point - 1 };
}

// The cardinal rules of the app's languages, as CLDR gives them, each with its categories.
const RULES: Record<Language, [PluralCategory[], (count: number) => PluralCategory]> = {
  en: [['one', 'other'], (c) => oneIfWholeOne(c)],
  ur: [['one', 'other'], (c) => oneIfWholeOne(c)],
  tr: [['one', 'other'], (c) => (operands(c).n === 1 ? 'one' : 'other')],
  id: [['other'], () => 'other'],
  fr: [
    ['one', 'many', 'other'],
    (c) => {
      const { i, v } = operands(c);
      if (i === 0 || i === 1) return 'one';
      return v === 0 && i % 1_000_000 === 0 ? 'many' : 'other';
    },
  ],
  ar: [
    ['zero', 'one', 'two', 'few', 'many', 'other'],
    (c) => {
      const { n, v } = operands(c);
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      // n % 100 in 3..10 or 11..99 asks for a whole n.
      const hundreds = v === 0 ? n % 100 : -1;
      if (hundreds >= 3 && hundreds <= 10) return 'few';
      return hundreds >= 11 ? 'many' : 'other';
    },
  ],
};

function oneIfWholeOne(count: number): PluralCategory {
  const { i, v } = operands(count);
  return i === 1 && v === 0 ? 'one' : 'other';
}

/** The plural categories `language` distinguishes, in CLDR's order. */
export function pluralCategories(language: Language): PluralCategory[] {
  return [...RULES[language][0]];
}

/** The cardinal plural category of `count` in `language`. */
export function pluralCategory(language: Language, count: number): PluralCategory {
  return Number.isFinite(count) ? RULES[language][1](count) : 'other';
}

/** The languages these rules are written for: the app's. */
export const RULED_LANGUAGES = Object.keys(RULES) as Language[];

/** Whether `code` is one of the languages these rules are written for. */
export function isRuled(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(RULES, code);
}
