/*
 * Tests QuranProvider with stubbed or held fetches: the surah list, one surah's verses and the
 * stored reading place. Requests report failure by resolving to false, not by rejecting, so the
 * tests look at the returned flag, the data still held and the number of announcements. Held
 * fetches let a test choose the order in which answers arrive, and fake timers let it reach the
 * request time limit without waiting.
 */
import { holdFetch, stubFetch } from '../../test/fetch';
import { recordDiagLines } from '../../test/log';
import { installDoubles } from '../../test/render';
import { config } from '../config';
import { setLogSinks } from '../lib/log';
import { REQUEST_TIMEOUT_MS } from '../utils/network_services';
import { LAST_READ_KEY, QuranProvider } from './quran';

/**
 * Passing null as `url` leaves `audio` undefined, which JSON.stringify then drops from the body.
 * When audio is present it carries `secondary`, even if empty, because the decoder refuses audio
 * without it.
 */
const verse = (arab: string, url: string | null = `https://q.example/${arab}.mp3`) => ({
  text: { arab },
  translation: { en: `${arab} in English` },
  audio: url === null ? undefined : { primary: url, secondary: [] },
});
/**
 * The answer says number 1 whichever surah was asked for, so a `versesOf` of 2 or 3 in the tests
 * below can only come from the request's argument.
 */
const surah = (...verses: unknown[]) => JSON.stringify({ code: 200, data: { number: 1, verses } });

