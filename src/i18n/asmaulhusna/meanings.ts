import type { Language } from '..';
import ar from './ar.json';
import fr from './fr.json';
import id from './id.json';
import tr from './tr.json';
import ur from './ur.json';

/**
 * The meanings of the names of Allah in each language but English, whose meanings are the
 * packaged data's own; each name is found by `nameKey` of its transliteration. The browser
 * fetches a language's with its texts; the phone reads them from the language's packed file.
 */
export const NAME_MEANINGS: Record<Exclude<Language, 'en'>, Record<string, string>> = {
  ar,
  ur,
  id,
  tr,
  fr,
};
