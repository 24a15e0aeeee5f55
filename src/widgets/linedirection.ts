import type { TextStyle } from 'react-native';
import { useLanguage } from '../i18n';

const RIGHT_TO_LEFT: TextStyle = { writingDirection: 'rtl' };

/**
 * The line direction of the app's language, for a text whose own letters would set another: a
 * surah's Latin name in an Arabic screen starts on the right, beside its icon, and a line that
 * mixes it with Arabic words keeps their order. Nothing in a left-to-right language.
 */
export function useLineDirection(): TextStyle | undefined {
  return useLanguage().rtl ? RIGHT_TO_LEFT : undefined;
}
