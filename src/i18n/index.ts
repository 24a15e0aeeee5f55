import i18next from 'i18next';
import type { TFunction, TOptions } from 'i18next';
import { useMemo, useSyncExternalStore } from 'react';
import { platform } from '../platform/platform';
import { errorText, say } from '../lib/log';
import { BUNDLED, fetchCatalogue } from './catalogues';
import './intl';
import type { Catalogue, Language, Namespace } from './types';

export type { Catalogue, Language, Namespace };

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

// Every namespace, in English's order.
const NAMESPACES = Object.keys(BUNDLED.en ?? {}) as Namespace[];

export const i18n = i18next.createInstance();
void i18n.init({
  resources: BUNDLED,
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: LANGUAGES.map((l) => l.code),
  ns: NAMESPACES,
  defaultNS: 'common',
  // The bundled catalogues are ready at once: no suspense; others are added before they are shown.
  initAsync: false,
  interpolation: { escapeValue: false },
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

/**
 * The `t` of namespace `ns` for a component; it re-renders the component on a change of language,
 * with a `t` of its own for each language (so that effects and memos that use it run again).
 */
export function useT(ns: Namespace): TFunction {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return useMemo(() => i18n.getFixedT(language, ns), [language, ns]);
}

/** A text of namespace `ns` in the current language, for code outside React. */
export function translate(ns: Namespace, key: string, options?: TOptions): string {
  return i18n.t(key, { ...options, ns });
}

/**
 * Makes `language`'s catalogue ready to show: at once where it is bundled, else fetched. Resolves
 * false, with a log line, when it cannot be had (a first visit offline).
 */
export async function loadLanguage(language: Language): Promise<boolean> {
  if (i18n.hasResourceBundle(language, 'common')) return true;
  try {
    const catalogue = await fetchCatalogue(language);
    for (const [ns, texts] of Object.entries(catalogue)) {
      i18n.addResourceBundle(language, ns, texts, true, true);
    }
    return true;
  } catch (error) {
    say(`⚠️ Language ${language} not loaded, English shown: ${errorText(error)}`);
    return false;
  }
}

/**
 * Shows the app in `language` once its texts are here, without keeping it or turning the layout;
 * English when they cannot be had. Resolves with the language shown.
 */
export async function showLanguage(language: Language): Promise<Language> {
  const shown = (await loadLanguage(language)) ? language : FALLBACK_LANGUAGE;
  await i18n.changeLanguage(shown);
  return shown;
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
  const wanted = isLanguage(kept) ? kept : pickLanguage(locale.preferredLanguages());
  const language = await showLanguage(wanted);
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
 * A member's choice: its texts are fetched first (the page stays as it is meanwhile), then kept on
 * the device and shown at once; where the layout cannot turn while the app runs (the phone), the
 * app starts afresh in the new direction. Resolves false, changing nothing, when the texts cannot
 * be had.
 */
export async function chooseLanguage(language: Language): Promise<boolean> {
  if (!(await loadLanguage(language))) return false;
  const { prefs, locale } = platform();
  await prefs.setString(LANGUAGE_PREF, language);
  await showLanguage(language);
  if (locale.applyDirection(language, isRtl(language))) {
    await prefs.setString(RESTARTED_FOR, language);
    await locale.reload();
  }
  return true;
}

function subscribe(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The current language, whether it reads right to left, and the member's way to choose another. */
export function useLanguage(): {
  language: Language;
  rtl: boolean;
  choose: (code: Language) => Promise<boolean>;
} {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return { language, rtl: isRtl(language), choose: chooseLanguage };
}
