import type { LocaleFacility } from './types';

/** The browser: navigator.languages, and the page's own `lang` and `dir`, which apply at once. */
export const locale = {
  preferredLanguages: () => {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
  applyDirection: (language, rtl) => {
    const root = document.documentElement;
    root.lang = language;
    root.dir = rtl ? 'rtl' : 'ltr';
    return false;
  },
  reload: async () => {
    window.location.reload();
  },
} satisfies LocaleFacility;
