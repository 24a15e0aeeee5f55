/*
 * Drives the reader through a navigation stack with test doubles and checks what the user would
 * see, what the player double was told to play, and what is stored as the last place read. Timers
 * are faked, so the reader's delayed fetch and its delayed store happen when a test moves the
 * clock. A typical test opens the reader, advances by zero to bring the verses in, then presses
 * controls or ends files on the player. Late answers, reopening and failures are staged by
 * answering held requests or by reusing one registry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeDoubles } from '../../../test/platform/doubles';
import { renderStack } from '../../../test/render';
import type { StackScreens } from '../../../test/render';
import { holdFetch } from '../../../test/fetch';
import { serveQuran, surahAnswer } from '../../../test/quran';
import { QuranProvider, LAST_READ_KEY } from '../../provider/quran';
import { setLogSinks } from '../../lib/log';
import { QuranPage } from './quran';
import { LAST_READ_SETTLE_MS, SURAH_FAILED, SurahPage } from './surah';

// Jest hoists this call above the imports, so the factory loads its replacement with require
// rather than through an imported name.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../../test/js_animated_helper'),
);

const SCREENS: StackScreens = { QuranPage, SurahPage } as StackScreens;
const LIST = JSON.stringify({
  data: [{ number: 1, name: { transliteration: { en: 'Al-Fatihah' } } }],
});

/**
 * Returns with the reader mounted but its surah not yet requested: the request waits on a
 * zero-length timer, so callers advance the clock before looking for verses.
 */
function openReader(
  surahNumber: number,
  table: Record<string, string>,
  surahName = 'Al-Fatihah',
  doubles = makeDoubles(),
) {
  // The table is spread last, so a test can replace the list's answer as well as add surahs.
  const sent = serveQuran({ '/surah': LIST, ...table });
  // Opened from the list, as the user does, so that Back closes it.
  const stack = renderStack(SCREENS, 'QuranPage', undefined, { doubles });
  act(() => stack.navigation.navigate('SurahPage', { surahName, surahNumber }));
  // Emptied in place, because later requests are recorded in this same array; what it holds
  // afterwards comes from the reader and not from the list page.
  sent.length = 0;
  return { ...stack, sent, doubles };
}

/**
 * The async act also lets promises settle after the timers fire, so an answer that is ready at
 * once is already drawn when this resolves. Zero is enough for the fetch delay.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * getByRole throws unless exactly one button matches, so each press also proves that the control
 * currently carries that name.
 */
const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The colon or comma must follow the number at once, so 1 does not match "Verse 10", while both
 * "Verse 2:" and "Verse 2, playing:" match 2. The first verse sits in the head card, which is no
 * such button.
 */
const verseCard = (n: number) =>
  screen.getByRole('button', { name: new RegExp(`^Verse ${n}[:,]`) });

