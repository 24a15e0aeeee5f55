/*
 * Renders the surah list inside a real stack with a served, refused or unanswered fetch, and
 * checks what the member sees and where a press leads. Fake timers stand behind every test, so the
 * request limit and the row entrances pass only when a test advances the clock. The service has to
 * be set up before rendering, because the page sends its request on first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeDoubles } from '../../../test/platform/doubles';
import { holdFetch } from '../../../test/fetch';
import { serveQuran } from '../../../test/quran';
import { renderStack } from '../../../test/render';
import type { StackScreens } from '../../../test/render';
import { LAST_READ_KEY } from '../../provider/quran';
import { setLogSinks } from '../../lib/log';
import { REQUEST_TIMEOUT_MS } from '../../utils/network_services';
import { QuranPage, SURAH_LIST_FAILED } from './quran';
import { SurahPage } from './surah';

// Babel-jest lifts this call above the imports, so the factory requires its replacement itself
// instead of using an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../../test/js_animated_helper'),
);

/**
 * Five entries give three rows: the third has no number and the fourth no English transliteration,
 * and the page leaves out a surah that lacks either.
 */
const LIST = JSON.stringify({
  data: [
    { number: 1, name: { transliteration: { en: 'Al-Fatihah' } } },
    { number: 2, name: { transliteration: { en: 'Al-Baqarah' } } },
    { name: { transliteration: { en: 'No Number' } } },
    { number: 4, name: { short: 'النساء' } },
    { number: 114, name: { transliteration: { en: 'An-Nas' } } },
  ],
});

const SCREENS: StackScreens = { QuranPage, SurahPage } as StackScreens;

describe('QuranPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined });
  });
  afterEach(() => jest.useRealTimers());
  // The async callback makes act wait for pending promises too, so the state set by an answer is
  // rendered before the next expectation.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows the indicator until the list arrives, then one row per surah that has a number and a name', async () => {
    serveQuran({ '/surah': LIST });
    renderStack(SCREENS, 'QuranPage');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The third row starts 20 ms after the first and takes 300 ms to enter, so 400 ms outlasts the
    // entrances.
    await advance(400);
    expect(screen.getByRole('header', { name: 'Quran' })).toBeOnTheScreen();
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(['Back', 'Al-Fatihah', 'Al-Baqarah', 'An-Nas']);
    expect(screen.queryByRole('button', { name: /^Continue/ })).toBeNull();
  });

  it.each([
    ['refuses the connection', () => void serveQuran({}), 0],
    ['never answers', () => void holdFetch(), REQUEST_TIMEOUT_MS],
  ])(
    'when the service %s, ends in the failure text and fetches again on "Try again"',
    async (_name, fail, limit) => {
      fail();
      renderStack(SCREENS, 'QuranPage');
      // With a limit the indicator must still be there one millisecond before it, and the advance
      // below then lands exactly on the limit. A refused connection has no limit to wait for, so
      // that single millisecond just lets the rejection arrive.
      if (limit > 0) {
        await advance(limit - 1);
        expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      }
      await advance(1);
      expect(screen.getByText(SURAH_LIST_FAILED)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();

      // Serving again replaces the failing fetch and starts a new record of paths, so the one
      // entry expected below is the retry's own request.
      const sent = serveQuran({ '/surah': LIST });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      await advance(400);
      expect(sent).toEqual(['/surah']);
      expect(screen.getByRole('button', { name: 'Al-Fatihah' })).toBeOnTheScreen();
      expect(screen.queryByText(SURAH_LIST_FAILED)).toBeNull();
    },
  );

  it('opens the reader of the tapped surah with its name and number', async () => {
    serveQuran({ '/surah': LIST });
    const { navigation } = renderStack(SCREENS, 'QuranPage');
    await advance(400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Al-Baqarah' })));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SurahPage',
      params: { surahName: 'Al-Baqarah', surahNumber: 2 },
    });
  });

  it('offers "Continue" at its top to the surah and verse where the reader was left', async () => {
    serveQuran({ '/surah': LIST });
    const doubles = makeDoubles();
    // The place is stored before rendering because the page reads it once, together with the first
    // load of the list. The stored index counts from 0 while the label and the route's verse count
    // from 1, so 142 becomes verse 143 in both.
    doubles.prefs.values.set(
      LAST_READ_KEY,
      JSON.stringify({ surahNumber: 2, surahName: 'Al-Baqarah', verseIndex: 142 }),
    );
    const { navigation } = renderStack(SCREENS, 'QuranPage', undefined, { doubles });
    await advance(400);
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows.slice(0, 3)).toEqual(['Back', 'Continue Al-Baqarah, verse 143', 'Al-Fatihah']);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Continue Al-Baqarah, verse 143' })),
    );
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'SurahPage',
      params: { surahName: 'Al-Baqarah', surahNumber: 2, verse: 143 },
    });
  });
});
