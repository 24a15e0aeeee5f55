/*
 * Tests what the app shows while a language's texts are on their way and when they fail to come.
 * The mocked fetch leaves its promise open and puts a `settle` in `fetches`, so a test decides
 * when and how it ends. A test starts a call without awaiting it, lets the pending chains run,
 * checks that nothing has changed, settles the fetch and only then awaits the call; awaited
 * earlier, it would hang. `fetches` and `said` are shared and emptied before each test.
 */
import type * as Doubles from '../../test/platform/doubles';
import type * as Render from '../../test/render';
import type * as Log from '../lib/log';
import type * as I18n from '.';
import type { Catalogue, Language } from '.';
import { CATALOGUES } from './locales';
import { BUNDLED as WEB_BUNDLED, fetchCatalogue as fetchWebCatalogue } from './catalogues.web';

// As in the browser: English is bundled, every other language is fetched when it is shown.
const fetches: { language: Language; settle: (catalogue?: Catalogue) => void }[] = [];
jest.mock('./catalogues', () => ({
  BUNDLED: { en: jest.requireActual('./locales').CATALOGUES.en },
  fetchCatalogue: (language: Language) =>
    new Promise((resolve, reject) =>
      fetches.push({
        language,
        // Settled with no catalogue, the fetch fails as an offline one does.
        settle: (catalogue) => (catalogue ? resolve(catalogue) : reject(new Error('offline'))),
      }),
    ),
}));

// The set-up of every test has loaded the app's catalogues already: these modules are loaded
// afresh, so that they see the browser's.
let modules!: [typeof I18n, typeof Render, typeof Doubles, typeof Log];
jest.isolateModules(() => {
  // All four come from the same fresh registry, so that the doubles are installed on the platform
  // this language module reads, and the log sinks on the log it writes to.
  modules = [
    require('.'),
    require('../../test/render'),
    require('../../test/platform/doubles'),
    require('../lib/log'),
  ];
});
const [i18n, { installDoubles }, { makeDoubles, memoryLocale, memoryPrefs }, { setLogSinks }] =
  modules;
const { LANGUAGE_PREF, chooseLanguage, currentLanguage, showLanguage, startLanguage, translate } =
  i18n;

let said: string[];
let restoreLog: () => void;
beforeEach(() => {
  // Emptied in place, since the mocked fetch pushes to this same array.
  fetches.length = 0;
  said = [];
  restoreLog = setLogSinks({ say: (line) => said.push(line), diag: () => undefined });
});
afterEach(async () => {
  restoreLog();
  // English is bundled, so this needs no fetch to be settled. It comes before the removal, so that
  // the language being shown does not lose its texts.
  await showLanguage('en');
  // Each test starts as a first visit: no language but English fetched yet.
  for (const language of ['ar', 'ur', 'id', 'tr', 'fr']) {
    // Once 'common' is gone, loadLanguage takes the language as not loaded and fetches it again.
    for (const ns of Object.keys(CATALOGUES.en)) i18n.i18n.removeResourceBundle(language, ns);
  }
});

/** Lets the pending promise chains run (the fetch's answer is not a timer). */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Installs a device with these preferred languages and kept preferences; none kept means the
 * member has not chosen yet. To be called before the language module is used, which asks the
 * platform for both.
 */
function device(preferred: string[], prefs: Record<string, string> = {}) {
  const doubles = makeDoubles();
  doubles.prefs = memoryPrefs(doubles.log, prefs);
  doubles.locale = memoryLocale(doubles.log, preferred, false);
  installDoubles(doubles);
  return doubles;
}

test('the browser bundles English only and fetches each other language whole', async () => {
  expect(Object.keys(WEB_BUNDLED)).toEqual(['en']);
  for (const language of ['ar', 'ur', 'id', 'tr', 'fr'] as const) {
    // This is the browser's own fetch, not the mocked one: each chunk must hold the same catalogue
    // as the full set.
    await expect(fetchWebCatalogue(language)).resolves.toEqual(CATALOGUES[language]);
  }
});

test.each<[string, Language | undefined, Language, string, string[]]>([
  ['its texts arrive', 'ar', 'ar', 'رجوع', ['locale.direction ar rtl']],
  [
    'the fetch fails: English, with a log line',
    undefined,
    'en',
    'Back',
    ['locale.direction en ltr'],
  ],
])(
  'a first visit in Arabic, %s, shows one language from the first screen on',
  async (_, answer, shown, back, direction) => {
    const doubles = device(['ar-EG']);
    const started = startLanguage();
    // startLanguage reads the kept choice before it fetches, so the fetch is not in the list until
    // the pending chains have run.
    await settled();
    // Nothing is shown in English meanwhile: the language is not switched before its texts.
    expect(fetches.map((f) => f.language)).toEqual(['ar']);
    // The direction waits as well: it follows the language really shown, which is English if the
    // fetch fails.
    expect(doubles.log.filter((l) => l.startsWith('locale'))).toEqual([]);
    // In the second row `answer` is undefined, which makes the fetch fail.
    fetches[0].settle(answer && CATALOGUES[answer]);
    await expect(started).resolves.toBe(shown);
    expect(currentLanguage()).toBe(shown);
    expect(translate('common', 'back')).toBe(back);
    expect(doubles.log.filter((l) => l.startsWith('locale'))).toEqual(direction);
    expect(said.filter((l) => l.includes('not loaded'))).toEqual(
      answer ? [] : ['⚠️ Language ar not loaded, English shown: Error: offline'],
    );
  },
);

test('a language fetched once is not fetched again', async () => {
  device(['en']);
  const first = showLanguage('tr');
  await settled();
  fetches[0].settle(CATALOGUES.tr);
  await first;
  await showLanguage('en');
  // Nothing settles a second fetch, so this resolves only because the Turkish texts are still held
  // from the first.
  await expect(showLanguage('tr')).resolves.toBe('tr');
  expect(fetches).toHaveLength(1);
});

test('choosing a language keeps the page as it is until its texts are here', async () => {
  const doubles = device(['en']);
  const chosen = chooseLanguage('ur');
  await settled();
  expect(currentLanguage()).toBe('en');
  // The choice is kept only once its texts are here; kept earlier, a failed fetch would leave a
  // language on the device that the member never saw.
  expect(doubles.prefs.values.has(LANGUAGE_PREF)).toBe(false);
  fetches[0].settle(CATALOGUES.ur);
  await expect(chosen).resolves.toBe(true);
  expect(currentLanguage()).toBe('ur');
  expect(doubles.prefs.values.get(LANGUAGE_PREF)).toBe('ur');
});

test('a choice whose texts cannot be fetched changes nothing and can be tried again', async () => {
  const doubles = device(['en'], { [LANGUAGE_PREF]: 'en' });
  const failed = chooseLanguage('fr');
  await settled();
  fetches[0].settle();
  await expect(failed).resolves.toBe(false);
  expect(currentLanguage()).toBe('en');
  // 'en' was kept before the attempt and must still be there, so the next start is not affected by
  // the failed choice.
  expect(doubles.prefs.values.get(LANGUAGE_PREF)).toBe('en');
  const again = chooseLanguage('fr');
  await settled();
  // The failed attempt added no texts, so the second choice makes a fetch of its own, the second
  // in the list.
  fetches[1].settle(CATALOGUES.fr);
  await expect(again).resolves.toBe(true);
  expect(currentLanguage()).toBe('fr');
});
