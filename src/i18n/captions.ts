import { useT } from '.';

/**
 * The app's own captions (the home tiles and menus, the More menu, the feature cards, all
 * named in the packaged menu files in English) and their keys in the home catalogue's
 * `captions`. A caption not listed (a service's own name, "Kasbora") is shown as written.
 */
export const CAPTION_KEYS: Readonly<Record<string, string>> = {
  'Prayer Time': 'prayerTime',
  Events: 'events',
  Hadith: 'hadith',
  Register: 'register',
  About: 'about',
  Qibla: 'qibla',
  Quran: 'quran',
  Tasbeeh: 'tasbeeh',
  Bayan: 'bayan',
  Locator: 'locator',
  Sadaqah: 'sadaqah',
  'Daily Hadith': 'dailyHadith',
  'Hijri Calendar': 'hijriCalendar',
  'Zakat Calculator': 'zakatCalculator',
  'Islamic Events': 'islamicEvents',
  '99 Names Of Allah': 'namesOfAllah',
  Feedback: 'feedback',
  'Prayer Reminders': 'prayerReminders',
  'Masjid Locator': 'masjidLocator',
  Gallery: 'gallery',
  'Privacy Policy': 'privacyPolicy',
};

/** A caption of the app's menus in the language shown. */
export function useCaption(caption: string): string {
  const t = useT('home');
  const key = CAPTION_KEYS[caption];
  return key ? t(`captions.${key}`) : caption;
}
