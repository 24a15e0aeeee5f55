import type { Language } from '..';
import ar from './ar.json';
import fr from './fr.json';
import id from './id.json';
import tr from './tr.json';
import ur from './ur.json';

/**
 * The meanings of the names of Allah in each language but English, whose meanings are the
 * packaged data's own; each name is found by `nameKey` of its transliteration. The browser
 * bundles them with the names' page; the phone reads a language's from its packed file.
 */
export const NAME_MEANINGS: Record<Exclude<Language, 'en'>, Record<string, string>> = {
  ar,
  ur,
  id,
  tr,
  fr,
};
