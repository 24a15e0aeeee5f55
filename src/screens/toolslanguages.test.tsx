/*
 * Renders the Quran reader and the tool screens with Arabic as the app's language and checks their
 * headings, buttons, texts and labels, then checks the meanings of the names in the other
 * languages against the packaged list. CASES drives the first part: a case opens its screen in a
 * given state, and one shared test body looks up what the case lists. Many expected texts come
 * from the Arabic catalogue, while those composed with a number, name or date are written out. The
 * language is set before a case opens its screen and put back to English afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeDoubles } from '../../test/platform/doubles';
import { serveQuran } from '../../test/quran';
import { renderApp, renderStack } from '../../test/render';
import type { StackScreens } from '../../test/render';
import { LANGUAGES, showLanguage } from '../i18n';
import type { Language } from '../i18n';
import { meaningIn, nameKey } from '../i18n/asmaulhusna';
import { NAME_MEANINGS } from '../i18n/asmaulhusna/meanings';
import arabic from '../i18n/locales/ar.json';
import { setLogSinks } from '../lib/log';
import { AsmaulhusnaModel } from '../model/asmaulhusna_model';
import { ASMA_UL_HUSNA_FILE } from '../provider/asmaulhusna';
import { HOLDERS } from '../provider/holders';
import { LocationProvider, PLACE_NOT_FOUND } from '../provider/location_provider';
import { Registry } from '../provider/registry';
import { QubilaCompass } from './compass';
import { BayanScreen } from './bayanscreen';
import { AsmaUlHusnaScreen } from './modules/asmaulhusnascreen';
import { HijriCalendarScreen } from './modules/hijricalenderscreen';
import { MasjidLocatorScreen } from './modules/masjidlocatorscreen';
import { ZakatCalculatorScreen } from './modules/zakatcalculator';
import { QuranPage } from './quran/quran';
import { SurahPage } from './quran/surah';
import { TasbeehScreen } from './tasbeehscreen';

const { quran, common, tools } = arabic;

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

/**
 * Read from two folders up. The same text serves as the asset the names screen loads and as the
 * list the meanings are checked against.
 */
const PACKAGED = readFileSync(join(__dirname, '../..', ASMA_UL_HUSNA_FILE), 'utf8');
const NAMES = AsmaulhusnaModel.fromAnswer(JSON.parse(PACKAGED)).result;

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/**
 * What a case expects once its screen stands; a list left out counts as empty.
 */
type Case = {
  /** Opens the screen and brings it to the state the texts belong to. */
  open: () => Promise<void>;
  headers: string[];
  buttons?: string[];
  texts?: string[];
  labels?: string[];
};

const CASES: [string, Case][] = [
  [
    'the surah list, with the place where the reader was left',
    {
      open: async () => {
        serveQuran({
          '/surah': JSON.stringify({
            data: [{ number: 1, name: { transliteration: { en: 'Al-Fatihah' } } }],
          }),
        });
        const doubles = makeDoubles();
        // verseIndex counts from 0 and the button's label from 1: index 6 is expected as verse 7.
        doubles.prefs.values.set(
          'quranLastRead',
          JSON.stringify({ surahNumber: 2, surahName: 'Al-Baqarah', verseIndex: 6 }),
        );
        renderStack({ QuranPage, SurahPage } as StackScreens, 'QuranPage', undefined, { doubles });
        await advance(400);
      },
      headers: [quran.title],
      buttons: ['متابعة القراءة: Al-Baqarah، الآية 7', 'Al-Fatihah'],
      texts: [quran.continue],
    },
  ],
  [
    'a surah the service does not give',
    {
      open: async () => {
        // No path is given an answer, so the surah cannot load and the failure text has to appear.
        serveQuran({});
        renderStack({ SurahPage } as StackScreens, 'SurahPage', { surahName: '', surahNumber: 3 });
        await advance(400);
      },
      headers: [quran.surah],
      texts: [quran.surahFailed],
    },
  ],
  [
    'the tasbeeh counter',
    {
      open: async () => {
        renderApp(<TasbeehScreen />);
        await advance(0);
      },
      headers: [tools.tasbeeh.title],
      buttons: [tools.tasbeeh.count, tools.tasbeeh.reset],
      labels: ['العدد 0', tools.tasbeeh.vibrate],
    },
  ],
  [
    'the zakat calculator refusing an amount',
    {
      open: async () => {
        renderApp(<ZakatCalculatorScreen />);
        // The Arabic word for a thousand, not digits, which the calculator has to refuse. Finding
        // the field by its Arabic label checks that label too.
        fireEvent.changeText(screen.getByLabelText(tools.zakat.savings), 'ألف');
        fireEvent.press(screen.getByRole('button', { name: tools.zakat.calculate }));
        await advance(0);
      },
      headers: [
        tools.zakat.title,
        tools.zakat.heading,
        tools.zakat.hadithZakat.title,
        tools.zakat.hadithCharity.title,
      ],
      texts: [tools.zakat.invalid, tools.zakat.notANumber, tools.zakat.hadithZakat.text],
    },
  ],
  [
    'the compass without a location',
    {
      open: async () => {
        const doubles = makeDoubles();
        // Both the permission and the answer are set to denied before the render, so the screen
        // has to explain itself without a location.
        doubles.location.state.permission = 'denied';
        doubles.location.state.answer = 'denied';
        renderApp(<QubilaCompass />, { doubles });
        await advance(0);
      },
      headers: [tools.qibla.title],
      texts: [tools.qibla.noLocation, tools.qibla.allowLocation],
    },
  ],
  [
    'the compass in a browser without one',
    {
      open: async () => {
        const doubles = makeDoubles();
        renderApp(<QubilaCompass />, { doubles });
        await advance(0);
        // The event of kind 'none' has to bring up the no-compass text; the bearing of 119° is
        // still expected, since it does not depend on a heading.
        await act(() => doubles.heading.emit({ kind: 'none' }));
      },
      headers: [tools.qibla.title],
      texts: [
        tools.qibla.rotate,
        tools.qibla.placeLoading,
        tools.qibla.noCompass,
        'اتجاه القبلة 119° من الشمال',
      ],
      labels: [tools.qibla.pictureLabel],
    },
  ],
  [
    'the compass where the geocoder knows no place',
    {
      open: async () => {
        const registry = new Registry(HOLDERS);
        // Written before the render, into the registry the screen is given. The stored marker is
        // not what the member reads: the Arabic wording is expected in its place.
        registry.find(LocationProvider).placeName = PLACE_NOT_FOUND;
        const doubles = makeDoubles();
        renderApp(<QubilaCompass />, { doubles, registry });
        await advance(0);
        await act(() => doubles.heading.emit({ kind: 'none' }));
      },
      headers: [tools.qibla.title],
      texts: [tools.qibla.placeNotFound],
    },
  ],
  [
    'the Hijri calendar',
    {
      open: async () => {
        // Months count from 0, so this is 18 February 2026, the day expected as 1 Ramadan 1447.
        // The clock has to be set before the render for the calendar to open on that month.
        jest.setSystemTime(new Date(2026, 1, 18, 9, 30));
        renderStack({ HijriCalendarScreen }, 'HijriCalendarScreen');
        await advance(0);
      },
      headers: [tools.hijri.title, 'رمضان 1447'],
      buttons: [
        tools.hijri.previousMonth,
        tools.hijri.nextMonth,
        tools.hijri.today,
        '1 رمضان 1447، الأربعاء 18 فبراير 2026',
      ],
      texts: ['الأحد', 'السبت'],
    },
  ],
  [
    'the names of Allah',
    {
      open: async () => {
        // The transliteration Ar-Rahman is expected in Latin letters even here, while the meaning
        // comes from the Arabic table.
        renderApp(<AsmaUlHusnaScreen />, {
          doubles: makeDoubles({ [ASMA_UL_HUSNA_FILE]: PACKAGED }),
        });
        await advance(0);
      },
      headers: [tools.names.title],
      buttons: [tools.names.scrollToTop],
      texts: ['الرحمن', 'Ar-Rahman', NAME_MEANINGS.ar.arrahman],
    },
  ],
  [
    'a feature still to come',
    {
      open: async () => {
        renderApp(<MasjidLocatorScreen />);
        await advance(0);
      },
      headers: [tools.masjidLocator.title],
      texts: [common.comingSoon.title, common.comingSoon.subtitle, tools.comingSoon.quote],
    },
  ],
  [
    'the talks, still to come',
    {
      open: async () => {
        renderApp(<BayanScreen />);
        await advance(0);
      },
      headers: [tools.bayan.title],
    },
  ],
];

