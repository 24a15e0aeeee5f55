/*
 * Holds the other languages' catalogues and the app's source to the English catalogue. Catalogues
 * are flattened to dotted keys, then each pair of a language and an English namespace is compared
 * both ways: for texts missing, empty or with other placeholders, and for keys English lacks. The
 * later tests read the source files as text and look up the literal keys and menu captions in
 * English. Failures are gathered in lists and compared with empty ones, so a failing test names
 * every offending key it found.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { CATALOGUES as ALL } from './locales';
import { CAPTION_KEYS } from './captions';
import type { Language } from '.';

type Catalogue = { [key: string]: string | Catalogue };
const CATALOGUES = ALL as unknown as Record<Language, Record<string, Catalogue>>;
const OTHERS = (Object.keys(CATALOGUES) as Language[]).filter((l) => l !== 'en');
/**
 * Matches at the end of a key only: "n_few" has the base "n". A key that ends this way is treated
 * as a plural form throughout these tests.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every leaf of a catalogue as "a.b.c" -> text. */
function leaves(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    const path = prefix + key;
    // A nested group passes its path down with a dot: { months: { january: "…" } } gives
    // "months.january", the form in which the code asks for it.
    if (typeof value === 'string') found.set(path, value);
    else for (const [k, v] of leaves(value, path + '.')) found.set(k, v);
  }
  return found;
}

/** The keys a language must have for one English key: a plural gets that language's forms. */
function keysFor(language: Language, key: string): string[] {
  if (!PLURAL.test(key)) return [key];
  const base = key.replace(PLURAL, '');
  // "n_one" becomes six keys in Arabic, "n_zero" to "n_other", but only "n_other" in Indonesian.
  return new Intl.PluralRules(language)
    .resolvedOptions()
    .pluralCategories.map((c) => `${base}_${c}`);
}

/**
 * Sorted, because a translation may put its placeholders in another order. Repeats are kept, so a
 * placeholder used twice in English must be used twice in the translation.
 */
const variables = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

describe('every language has every English text', () => {
  const cases = OTHERS.flatMap((language) =>
    Object.keys(CATALOGUES.en).map((ns) => [language, ns] as const),
  );

  test.each(cases)('%s/%s has the keys of en, each with its placeholders', (language, ns) => {
    const english = leaves(CATALOGUES.en[ns]);
    // A namespace the language lacks altogether counts as empty, so its keys are listed as missing
    // instead of the test throwing.
    const own = leaves(CATALOGUES[language][ns] ?? {});
    const missing: string[] = [];
    const wrongPlaceholders: string[] = [];
    const empty: string[] = [];
    for (const [key, text] of english) {
      for (const needed of keysFor(language, key)) {
        const translated = own.get(needed);
        if (translated === undefined) missing.push(needed);
        else if (translated.trim() === '') empty.push(needed);
        // A plural form may leave the count out ("one" in Arabic reads "a minute").
        else if (!PLURAL.test(key) && variables(translated).join() !== variables(text).join())
          wrongPlaceholders.push(needed);
      }
    }
    // English's "n_one" and "n_other" each ask for all the forms of the language, so a missing
    // form is found twice; the set lists it once.
    expect({ missing: [...new Set(missing)], empty, wrongPlaceholders }).toEqual({
      missing: [],
      empty: [],
      wrongPlaceholders: [],
    });
  });

  test.each(cases)('%s/%s has no key English lacks', (language, ns) => {
    const english = new Set(
      [...leaves(CATALOGUES.en[ns]).keys()].map((k) => k.replace(PLURAL, '')),
    );
    // Compared without plural endings: Arabic's "n_few" is no stray where English has only "n_one"
    // and "n_other".
    const stray = [...leaves(CATALOGUES[language][ns] ?? {}).keys()].filter(
      (k) => !english.has(k.replace(PLURAL, '')),
    );
    expect(stray).toEqual([]);
  });
});

const SRC = join(__dirname, '..');

/**
 * Walks the folders below `dir`. Test files are left out, since the keys they make up, such as
 * 'probe', need not be in any catalogue.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The literal keys the code asks for: `const t = useT('ns')` then `t('key')`, and
 * `translate('ns', 'key')`. Keys built at run time are not seen here; they come from typed
 * tables whose own tests render every entry.
 */
function usedKeys(source: string): { ns: string; key: string }[] {
  const used: { ns: string; key: string }[] = [];
  // First finds the names bound to a namespace, then the calls of each name. Scope is not looked
  // at: a name bound to two namespaces in one file has its calls looked up in both.
  for (const m of source.matchAll(/(?:const|let)\s+(\w+)\s*=\s*useT\(\s*'(\w+)'\s*\)/g)) {
    const [, name, ns] = m;
    for (const call of source.matchAll(new RegExp(`\\b${name}\\(\\s*'([^']+)'`, 'g'))) {
      used.push({ ns, key: call[1] });
    }
  }
  for (const m of source.matchAll(/\btranslate\(\s*'(\w+)'\s*,\s*'([^']+)'/g)) {
    used.push({ ns: m[1], key: m[2] });
  }
  return used;
}

test('the scanner finds the keys of both ways of asking', () => {
  const source = `
    const t = useT('prayer');
    const tc = useT('common');
    t('countdown', { count }); tc('tryAgain'); other('nope');
    translate('dates', 'months.january');`;
  // 'nope' is left out because `other` is not bound by useT; 'countdown' is found despite its
  // second argument, as the pattern ends at the key's closing quote.
  expect(usedKeys(source)).toEqual([
    { ns: 'prayer', key: 'countdown' },
    { ns: 'common', key: 'tryAgain' },
    { ns: 'dates', key: 'months.january' },
  ]);
});

test('every key the code asks for is in the English catalogue', () => {
  const missing: string[] = [];
  for (const file of sourceFiles(SRC)) {
    for (const { ns, key } of usedKeys(readFileSync(file, 'utf8'))) {
      const english = CATALOGUES.en[ns] ? leaves(CATALOGUES.en[ns]) : new Map<string, string>();
      // A plural is asked for by its base: t('n', { count }) is satisfied by "n_one" or "n_other"
      // in the catalogue.
      const plain =
        english.has(key) || [...english.keys()].some((k) => k.replace(PLURAL, '') === key);
      if (!plain) missing.push(`${relative(SRC, file)}: ${ns}:${key}`);
    }
  }
  expect(missing).toEqual([]);
});

test('every caption of the menus has its English text, the caption itself', () => {
  const captions = CATALOGUES.en.home.captions as Record<string, string>;
  // Catches a key with no text as well as a differing one. In English, useCaption shows the
  // catalogue's text in place of the caption, so a difference would change the menu.
  const wrong = Object.entries(CAPTION_KEYS).filter(([english, key]) => captions[key] !== english);
  expect(wrong).toEqual([]);
});
