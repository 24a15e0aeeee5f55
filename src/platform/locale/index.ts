import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import type { LocaleFacility } from './types';

/**
 * The phone: expo-localization for the preferred languages, I18nManager for the direction. The
 * native layout direction is read at launch, so a change needs the app started afresh: expo's
 * own reloadAppAsync, which works in release builds too (DevSettings only in development).
 */
export const locale = {
  preferredLanguages: () => getLocales().map((l) => l.languageTag),
  applyDirection: (_language, rtl) => {
    I18nManager.allowRTL(true);
    // left and right stay physical, as in the browser; start and end follow the direction.
    I18nManager.swapLeftAndRightInRTL(false);
    if (I18nManager.isRTL === rtl) return false;
    I18nManager.forceRTL(rtl);
    return true;
  },
  reload: () => reloadAppAsync('The language was changed'),
} satisfies LocaleFacility;
