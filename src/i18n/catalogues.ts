/* eslint-disable @typescript-eslint/no-require-imports */
import { platform } from '../platform/platform';
import { unpackCatalogue } from './packed';
import type { Catalogue, Language } from './types';
import en from './locales/en.json';

/** The catalogues the app starts with: English, which every other language falls back to. */
export const BUNDLED: Partial<Record<Language, Catalogue>> = { en };

// Every other language is a packaged file (made by scripts/pack-languages.mjs), read only when
// it is shown: its texts stay out of the script bundle.
const PACKED: Record<Exclude<Language, 'en'>, number> = {
  ar: require('./packed/ar.lang'),
  ur: require('./packed/ur.lang'),
  id: require('./packed/id.lang'),
  tr: require('./packed/tr.lang'),
  fr: require('./packed/fr.lang'),
};

/** A language's catalogue: English at once, another read from its packaged file. */
export async function fetchCatalogue(language: Language): Promise<Catalogue> {
  if (language === 'en') return en;
  return unpackCatalogue(await platform().files.readAsset(PACKED[language]), en);
}