describe('QuranProvider', () => {
  beforeEach(() => setLogSinks({ diag: () => undefined }));

  it('asks the Quran service for the list without the mosque headers, and replaces it on success', async () => {
    installDoubles();
    const provider = new QuranProvider();
    const announced = jest.fn();
    provider.addListener(announced);
    expect(provider.surahListModel.data).toBeUndefined();
    const sent = stubFetch(
      JSON.stringify({ data: [{ number: 1, name: { transliteration: { en: 'Al-Fatihah' } } }] }),
    );
    await expect(provider.getQuran()).resolves.toBe(true);
    expect(sent.map((s) => s.url)).toEqual([`${config.quranBase}/surah`]);
    // An exact match on the request options: a method, a body or any header would fail it, so this
    // also proves that nothing meant for the mosque's back end goes along.
    expect(sent[0].init).toEqual({ signal: expect.any(AbortSignal) });
    expect(provider.surahListModel.data?.[0].displayName).toBe('Al-Fatihah');
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('keeps the list and stays quiet on a failed list request', async () => {
    installDoubles();
    const provider = new QuranProvider();
    stubFetch('{"data":[{"number":1}]}');
    await provider.getQuran();
    const loaded = provider.surahListModel;
    const announced = jest.fn();
    provider.addListener(announced);
    // Not JSON, not a map, and a number given as text. The model is decoded before it is assigned,
    // so a throw in any of these leaves the old object in the field and skips the announcement.
    for (const body of ['<html>502</html>', '[]', '{"data":[{"number":"one"}]}']) {
      stubFetch(body);
      await expect(provider.getQuran()).resolves.toBe(false);
    }
    // A fetch that rejects takes the same path as a bad body: caught, logged and turned into
    // false.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(provider.getQuran()).resolves.toBe(false);
    expect(provider.surahListModel).toBe(loaded);
    expect(announced).not.toHaveBeenCalled();
  });

  it('replaces a loaded list with one without "data" when the answer has none, whatever its status', async () => {
    installDoubles();
    const provider = new QuranProvider();
    stubFetch('{"data":[{"number":1}]}');
    await provider.getQuran();
    // The HTTP status alone is no failure here. The body is a valid map, so it decodes to a model
    // without `data`, and that model replaces the loaded list.
    stubFetch('{"code":503,"status":"Service Unavailable"}', 'application/json', 503);
    await expect(provider.getQuran()).resolves.toBe(true);
    expect(provider.surahListModel.data).toBeUndefined();
    expect(provider.surahListModel.code).toBe(503);
  });

  it('sets the loading flag around a details request and replaces the verses on success', async () => {
    installDoubles();
    const provider = new QuranProvider();
    const flags: boolean[] = [];
    // Records the flag as listeners see it at each announcement: true before the request goes out,
    // false once the verses have been replaced.
    provider.addListener(() => flags.push(provider.isLoading));
    const sent = stubFetch(surah(verse('a'), verse('b')));
    await expect(provider.getFullSurahDetails(2)).resolves.toBe(true);
    expect(sent.map((s) => s.url)).toEqual([`${config.quranBase}/surah/2`]);
    expect(sent[0].init).toEqual({ signal: expect.any(AbortSignal) });
    expect(flags).toEqual([true, false]);
    expect(provider.verses.map((v) => v.text?.arab)).toEqual(['a', 'b']);
    expect(provider.versesOf).toBe(2);
  });

  // The first two bodies decode but fail the provider's own check for verses. The third has
  // verses, so it is the decoder that refuses it, and the last is no map at all. All of them must
  // still reach the step that clears `isLoading`.
  it.each([
    ['"data" null', '{"code":404,"data":null}'],
    ['"data" without "verses"', '{"data":{"number":1}}'],
    [
      '"audio" without "secondary"',
      JSON.stringify({ data: { verses: [{ audio: { primary: 'x' } }] } }),
    ],
    ['a body that is not JSON', 'Bad Gateway'],
  ])('ends the loading state and keeps the verses held before on %s', async (_name, body) => {
    installDoubles();
    const provider = new QuranProvider();
    stubFetch(surah(verse('a')));
    await provider.getFullSurahDetails(1);
    const before = provider.verses;
    const flags: boolean[] = [];
    // Added after the first load, so the list holds only the flags of the failing request.
    provider.addListener(() => flags.push(provider.isLoading));
    stubFetch(body);
    await expect(provider.getFullSurahDetails(2)).resolves.toBe(false);
    expect(flags).toEqual([true, false]);
    expect(provider.verses).toBe(before);
    expect(provider.versesOf).toBe(1);
  });

  it('lets the answer that arrives last win when two details requests overlap', async () => {
    installDoubles();
    const provider = new QuranProvider();
    const held = holdFetch();
    const first = provider.getFullSurahDetails(2);
    const second = provider.getFullSurahDetails(3);
    expect(provider.isLoading).toBe(true);
    // Surah 3, asked for second, is answered first and sets `versesOf` to 3. The late answer for
    // surah 2 then overwrites it, because no request checks whether a newer one has finished.
    held[1].answer(surah(verse('third')));
    await second;
    // The first to finish already ends the loading state.
    expect(provider.isLoading).toBe(false);
    expect(provider.versesOf).toBe(3);
    held[0].answer(surah(verse('second')));
    await first;
    expect(provider.verses.map((v) => v.text?.arab)).toEqual(['second']);
    expect(provider.versesOf).toBe(2);
  });

  it('stores the place where the reader was left and reads it back in a later run', async () => {
    const doubles = installDoubles();
    const provider = new QuranProvider();
    const announced = jest.fn();
    provider.addListener(announced);
    // Not announced, as while scrolling. The next place differs by one verse (142 after 141), so
    // it is written again; an unchanged place would skip the write.
    await provider.rememberLastRead(
      { surahNumber: 2, surahName: 'Al-Baqarah', verseIndex: 141 },
      false,
    );
    expect(announced).not.toHaveBeenCalled();
    await provider.rememberLastRead(
      { surahNumber: 2, surahName: 'Al-Baqarah', verseIndex: 142 },
      true,
    );
    expect(announced).toHaveBeenCalledTimes(1);

    // A new provider has no `lastRead` in memory, so it has to read the preference, as a later run
    // of the app would.
    const later = new QuranProvider();
    await later.loadLastRead();
    expect(later.lastRead).toEqual({ surahNumber: 2, surahName: 'Al-Baqarah', verseIndex: 142 });
    expect(doubles.prefs.values.get(LAST_READ_KEY)).toBe(
      '{"surahNumber":2,"surahName":"Al-Baqarah","verseIndex":142}',
    );
  });

  // Each row stops at a different point: JSON.parse throws, `surahName` is missing, or the index
  // is below 0. Unusable text counts as no stored place, not as an error.
  it.each([
    ['text that is not JSON', 'verse 3'],
    ['a place without a name', '{"surahNumber":2,"verseIndex":3}'],
    ['a negative verse', '{"surahNumber":2,"surahName":"Al-Baqarah","verseIndex":-1}'],
  ])('offers no place for stored %s', async (_name, stored) => {
    const doubles = installDoubles();
    doubles.prefs.values.set(LAST_READ_KEY, stored);
    const provider = new QuranProvider();
    await provider.loadLastRead();
    expect(provider.lastRead).toBeUndefined();
  });
});

describe('QuranProvider against a service that never answers', () => {
  const log = recordDiagLines();
  // The clock must be faked before a request starts, or its time limit would run on a real timer
  // that the test cannot advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives up both requests after the back-end client's time limit, with its failure text", async () => {
    installDoubles();
    const held = holdFetch();
    const provider = new QuranProvider();
    const list = provider.getQuran();
    const details = provider.getFullSurahDetails(2);
    // Counts settled requests without awaiting them; awaiting here would hang, since only
    // advancing the clock ends them.
    let settled = 0;
    void list.then(() => (settled += 1));
    void details.then(() => (settled += 1));
    // One millisecond short of the limit nothing may have settled; the single millisecond added
    // below must end both requests.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(0);
    expect(provider.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await expect(list).resolves.toBe(false);
    await expect(details).resolves.toBe(false);
    expect(provider.isLoading).toBe(false);
    // The exchanges are given up, not left open.
    expect(held.map((r) => r.init.signal?.aborted)).toEqual([true, true]);
    // The list was requested first, so its timer fires first and its line comes first.
    expect(log.lines).toEqual([
      'Surah list not loaded: TimeoutError: no answer within 30 s',
      'Surah 2 not loaded: TimeoutError: no answer within 30 s',
    ]);
  });
});
