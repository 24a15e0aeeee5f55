import type { Catalogue, Language } from '../src/i18n/types';
import { NAME_MEANINGS } from '../src/i18n/asmaulhusna/meanings';
import { CATALOGUES } from '../src/i18n/locales';

// The app's tests run with every language at hand, as on the phone, without its packaged files
// (which the phone tests read through the real adapter, test/phone/).
export const BUNDLED: Record<Language, Catalogue> = {
  en: CATALOGUES.en,
  ar: { ...CATALOGUES.ar, names: NAME_MEANINGS.ar },
  ur: { ...CATALOGUES.ur, names: NAME_MEANINGS.ur },
  id: { ...CATALOGUES.id, names: NAME_MEANINGS.id },
  tr: { ...CATALOGUES.tr, names: NAME_MEANINGS.tr },
  fr: { ...CATALOGUES.fr, names: NAME_MEANINGS.fr },
};

export function fetchCatalogue(language: Language): Promise<Catalogue> {
  return Promise.resolve(BUNDLED[language]);
}
