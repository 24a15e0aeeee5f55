import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  currentLanguage,
  i18n,
  pickLanguage,
  setLanguageApplier,
  showLanguage,
  translate,
  useLanguage,
  useT,
} from '.';
import type { Language } from '.';

afterEach(async () => {
  await showLanguage('en');
});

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
  i18n.removeResourceBundle('fr', 'weather');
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

test('a component re-renders in the language chosen, through the installed applier', async () => {
  const chosen: Language[] = [];
  setLanguageApplier(async (language) => {
    chosen.push(language);
    await showLanguage(language);
  });
  render(<Probe />);
  expect(screen.getByText('Try again en ltr')).toBeOnTheScreen();
  await act(async () => {
    screen.getByText(/Try again/).props.onPress();
  });
  expect(chosen).toEqual(['ar']);
  expect(currentLanguage()).toBe('ar');
  expect(screen.getByText('حاول مرة أخرى ar rtl')).toBeOnTheScreen();
});
