import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { SCREEN_PATHS } from '../../navigation';
import type { RootStackParamList } from '../../navigation';

/**
 * What each kind of tile opens, by its caption (compared exactly, letter case included). The
 * values are stack screen names; a screen opens once it is registered in the stack (it then has
 * an entry in SCREEN_PATHS), so wiring a new screen needs no change here.
 */
export const MORE_MENU_ROUTES: Readonly<Record<string, string>> = {
  Qibla: 'QubilaCompass',
  'Islamic Events': 'IslamicEventList',
  'Zakat Calculator': 'ZakatCalculatorScreen',
  'Hijri Calendar': 'HijriCalendarScreen',
  Tasbeeh: 'TasbeehScreen',
  '99 Names Of Allah': 'AsmaUlHusnaScreen',
  Gallery: 'GalleryScreen',
  'Privacy Policy': 'PrivacyPolicyScreen',
  Feedback: 'FeedbackScreen',
  'Prayer Reminders': 'ReminderSettingsScreen',
};

/** Feature row cards, by title. */
export const FEATURE_CARD_ROUTES: Readonly<Record<string, string>> = {
  'Hijri Calendar': 'HijriCalendarScreen',
  'Daily Hadith': 'HadithList',
  Sadiqon: 'SadiqonScreen',
  'Zakat Calculator': 'ZakatCalculatorScreen',
  Bazarin: 'BazarinScreen',
  Zahrina: 'ZahrinaScreen',
  Rafiqa: 'RafiqaScreen',
  Ukhtiva: 'UkhtivaScreen',
};

/** Feature grid tiles, by label. */
export const FEATURE_GRID_ROUTES: Readonly<Record<string, string>> = {
  Register: 'MosqueRegistrationForm',
  Events: 'EventScreen',
  About: 'AboutScreen',
  'Prayer Time': 'PrayerList',
  Kasbora: 'KasboraScreen',
  Hadith: 'HadithList',
};

/** Menu grid tiles, by label. */
export const MENU_GRID_ROUTES: Readonly<Record<string, string>> = {
  Qibla: 'QubilaCompass',
  Quran: 'QuranPage',
  Tasbeeh: 'TasbeehScreen',
  Bayan: 'BayanScreen',
  Locator: 'MasjidLocatorScreen',
  Sadaqah: 'DonationScreen',
};

/** Stack screens that open without parameters. */
type PlainScreen = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];

function isPlainScreen(name: string): name is PlainScreen {
  return Object.prototype.hasOwnProperty.call(SCREEN_PATHS, name);
}

/** The registered screen a caption opens, or undefined (unknown caption or screen not built yet). */
export function routeFor(
  table: Readonly<Record<string, string>>,
  caption: string,
): PlainScreen | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, caption)) return undefined;
  const target = table[caption];
  return isPlainScreen(target) ? target : undefined;
}

/** A tap handler that pushes a new instance of the caption's screen; it does nothing for no screen. */
export function useOpenByCaption(
  table: Readonly<Record<string, string>>,
  caption: string,
): () => void {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useCallback(() => {
    const target = routeFor(table, caption);
    if (!target) return;
    // A new instance on top every time, even when the same screen is already on the stack.
    (navigation as unknown as { push: (name: PlainScreen) => void }).push(target);
  }, [navigation, table, caption]);
}
