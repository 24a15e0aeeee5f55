import type { Catalogue, Language } from './types';
import en from './locales/en.json';

/** The catalogues the page starts with: English, which every other language falls back to. */
export const BUNDLED: Partial<Record<Language, Catalogue>> = { en };

type Chunk = Promise<{ default: object }>;

// Each other language is two chunks of its own, its texts and its names' meanings, fetched only
// when it is shown.
const CHUNKS: Record<Exclude<Language, 'en'>, () => [Chunk, Chunk]> = {
  ar: () => [import('./locales/ar.json'), import('./asmaulhusna/ar.json')],
  ur: () => [import('./locales/ur.json'), import('./asmaulhusna/ur.json')],
  id: () => [import('./locales/id.json'), import('./asmaulhusna/id.json')],
  tr: () => [import('./locales/tr.json'), import('./asmaulhusna/tr.json')],
  fr: () => [import('./locales/fr.json'), import('./asmaulhusna/fr.json')],
};

/** A language's catalogue: English at once, another fetched as its chunks. */
export async function fetchCatalogue(language: Language): Promise<Catalogue> {
  if (language === 'en') return en;
  const [texts, names] = await Promise.all(CHUNKS[language]());
  return { ...(texts.default as Catalogue), names: names.default as Record<string, string> };
}
