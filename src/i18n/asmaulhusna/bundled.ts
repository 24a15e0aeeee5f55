import type { Language } from '..';

/** The meanings at hand without loading: on the phone none, they come with a language's texts. */
export const BUNDLED_MEANINGS: Partial<Record<Language, Record<string, string>>> = {};
