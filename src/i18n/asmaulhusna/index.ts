import { i18n } from '..';
import type { Language } from '..';
import { BUNDLED_MEANINGS } from './bundled';

/** A name's key among the meanings: the letters of its transliteration, in lower case ("Al-Mu'min" is "almumin"). */
export function nameKey(transliteration: string): string {
  return transliteration.toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * A name's meaning in `language`: on the phone from that language's catalogue (namespace
 * "names", read with its texts), in the browser from the page's code; the packaged English
 * meaning where that language has none.
 */
export function meaningIn(language: Language, transliteration: string, english: string): string {
  if (language === 'en') return english;
  const key = nameKey(transliteration);
  const loaded: unknown = i18n.getResource(language, 'names', key);
  if (typeof loaded === 'string') return loaded;
  return BUNDLED_MEANINGS[language]?.[key] ?? english;
}
