import { currentLanguage, isRtl } from '../i18n';

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value set into a sentence of a right-to-left language (a published name, an address, a
 * date), isolated in its own direction, that of its first letter: "12 Crescent Road" keeps its
 * order inside an Urdu sentence. Unchanged in a left-to-right language.
 */
export function isolated(text: string): string {
  return isRtl(currentLanguage()) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}

/**
 * A phone number or an e-mail address set into a right-to-left sentence: always left to right,
 * so "+1 555 0100" is not read as three numbers in reverse order. Unchanged in a left-to-right
 * language.
 */
export function leftToRight(text: string): string {
  return isRtl(currentLanguage()) ? LEFT_TO_RIGHT_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}
