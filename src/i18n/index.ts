import i18next from 'i18next';
import type { TFunction, TOptions } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { platform } from '../platform/platform';
import './intl';
import ar from './locales/ar';
import en from './locales/en';
import fr from './locales/fr';
import id from './locales/id';
import tr from './locales/tr';
import ur from './locales/ur';

/** The languages the app is written in. */
export type Language = 'en' | 'ar' | 'ur' | 'id' | 'tr' | 'fr';

/** A catalogue's name; English has every one of them. */
export type Namespace = keyof typeof en;

/** The languages as the language screen lists them, each named in itself. */
export const LANGUAGES: readonly { code: Language; name: string; rtl: boolean }[] = [
  { code: 'ar', name: 'العربية', rtl: true },
  { code: 'ur', name: 'اردو', rtl: true },
  { code: 'id', name: 'Bahasa Indonesia', rtl: false },
  { code: 'tr', name: 'Türkçe', rtl: false },
  { code: 'fr', name: 'Français', rtl: false },
  { code: 'en', name: 'English', rtl: false },
];

/** The language every other one falls back to, key by key. */
export const FALLBACK_LANGUAGE: Language = 'en';

/** The preference key the member's own choice is kept under. */
export const LANGUAGE_PREF = 'appLanguage';

/** Every language's catalogues; another language may lack a key while it is written: English stands in. */
export const CATALOGUES: Record<Language, Partial<Record<Namespace, object>>> = {
  en,
  ar,
  ur,
  id,
  tr,
  fr,
};

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: CATALOGUES,
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: LANGUAGES.map((l) => l.code),
  ns: Object.keys(en),
  defaultNS: 'common',
  // The catalogues are bundled: ready at once, no suspense, no network.
  initAsync: false,
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
  returnNull: false,
});

/** Whether `code` is one of the app's languages. */
export function isLanguage(code: unknown): code is Language {
  return LANGUAGES.some((l) => l.code === code);
}

/** Whether `language` is written right to left. */
export function isRtl(language: Language): boolean {
  return LANGUAGES.find((l) => l.code === language)?.rtl ?? false;
}

// Older systems still report Indonesian by its withdrawn code.
const ALIASES: Record<string, Language> = { in: 'id' };

/**
 * The first of the device's preferred languages (BCP 47 tags, most preferred first) that the
 * app is written in, by its primary subtag ("fr-CA" is French); English when none is.
 */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0].toLowerCase();
    const code = ALIASES[primary] ?? primary;
    if (isLanguage(code)) return code;
  }
  return FALLBACK_LANGUAGE;
}

/** The language the app shows now. */
export function currentLanguage(): Language {
  const code = i18n.language;
  return isLanguage(code) ? code : FALLBACK_LANGUAGE;
}

/**
 * The Intl locale of `language` for dates and numbers: Western digits throughout, as the
 * mosque's own times are written.
 */
export function intlLocale(language: Language = currentLanguage()): string {
  return language === 'ar' ? 'ar-u-nu-latn' : language;
}

/**
 * `text` kept in its own direction inside a sentence of the language shown: a clock time or a
 * number stays left to right in an Arabic or Urdu sentence (Unicode directional isolates).
 */
export function keepDirection(text: string): string {
  return isRtl(currentLanguage()) ? `\u2066${text}\u2069` : text;
}

/** The `t` of namespace `ns` for a component; it re-renders the component on a change of language. */
export function useT(ns: Namespace): TFunction {
  return useTranslation(ns).t;
}

/** A text of namespace `ns` in the current language, for code outside React. */
export function translate(ns: Namespace, key: string, options?: TOptions): string {
  return i18n.t(key, { ...options, ns });
}

/** Shows the app in `language` now, without keeping it or turning the layout: tests and start-up. */
export async function showLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
}

// The language start-up last restarted the phone for, so that a direction that does not take
// cannot restart it again and again.
const RESTARTED_FOR = 'appLanguageRestartedFor';

/**
 * Start-up, before the first screen: the member's kept choice, else the first of the device's
 * languages the app has, else English; the layout is turned to its direction. A phone laid out
 * the other way (a Hebrew phone showing English) is restarted once to take the new direction.
 */
export async function startLanguage(): Promise<Language> {
  const { prefs, locale } = platform();
  const kept = await prefs.getString(LANGUAGE_PREF).catch(() => undefined);
  const language = isLanguage(kept) ? kept : pickLanguage(locale.preferredLanguages());
  await showLanguage(language);
  if (locale.applyDirection(language, isRtl(language))) {
    const restartedFor = await prefs.getString(RESTARTED_FOR).catch(() => undefined);
    if (restartedFor !== language) {
      await prefs.setString(RESTARTED_FOR, language);
      await locale.reload();
    }
  }
  return language;
}

/**
 * A member's choice: kept on the device, the texts change at once; where the layout cannot
 * turn while the app runs (the phone), the app starts afresh in the new direction.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  const { prefs, locale } = platform();
  await prefs.setString(LANGUAGE_PREF, language);
  await showLanguage(language);
  if (locale.applyDirection(language, isRtl(language))) {
    await prefs.setString(RESTARTED_FOR, language);
    await locale.reload();
  }
}

function subscribe(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The current language, whether it reads right to left, and the member's way to choose another. */
export function useLanguage(): {
  language: Language;
  rtl: boolean;
  choose: (code: Language) => Promise<void>;
} {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return { language, rtl: isRtl(language), choose: chooseLanguage };
}
