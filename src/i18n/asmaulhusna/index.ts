import type { Language } from '..';
import ar from './ar.json';
import fr from './fr.json';
import id from './id.json';
import tr from './tr.json';
import ur from './ur.json';

/**
 * The meanings of the names of Allah in each language but English, whose meanings are the
 * packaged data's own; each name is found by `nameKey` of its transliteration.
 */
export const NAME_MEANINGS: Record<Exclude<Language, 'en'>, Record<string, string>> = {
  ar,
  ur,
  id,
  tr,
  fr,
};

/** A name's key among the meanings: the letters of its transliteration, in lower case ("Al-Mu'min" is "almumin"). */
export function nameKey(transliteration: string): string {
  return transliteration.toLowerCase().replace(/[^a-z]/g, '');
}

/** A name's meaning in `language`; the packaged English meaning where that language has none. */
export function meaningIn(language: Language, transliteration: string, english: string): string {
  if (language === 'en') return english;
  return NAME_MEANINGS[language][nameKey(transliteration)] ?? english;
}
