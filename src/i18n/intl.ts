import { RULED_LANGUAGES, isRuled, pluralCategories, pluralCategory } from './plurals';
import type { Language } from './types';

// The phone's engine may lack Intl.PluralRules, which i18next's plural forms read; where it
// lacks them, or lacks one of the app's languages, cardinal rules of the app's own stand in.

/** The app's language a locale tag names by its primary subtag; English for any other. */
function languageOf(locales?: string | readonly string[]): Language {
  const tag = (typeof locales === 'string' ? locales : locales?.[0]) ?? 'en';
  const primary = tag.split(/[-_]/)[0].toLowerCase();
  return isRuled(primary) ? primary : 'en';
}

/** Intl.PluralRules for the app's languages, cardinal only. */
export class AppPluralRules {
  private readonly language: Language;

  constructor(locales?: string | readonly string[], options?: { type?: string }) {
    if (options?.type !== undefined && options.type !== 'cardinal') {
      throw new RangeError(`plural rules of type ${options.type} are not available`);
    }
    this.language = languageOf(locales);
  }

  select(count: number): string {
    return pluralCategory(this.language, count);
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: 'cardinal',
      pluralCategories: pluralCategories(this.language),
    };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return (typeof locales === 'string' ? [locales] : [...locales]).filter((tag) =>
      isRuled(tag.split(/[-_]/)[0].toLowerCase()),
    );
  }
}

/** Whether the engine's own Intl.PluralRules has every language of the app. */
function hasOwnPluralRules(): boolean {
  try {
    return Intl.PluralRules.supportedLocalesOf(RULED_LANGUAGES).length === RULED_LANGUAGES.length;
  } catch {
    return false;
  }
}

if (typeof Intl === 'undefined') {
  (globalThis as { Intl?: object }).Intl = {};
}
if (!hasOwnPluralRules()) {
  (Intl as { PluralRules: unknown }).PluralRules = AppPluralRules;
}
