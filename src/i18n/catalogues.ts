import type { Catalogue, Language } from './types';
import { CATALOGUES } from './locales';

/** The catalogues the app starts with: on the phone, every language's. */
export const BUNDLED: Partial<Record<Language, Catalogue>> = CATALOGUES;

/** A language's catalogue; on the phone every one is bundled. */
export function fetchCatalogue(language: Language): Promise<Catalogue> {
  return Promise.resolve(CATALOGUES[language]);
}
