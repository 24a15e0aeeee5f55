/*
 * Tries the language module on in-memory preferences and a locale double: which language is
 * picked, how texts fall back and take plurals, and what start-up and a member's choice do to the
 * layout. The tests share one i18n instance, so the language goes back to English after each,
 * while texts added by a test stay. The doubles' log records the locale calls in order, which is
 * how the tests tell a turned layout from a restart.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installDoubles } from '../../test/render';
import { makeDoubles, memoryLocale, memoryPrefs } from '../../test/platform/doubles';
import {
  LANGUAGE_PREF,
  chooseLanguage,
  currentLanguage,
  i18n,
  pickLanguage,
  showLanguage,
  startLanguage,
  translate,
  useLanguage,
  useT,
} from '.';
import type { Language } from '.';

afterEach(async () => {
  await showLanguage('en');
});

// Each tag is cut at its first "-" or "_" and lower-cased, and the first language the app has
// wins. "pt-BR" is passed over for "fr-CA"; "en-GB" ends the search before "ar" is reached; "in"
// is read as "id".
test.each<[string[], Language]>([
  [['ar-EG'], 'ar'],
  [['ur-PK'], 'ur'],
  [['pt-BR', 'fr-CA'], 'fr'],
  [['de'], 'en'],
  [['in-ID'], 'id'],
  [['TR'], 'tr'],
  [['zh_Hant_TW', 'en-GB', 'ar'], 'en'],
  [[], 'en'],
])('preferred languages %j give %s', (preferred, expected) => {
  expect(pickLanguage(preferred)).toBe(expected);
});

test('a text another language lacks falls back to English', async () => {
  i18n.addResource('fr', 'common', 'onlyInEnglishForThisTest', 'Ignored');
  // French keeps its 'common' texts, and loadLanguage looks at nothing else, so showing French
  // does not bring the weather texts back and the probe has to come from English.
  i18n.removeResourceBundle('fr', 'weather');
  // Merged deep and without overwriting, so the English weather texts already there are kept.
  i18n.addResourceBundle('en', 'weather', { probe: 'English probe' }, true, false);
  await showLanguage('fr');
  expect(translate('common', 'tryAgain')).toBe('Réessayer');
  expect(translate('weather', 'probe')).toBe('English probe');
});

test('plurals follow each language’s rules', async () => {
  i18n.addResourceBundle(
    'en',
    'dates',
    { n_one: '{{count}} day', n_other: '{{count}} days' },
    true,
  );
  i18n.addResourceBundle(
    'ar',
    'dates',
    {
      n_zero: 'z',
      n_one: 'o',
      n_two: 't',
      n_few: 'f{{count}}',
      n_many: 'm{{count}}',
      n_other: 'x',
    },
    true,
  );
  expect([1, 2].map((count) => translate('dates', 'n', { count }))).toEqual(['1 day', '2 days']);
  await showLanguage('ar');
  // One count for each Arabic form: 0, 1 and 2 have their own, 3 is "few", 11 is "many", and 100
  // is "other".
  expect([0, 1, 2, 3, 11, 100].map((count) => translate('dates', 'n', { count }))).toEqual([
    'z',
    'o',
    't',
    'f3',
    'm11',
    'x',
  ]);
});

function Probe() {
  const t = useT('common');
  const { language, rtl, choose } = useLanguage();
  return (
    <Text onPress={() => void choose('ar')}>
      {t('tryAgain')} {language} {rtl ? 'rtl' : 'ltr'}
    </Text>
  );
}

test('a member’s choice re-renders at once, is kept, and restarts the phone for its direction', async () => {
  const doubles = installDoubles();
  render(<Probe />);
  expect(screen.getByText('Try again en ltr')).toBeOnTheScreen();
  // The handler drops the promise of `choose`; the async act lets the load, the saving and the
  // re-render finish before the checks.
  await act(async () => {
    screen.getByText(/Try again/).props.onPress();
  });
  expect(screen.getByText('حاول مرة أخرى ar rtl')).toBeOnTheScreen();
  expect(doubles.prefs.values.get(LANGUAGE_PREF)).toBe('ar');
  // The direction comes first, because its answer decides whether a reload is needed. The choice
  // has been kept by then, so the restarted app finds it.
  expect(doubles.log.filter((l) => l.startsWith('locale'))).toEqual([
    'locale.direction ar rtl',
    'locale.reload',
  ]);
  expect(doubles.locale.rtl).toBe(true);
});

test('in the browser the direction turns at once, with no reload', async () => {
  const doubles = makeDoubles();
  doubles.locale = memoryLocale(doubles.log, ['en'], false);
  installDoubles(doubles);
  await chooseLanguage('ur');
  // applyDirection reports that no restart is needed here, so chooseLanguage stops after turning
  // the layout.
  expect(doubles.log.filter((l) => l.startsWith('locale'))).toEqual(['locale.direction ur rtl']);
  expect(doubles.locale.rtl).toBe(true);
});

// 'xx' fails isLanguage, so start-up goes on to the device's "fr-FR" as if nothing had been kept.
test.each<[string, Record<string, string>, string[], Language]>([
  ['the kept choice wins over the device', { [LANGUAGE_PREF]: 'tr' }, ['ar-EG'], 'tr'],
  ['the device decides without a choice', {}, ['ur-PK', 'en'], 'ur'],
  ['a kept value that is no language is ignored', { [LANGUAGE_PREF]: 'xx' }, ['fr-FR'], 'fr'],
  ['English when the device has none of the six', {}, ['de-DE', 'ja'], 'en'],
])('start-up: %s', async (_, prefs, preferred, expected) => {
  const doubles = makeDoubles();
  doubles.prefs = memoryPrefs(doubles.log, prefs);
  doubles.locale = memoryLocale(doubles.log, preferred, false);
  installDoubles(doubles);
  await expect(startLanguage()).resolves.toBe(expected);
  expect(currentLanguage()).toBe(expected);
  // The text is checked besides the code, as a language can be current while its texts are missing
  // and English shows through.
  expect(translate('common', 'back')).toBe(
    { en: 'Back', ar: 'رجوع', ur: 'واپس', id: 'Kembali', tr: 'Geri', fr: 'Retour' }[expected],
  );
});

test('a phone laid out the other way is restarted once, not again when that did not take', async () => {
  const doubles = makeDoubles();
  doubles.locale = memoryLocale(doubles.log, ['he-IL']);
  doubles.locale.rtl = true;
  // This reload only writes to the log, like a restart after which the layout is still the wrong
  // way round.
  doubles.locale.reload = async () => void doubles.log.push('locale.reload');
  installDoubles(doubles);
  // The first start shows English for "he-IL", notes 'en' as restarted for and reloads. The second
  // finds the same note and only asks for the direction again; without the note the phone would
  // restart at every start.
  await startLanguage();
  await startLanguage();
  expect(doubles.log.filter((l) => l.startsWith('locale'))).toEqual([
    'locale.direction en ltr',
    'locale.reload',
    'locale.direction en ltr',
  ]);
});
