/*
 * Exercises choosing a language from the list of radios to the stored preference, and the More
 * menu's entry that leads there. Screens are rendered on a test stack over platform doubles, whose
 * preferences and log show what a choice left behind. The i18n store is shared by all the tests
 * here, so each change to its language or texts has to be undone before the next one runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeDoubles } from '../../test/platform/doubles';
import { renderStack } from '../../test/render';
import { LANGUAGE_PREF, i18n, showLanguage } from '../i18n';
import * as catalogues from '../i18n/catalogues';
import { CATALOGUES } from '../i18n/locales';
import { LanguageScreen } from './languagescreen';
import { MoreMenuScreen } from './moremenuscreen';

// Two tests end in another language, Turkish and French; without this the next one would not find
// the English names it looks for.
afterEach(() => showLanguage('en'));

test('the six languages, each named in itself, the one shown checked', async () => {
  renderStack({ LanguageScreen }, 'LanguageScreen');
  expect(await screen.findByRole('header', { name: 'Language' })).toBeOnTheScreen();
  // `toEqual` on the labels fixes their order as well as their spelling.
  const radios = screen.getAllByRole('radio');
  expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
    'العربية',
    'اردو',
    'Bahasa Indonesia',
    'Türkçe',
    'Français',
    'English',
  ]);
  expect(
    radios
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel),
  ).toEqual(['English']);
});

test('choosing one shows the screen in it at once and keeps it on the device', async () => {
  const { doubles } = renderStack({ LanguageScreen }, 'LanguageScreen');
  // The asynchronous `act` lets the promises started by the press settle, so the Turkish heading
  // can be read straight after it.
  await act(async () => {
    fireEvent.press(await screen.findByRole('radio', { name: 'Türkçe' }));
  });
  expect(screen.getByRole('header', { name: 'Dil' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Türkçe' }).props.accessibilityState).toEqual({
    checked: true,
  });
  expect(doubles.prefs.values.get(LANGUAGE_PREF)).toBe('tr');
  // The same direction: nothing to restart.
  expect(doubles.log).not.toContain('locale.reload');
});

test('a language whose texts cannot be fetched is not chosen, and the member is told', async () => {
  // As a first visit offline in the browser: Turkish is not here and cannot be fetched. (The
  // catalogue is copied first: the store holds the very objects it was given.)
  const turkish = JSON.parse(JSON.stringify(CATALOGUES.tr)) as typeof CATALOGUES.tr;
  // Emptied one namespace at a time, so that choosing Turkish has to go through `fetchCatalogue`.
  for (const ns of Object.keys(CATALOGUES.tr)) i18n.removeResourceBundle('tr', ns);
  // The answers are used up in order: the first press gets the rejection, the second the copied
  // catalogue.
  const fetch = jest
    .spyOn(catalogues, 'fetchCatalogue')
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(turkish);
  try {
    const { doubles } = renderStack({ LanguageScreen }, 'LanguageScreen');
    await act(async () => {
      fireEvent.press(await screen.findByRole('radio', { name: 'Türkçe' }));
    });
    expect(
      await screen.findByText(
        'This language could not be loaded. Check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Language' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState).toEqual({
      checked: true,
    });
    // No entry at all is expected, not even one for English: a failed choice must leave the
    // preferences untouched.
    expect(doubles.prefs.values.has(LANGUAGE_PREF)).toBe(false);
    // Chosen again once the connection is back, it is fetched and shown.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Türkçe' }));
    });
    expect(await screen.findByRole('header', { name: 'Dil' })).toBeOnTheScreen();
    // One fetch per press: the failure is neither retried unasked nor remembered.
    expect(fetch).toHaveBeenCalledTimes(2);
  } finally {
    fetch.mockRestore();
    // Runs even when an expectation failed; deep and overwriting, so the store ends with the full
    // Turkish texts whatever the test left there.
    for (const [ns, texts] of Object.entries(turkish)) {
      i18n.addResourceBundle('tr', ns, texts, true, true);
    }
  }
});

test("the More menu, in the language shown: its tiles' captions, and the entry that opens the language screen", async () => {
  // Set before rendering, so the menu's first drawing is already French.
  await showLanguage('fr');
  // The app's own menu file is read, so renaming or removing this tile there fails the test.
  const menu = readFileSync(join(__dirname, '..', '..', 'assets', 'data', 'moremenu.json'), 'utf8');
  const doubles = makeDoubles({ 'assets/data/moremenu.json': menu });
  const { routes } = renderStack({ MoreMenuScreen, LanguageScreen }, 'MoreMenuScreen', undefined, {
    doubles,
  });
  const tile = await screen.findByRole('button', { name: 'Calendrier hégirien' });
  // Its words are drawn once the tile knows its width.
  fireEvent(tile, 'layout', { nativeEvent: { layout: { width: 160, height: 89 } } });
  // The caption is matched even if hidden from accessibility, since the button's label already
  // carries the same words.
  expect(
    screen.getByText('Calendrier hégirien', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  expect(screen.getByText('Français')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Langue'));
  expect(routes()).toEqual(['MoreMenuScreen', 'LanguageScreen']);
  expect(await screen.findByRole('header', { name: 'Langue' })).toBeOnTheScreen();
});
