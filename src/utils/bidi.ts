import { currentLanguage, isRtl } from '../i18n';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value set into a sentence of a right-to-left language (a published name, an address, a
 * date), isolated in its own direction, that of its first letter: "12 Crescent Road" keeps its
 * order inside an Urdu sentence (a phone number, always left to right, takes `keepDirection`).
 * Unchanged in a left-to-right language.
 */
export function isolated(text: string): string {
  return isRtl(currentLanguage()) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}
