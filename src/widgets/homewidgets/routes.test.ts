/*
 * Checks the caption tables of the four tile groups through `routeFor`, against a replaced
 * navigation module that registers a fixed set of screens. A caption resolves to a screen name
 * only when its table lists it and that screen is registered; otherwise the result is undefined.
 */
import {
  FEATURE_CARD_ROUTES,
  FEATURE_GRID_ROUTES,
  MENU_GRID_ROUTES,
  MORE_MENU_ROUTES,
  routeFor,
} from './routes';

// Every intended screen registered except SadiqonScreen, so the tables are checked whole.
jest.mock('../../navigation', () => ({
  SCREEN_PATHS: Object.fromEntries(
    [
      'QubilaCompass',
      'IslamicEventList',
      'ZakatCalculatorScreen',
      'HijriCalendarScreen',
      'TasbeehScreen',
      'AsmaUlHusnaScreen',
      'GalleryScreen',
      'PrivacyPolicyScreen',
      'FeedbackScreen',
      'HadithList',
      'BazarinScreen',
      'ZahrinaScreen',
      'RafiqaScreen',
      'UkhtivaScreen',
      'MosqueRegistrationForm',
      'EventScreen',
      'AboutScreen',
      'PrayerList',
      'KasboraScreen',
      'QuranPage',
      'BayanScreen',
      'MasjidLocatorScreen',
      'DonationScreen',
    ].map((name) => [name, name.toLowerCase()]),
  ),
}));

// The undefined rows fix the matching rules. Case and trailing spaces count, so 'qibla' and 'Qibla
// ' find nothing. Tables are separate: 'Hadith' works in the feature grid, while the feature row
// needs 'Daily Hadith'. 'toString' guards against a plain object lookup finding an inherited
// property, and 'Sadiqon' stands for a caption whose screen is not registered.
describe('tile routing', () => {
  it.each([
    ['More menu', MORE_MENU_ROUTES, 'Qibla', 'QubilaCompass'],
    ['More menu', MORE_MENU_ROUTES, 'qibla', undefined],
    ['More menu', MORE_MENU_ROUTES, 'Qibla ', undefined],
    ['More menu', MORE_MENU_ROUTES, '99 Names Of Allah', 'AsmaUlHusnaScreen'],
    ['More menu', MORE_MENU_ROUTES, '99 Names of Allah', undefined],
    ['More menu', MORE_MENU_ROUTES, 'Privacy Policy', 'PrivacyPolicyScreen'],
    ['More menu', MORE_MENU_ROUTES, 'Bayan', undefined],
    ['More menu', MORE_MENU_ROUTES, 'toString', undefined],
    ['feature row', FEATURE_CARD_ROUTES, 'Daily Hadith', 'HadithList'],
    ['feature row', FEATURE_CARD_ROUTES, 'Sadiqon', undefined],
    ['feature row', FEATURE_CARD_ROUTES, 'Hadith', undefined],
    ['feature grid', FEATURE_GRID_ROUTES, 'Hadith', 'HadithList'],
    ['feature grid', FEATURE_GRID_ROUTES, 'Prayer Time', 'PrayerList'],
    ['feature grid', FEATURE_GRID_ROUTES, 'Prayer time', undefined],
    ['feature grid', FEATURE_GRID_ROUTES, 'Register', 'MosqueRegistrationForm'],
    ['menu grid', MENU_GRID_ROUTES, 'Sadaqah', 'DonationScreen'],
    ['menu grid', MENU_GRID_ROUTES, 'Donation', undefined],
    ['menu grid', MENU_GRID_ROUTES, 'Locator', 'MasjidLocatorScreen'],
    ['menu grid', MENU_GRID_ROUTES, 'Quran', 'QuranPage'],
  ])('%s: %p opens %p', (_kind, table, caption, screen) => {
    // The expected value is the screen's name, not its path. The mock lowercases its paths, so
    // returning 'qubilacompass' in place of 'QubilaCompass' would fail here.
    expect(routeFor(table, caption)).toBe(screen);
  });
});
