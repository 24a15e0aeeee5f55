import type { Catalogue, Language } from './types';
import en from './locales/en.json';

/** The catalogues the page starts with: English, which every other language falls back to. */
export const BUNDLED: Partial<Record<Language, Catalogue>> = { en };

// Each other language is a chunk of its own, fetched only when it is shown.
const CHUNKS: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>> = {
  ar: () => import('./locales/ar.json'),
  ur: () => import('./locales/ur.json'),
  id: () => import('./locales/id.json'),
  tr: () => import('./locales/tr.json'),
  fr: () => import('./locales/fr.json'),
};

/** A language's catalogue: English at once, another fetched as its chunk. */
export async function fetchCatalogue(language: Language): Promise<Catalogue> {
  return language === 'en' ? en : (await CHUNKS[language]()).default;
}
