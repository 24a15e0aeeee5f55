import type en from './locales/en.json';

/** The languages the app is written in. */
export type Language = 'en' | 'ar' | 'ur' | 'id' | 'tr' | 'fr';

/** A catalogue's name; English has every one of them. */
export type Namespace = keyof typeof en;

/**
 * One language's texts by namespace; a key it lacks while it is written is shown in English.
 * `names`, on the phone, holds the meanings of the names of Allah by their key.
 */
export type Catalogue = Partial<Record<Namespace, object>> & { names?: Record<string, string> };