describe('SurahPage', () => {
  beforeEach(() => {
    // Installed before anything renders, so that the reader's timeouts are created on the fake
    // clock.
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  it('fetches its surah after its creation and shows the first verse in the head card, the others as cards', async () => {
    const { sent } = openReader(1, { '/surah/1': surahAnswer(1, 3) });
    // The title bar names the surah.
    expect(screen.getByRole('header', { name: 'Al-Fatihah' })).toBeOnTheScreen();
    expect(sent).toEqual([]);
    await advance(0);
    expect(sent).toEqual(['/surah/1']);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Al-Fatihah']);
    expect(screen.getByText('آية 1:1')).toBeOnTheScreen();
    expect(screen.getByText('English of 1:1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Verse 1:/ })).toBeNull();
    expect(verseCard(2)).toBeOnTheScreen();
    expect(verseCard(3)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play recitation' })).toBeOnTheScreen();
  });

  it("never shows another surah's verses: the indicator until its own arrive, a short text when they cannot", async () => {
    const doubles = makeDoubles();
    const first = openReader(2, { '/surah/2': surahAnswer(2, 3) }, 'Al-Baqarah', doubles);
    await advance(0);
    expect(screen.getByText('آية 2:1')).toBeOnTheScreen();
    // The registry outlives the unmounted screen, so this provider still holds surah 2 when the
    // next reader opens.
    const quran = first.registry.find(QuranProvider);
    first.unmount();

    // With no answer for surah 3 the coming request fails.
    serveQuran({});
    renderStack(SCREENS, 'SurahPage', { surahName: 'Al-Imran', surahNumber: 3 }, {
      doubles,
      registry: first.registry,
    } as never);
    // The stale verses are still in the provider here; the reader hides them because versesOf
    // differs from its own number.
    expect(quran.versesOf).toBe(2);
    expect(screen.queryByText('آية 2:1')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await advance(0);
    expect(screen.queryByText('آية 2:1')).toBeNull();
    expect(screen.getByText(SURAH_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    // The service answers again: "Try again" fetches the surah and shows it.
    serveQuran({ '/surah/3': surahAnswer(3, 2) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Trying again raises the attempt count, which reruns the effect and its zero-length timer.
    await advance(0);
    expect(screen.getByText('آية 3:1')).toBeOnTheScreen();
    expect(screen.queryByText(SURAH_FAILED)).toBeNull();
  });

  it('plays the recitation verse after verse with the pause symbol, and a selected verse stops it and blocks the control', async () => {
    const { doubles } = openReader(1, { '/surah/1': surahAnswer(1, 4) });
    await advance(0);
    await press('Play recitation');
    const [player] = doubles.audio.players;
    expect(player.state.played).toEqual(['https://q.example/1/1.mp3']);
    expect(screen.getByRole('button', { name: 'Pause recitation' })).toBeOnTheScreen();
    await act(async () => player.finish());
    expect(player.state.played.at(-1)).toBe('https://q.example/1/2.mp3');
    expect(screen.getByRole('button', { name: 'Pause recitation' })).toBeOnTheScreen();

    await act(async () => fireEvent.press(verseCard(3)));
    expect(player.state.playing).toBe(false);
    expect(verseCard(3)).toBeSelected();
    expect(screen.getByRole('button', { name: 'Play recitation' })).toBeOnTheScreen();
    // A selected verse makes the control return early, so the count of played files stays at two.
    await press('Play recitation');
    expect(player.state.played).toHaveLength(2);

    await act(async () => fireEvent.press(verseCard(4)));
    expect(verseCard(4)).toBeSelected();
    expect(verseCard(3)).not.toBeSelected();
    // A second tap on the selected card clears the selection and sets the position back to 0,
    // which is why the first file plays next and not the fourth.
    await act(async () => fireEvent.press(verseCard(4)));
    expect(verseCard(4)).not.toBeSelected();
    await press('Play recitation');
    expect(player.state.played.at(-1)).toBe('https://q.example/1/1.mp3');
  });

  it('stops the recitation and releases its one player when closed, and each opening has its own', async () => {
    const { doubles, navigation } = openReader(1, { '/surah/1': surahAnswer(1, 3) });
    await advance(0);
    await press('Play recitation');
    expect(doubles.audio.live()).toHaveLength(1);
    await act(async () => navigation.goBack());
    expect(doubles.audio.live()).toHaveLength(0);
    expect(doubles.audio.players[0].state.released).toBe(true);

    await act(async () =>
      navigation.navigate('SurahPage', { surahName: 'Al-Fatihah', surahNumber: 1 }),
    );
    await advance(0);
    // The double keeps released players in its list, so two were made and one is live.
    expect(doubles.audio.players).toHaveLength(2);
    expect(doubles.audio.live()).toHaveLength(1);
  });

  it('remembers the verse that plays, stores it once the reader settles, and tells the list when it closes', async () => {
    const { doubles, navigation, registry } = openReader(1, { '/surah/1': surahAnswer(1, 3) });
    await advance(0);
    await press('Play recitation');
    // The position moves from 0 to 1, and the new place restarts the settle timer.
    await act(async () => doubles.audio.players[0].finish());
    await advance(LAST_READ_SETTLE_MS);
    expect(JSON.parse(doubles.prefs.values.get(LAST_READ_KEY) as string)).toEqual({
      surahNumber: 1,
      surahName: 'Al-Fatihah',
      verseIndex: 1,
    });
    const quran = registry.find(QuranProvider);
    const announced = jest.fn();
    // Added after the settled store, so it hears what closing the reader announces.
    quran.addListener(announced);
    await act(async () => navigation.goBack());
    expect(announced).toHaveBeenCalled();
    expect(quran.lastRead?.verseIndex).toBe(1);
  });

  it("opened by a link without a name, shows the name from the surah's answer", async () => {
    serveQuran({ '/surah/2': surahAnswer(2, 2, undefined, 'Al-Baqarah') });
    // A link delivers the number as text; the cast gets it past the parameter type, and the reader
    // converts "2" to 2.
    renderStack(SCREENS, 'SurahPage', { surahNumber: '2' as unknown as number });
    await advance(0);
    expect(screen.getByRole('header', { name: 'Al-Baqarah' })).toBeOnTheScreen();
    expect(screen.getByText('آية 2:1')).toBeOnTheScreen();
  });

  it("fetches its surah again when another surah's answer, arriving later, replaced the verses", async () => {
    const held = holdFetch();
    const stack = renderStack(SCREENS, 'QuranPage');
    const quran = stack.registry.find(QuranProvider);
    // A reader of Al-Baqarah was left before its answer came.
    const left = quran.getFullSurahDetails(2);
    act(() => stack.navigation.navigate('SurahPage', { surahName: 'Al-Fatihah', surahNumber: 1 }));
    await advance(0);
    // Keeps what follows "/surah" in each address, so the list's own request shows as an empty
    // string.
    const asked = () => held.map((r) => r.url.split('/surah').pop());
    expect(asked()).toEqual(['', '/2', '/1']);
    await act(async () => held[2].answer(surahAnswer(1, 2)));
    expect(screen.getByText('آية 1:1')).toBeOnTheScreen();
    // The late answer makes the provider hold surah 2, so the reader's verses are no longer its
    // own and it schedules another request.
    await act(async () => {
      held[1].answer(surahAnswer(2, 2));
      await left;
    });
    expect(screen.queryByText('آية 2:1')).toBeNull();
    await advance(0);
    expect(asked()).toEqual(['', '/2', '/1', '/1']);
    await act(async () => held[3].answer(surahAnswer(1, 2)));
    await advance(0);
    expect(screen.getByText('آية 1:1')).toBeOnTheScreen();
  });

  it("shows every verse's number and marks the verse that plays as the recitation moves on", async () => {
    const { doubles } = openReader(1, { '/surah/1': surahAnswer(1, 3) });
    await advance(0);
    // Drawn for the eye: each card's label already names its verse.
    const hidden = { includeHiddenElements: true };
    expect(['1 ', '2 ', '3 '].map((n) => screen.getAllByText(n, hidden).length)).toEqual([1, 1, 1]);
    const playing = () => screen.queryAllByText('Playing ', hidden).length;
    // Cuts each label at its colon, so "Verse 2, playing: ..." becomes "Verse 2, playing".
    const current = () =>
      screen
        .queryAllByRole('button', { name: /^Verse \d/ })
        .filter((b) => b.props['aria-current'] === 'true')
        .map((b) => b.props.accessibilityLabel.split(':')[0]);
    expect(playing()).toBe(0);
    await press('Play recitation');
    // The first verse plays in the head card.
    expect(playing()).toBe(1);
    // The head card is not a button, so its mark is counted by playing() and not here.
    expect(current()).toEqual([]);
    const [player] = doubles.audio.players;
    await act(async () => player.finish());
    expect(current()).toEqual(['Verse 2, playing']);
    await act(async () => player.finish());
    expect(current()).toEqual(['Verse 3, playing']);
    expect(playing()).toBe(1);
    // No later verse has an address, so the recitation stops instead of wrapping round.
    await act(async () => player.finish());
    // After the last verse nothing plays, and nothing is marked.
    expect(current()).toEqual([]);
    expect(playing()).toBe(0);
  });

  it('opened at a verse (Continue), plays from it and keeps it as the place until the member scrolls', async () => {
    const doubles = makeDoubles();
    serveQuran({ '/surah': LIST, '/surah/2': surahAnswer(2, 12) });
    const { navigation, registry } = renderStack(SCREENS, 'QuranPage', undefined, { doubles });
    // The verse parameter counts from 1 and positions from 0: verse 8 becomes index 7, which plays
    // 8.mp3 and is stored as verseIndex 7.
    act(() =>
      navigation.navigate('SurahPage', { surahName: 'Al-Baqarah', surahNumber: 2, verse: 8 }),
    );
    await advance(0);
    // Gives the list's first placing time to report verses on screen; without a scroll by the
    // member these must not replace the place.
    await advance(LAST_READ_SETTLE_MS);
    await press('Play recitation');
    expect(doubles.audio.players[0].state.played).toEqual(['https://q.example/2/8.mp3']);
    await press('Pause recitation');
    await act(async () => navigation.goBack());
    expect(registry.find(QuranProvider).lastRead).toEqual({
      surahNumber: 2,
      surahName: 'Al-Baqarah',
      verseIndex: 7,
    });
  });
});
