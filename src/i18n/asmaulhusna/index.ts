import { i18n } from '..';
import type { Language } from '..';

/** A name's key among the meanings: the letters of its transliteration, in lower case ("Al-Mu'min" is "almumin"). */
export function nameKey(transliteration: string): string {
  return transliteration.toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * A name's meaning in `language`, from that language's catalogue (namespace "names", loaded
 * with its texts); the packaged English meaning where that language has none.
 */
export function meaningIn(language: Language, transliteration: string, english: string): string {
  if (language === 'en') return english;
  const meaning: unknown = i18n.getResource(language, 'names', nameKey(transliteration));
  return typeof meaning === 'string' ? meaning : english;
}
