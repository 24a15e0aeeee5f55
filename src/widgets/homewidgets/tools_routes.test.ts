/*
 * Checks routeFor against hand-written pairs of caption and screen, so a changed caption, a
 * changed target or a screen absent from SCREEN_PATHS fails the row that names it.
 */
import { FEATURE_CARD_ROUTES, MENU_GRID_ROUTES, MORE_MENU_ROUTES, routeFor } from './routes';

// With the app's own screen table: every tile that names a devotional tool opens it.
describe('tiles of the devotional tools', () => {
  // The last row differs from the one above it only in letter case: 'tasbeeh' is not a key of the
  // table, so routeFor gives undefined.
  it.each([
    ['More menu', MORE_MENU_ROUTES, 'Qibla', 'QubilaCompass'],
    ['More menu', MORE_MENU_ROUTES, 'Tasbeeh', 'TasbeehScreen'],
    ['More menu', MORE_MENU_ROUTES, 'Zakat Calculator', 'ZakatCalculatorScreen'],
    ['More menu', MORE_MENU_ROUTES, 'Hijri Calendar', 'HijriCalendarScreen'],
    ['feature row', FEATURE_CARD_ROUTES, 'Hijri Calendar', 'HijriCalendarScreen'],
    ['feature row', FEATURE_CARD_ROUTES, 'Zakat Calculator', 'ZakatCalculatorScreen'],
    ['menu grid', MENU_GRID_ROUTES, 'Qibla', 'QubilaCompass'],
    ['menu grid', MENU_GRID_ROUTES, 'Tasbeeh', 'TasbeehScreen'],
    ['menu grid', MENU_GRID_ROUTES, 'tasbeeh', undefined],
  ])('%s: %p opens %p', (_kind, table, caption, screen) => {
    expect(routeFor(table, caption)).toBe(screen);
  });
});
