import {
  FEATURE_CARD_ROUTES,
  FEATURE_GRID_ROUTES,
  MENU_GRID_ROUTES,
  MORE_MENU_ROUTES,
  routeFor,
} from './routes';

// With the app's own screen table: every tile that names a devotional tool opens it.
describe('tiles of the devotional tools', () => {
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

// With the app's own screen table: no caption of the four tables is left without its screen.
describe('every caption of the routing tables', () => {
  it.each([
    ['More menu', MORE_MENU_ROUTES],
    ['feature row', FEATURE_CARD_ROUTES],
    ['feature grid', FEATURE_GRID_ROUTES],
    ['menu grid', MENU_GRID_ROUTES],
  ])('%s: each caption opens the screen it names', (_kind, table) => {
    const unopened = Object.entries(table).filter(
      ([caption, screen]) => routeFor(table, caption) !== screen,
    );
    expect(unopened).toEqual([]);
  });
});