describe('the Quran reader and the tools in Arabic', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    // Keeps the log lines of the failing cases out of the test output.
    setLogSinks({ diag: () => undefined, say: () => undefined });
    await act(() => showLanguage('ar'));
  });
  afterEach(async () => {
    jest.useRealTimers();
    // The language outlives a test, so without this the tests that follow would start in Arabic.
    await act(() => showLanguage('en'));
  });

  it.each(CASES)(
    '%s shows its Arabic texts',
    async (_name, { open, headers, buttons = [], texts = [], labels = [] }) => {
      await open();
      for (const name of headers) expect(screen.getByRole('header', { name })).toBeOnTheScreen();
      // A button's own label, not only the text it shows, is Arabic.
      const named = screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
      // On an array toContain wants an equal element, so a label that merely includes the name
      // fails.
      for (const name of buttons) expect(named).toContain(name);
      for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      for (const label of labels) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    },
  );
});

describe('the meanings of the names of Allah', () => {
  // English is left out because its meanings are the packaged ones; the type guard drops it from
  // the type as well, so that the tables can be looked up by code.
  const others = LANGUAGES.map((l) => l.code).filter(
    (c): c is Exclude<Language, 'en'> => c !== 'en',
  );

  it.each(others)(
    '%s has a meaning for each packaged name and none for a name not packaged',
    (language) => {
      const keys = NAMES.map((n) => nameKey(n.English ?? ''));
      const own = NAME_MEANINGS[language];
      // A missing and a blank meaning both count, and comparing lists makes a failure name the
      // keys concerned.
      expect(keys.filter((k) => !own[k]?.trim())).toEqual([]);
      // The other direction: a key that matches no packaged name, such as a misspelt one, is
      // reported too.
      expect(Object.keys(own).filter((k) => !keys.includes(k))).toEqual([]);
      // Each meaning is its language's own, never the English one left in place.
      expect(
        NAMES.filter((n) => own[nameKey(n.English ?? '')] === n.meaning).map((n) => n.English),
      ).toEqual([]);
    },
  );

  it.each<[Language, string, string]>([
    ['en', "Al-Mu'min", 'The Giver of Faith and Security'],
    ['fr', "Al-Mu'min", 'Celui qui accorde la foi et la sécurité'],
    ['tr', 'Malik-ul-Mulk', 'Mülkün ebedî sahibi'],
    ['id', 'Unknown Name', 'The English as packaged'],
  ])('in %s, %s reads %p', (language, transliteration, meaning) => {
    // Unknown Name is not in the packaged list, so the fallback is passed in as its English and
    // must come back unchanged, even in Indonesian.
    const english =
      NAMES.find((n) => n.English === transliteration)?.meaning ?? 'The English as packaged';
    expect(meaningIn(language, transliteration, english)).toBe(meaning);
  });
});
