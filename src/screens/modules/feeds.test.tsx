/*
 * Checks what sets the feed screens apart: their titles, back arrows, empty and failed states, log
 * lines and date texts. The first group renders whole screens against a stubbed fetch, with fake
 * timers moved on by startUp and diagnostic lines gathered in an array. The second group mostly
 * calls the model parsers and text helpers directly, without rendering, and changes the date
 * library's zone and the app's language. Both are global settings, so the tests that change them
 * put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { DateTime, Settings } from 'luxon';
import type { ComponentType } from 'react';
import { holdFetch, routeFetch, stubFetch } from '../../../test/fetch';
import { renderApp } from '../../../test/render';
import { Result as EventResult } from '../../model/event_model';
import { Result as IslamicResult } from '../../model/islamiceventsmodel';
import { setLogSinks } from '../../lib/log';
import { showLanguage } from '../../i18n';
import type { Language } from '../../i18n/types';
import { GalleryScreen } from '../galleryscreen';
import { DuaScreen } from './duascreen';
import { EventScreen, eventTexts } from './eventscreen';
import { HadithList } from './hadithscreen';
import { IslamicEventList, islamicEventLines } from './islamiceventlistscreen';

// Each feed's differences from the pattern (which its own test covers on the dua feed).
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../../test/js_animated_helper'),
);

/**
 * To the compiler this is plain string; the literal is spelled out to mark 'indicator' as the one
 * value that expectShown treats specially.
 */
type Shown = 'indicator' | string;

/**
 * One row per feed, with what it shows before an answer, for an empty list and for an answer
 * without "result". The rows differ on purpose: hadith and events have a text for an empty list
 * but keep the indicator when "result" is absent, while the gallery shows its empty text in all
 * three states.
 */
const FEEDS: {
  name: string;
  Screen: ComponentType;
  title: string;
  back: boolean;
  before: Shown;
  empty: Shown;
  /** An answer without "result": no list for dua, hadith and events; an empty one otherwise. */
  missing: Shown;
}[] = [
  {
    name: 'dua',
    Screen: DuaScreen,
    title: 'Dua',
    back: false,
    before: 'indicator',
    empty: 'indicator',
    missing: 'indicator',
  },
  {
    name: 'hadith',
    Screen: HadithList,
    title: 'Hadith',
    back: true,
    before: 'indicator',
    empty: 'No Hadith available at the moment.',
    missing: 'indicator',
  },
  {
    name: 'event',
    Screen: EventScreen,
    title: 'Masjid Events',
    back: true,
    before: 'indicator',
    empty: 'No Events Available',
    missing: 'indicator',
  },
  {
    name: 'islamic event',
    Screen: IslamicEventList,
    title: 'Islamic Events',
    back: true,
    before: 'indicator',
    empty: 'indicator',
    missing: 'indicator',
  },
  {
    name: 'gallery tab',
    Screen: GalleryScreen,
    title: 'Islamic Heritage',
    back: false,
    before: 'No images available.',
    empty: 'No images available.',
    missing: 'No images available.',
  },
];

/**
 * The indicator has no visible text and is found by its accessibility label; other values are
 * matched as text on screen. Both queries throw unless exactly one element matches.
 */
function expectShown(shown: Shown) {
  if (shown === 'indicator') expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  else expect(screen.getByText(shown)).toBeOnTheScreen();
}

describe('feed differences', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    // Fake timers have to be in place before a screen renders, or its first frame and queued task
    // would run on real time, out of reach of startUp.
    jest.useFakeTimers();
    lines = [];
    // Diagnostic lines are collected for the order checks and the other log output is dropped. The
    // returned function puts the earlier sinks back after each test.
    restore = setLogSinks({ diag: (l) => lines.push(l), say: () => undefined });
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });
  // Past the first frame and the queued task, with the answers in.
  const startUp = () => act(async () => void jest.advanceTimersByTime(50));

  it.each(FEEDS)(
    '$name: title, back arrow, what shows before the first answer, for an empty list and without "result"',
    async ({ Screen, title, back, before, empty, missing }) => {
      // The request is held open, so the screen can be examined in its state before the first
      // answer.
      holdFetch();
      const first = renderApp(<Screen />);
      await startUp();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
      expectShown(before);
      // Each screen is unmounted before the next stub is installed, so a late effect of the old
      // one cannot reach the new answer.
      first.unmount();

      stubFetch('{"isSuccess":true,"message":"none yet","result":[]}');
      const second = renderApp(<Screen />);
      await startUp();
      expectShown(empty);
      second.unmount();

      stubFetch('{"isSuccess":false}');
      renderApp(<Screen />);
      await startUp();
      expectShown(missing);
    },
  );

  it('dua and hadith: an item without content is skipped; one with a single text shows only it', async () => {
    // Covers both forms of "no content", a null description and an absent one, around an item that
    // has just one of its texts.
    stubFetch(
      JSON.stringify({
        result: [{ description: null }, { description: { duaText: 'سُبْحَانَ اللَّهِ' } }, {}],
      }),
    );
    renderApp(<DuaScreen />);
    await startUp();
    expect(screen.getByText('سُبْحَانَ اللَّهِ')).toBeOnTheScreen();
    // One card only: the two items without content take no space and show nothing.
    expect(screen.getAllByText(/.+/)).toHaveLength(2); // the title and the one text

    // The dua screen is still mounted, but screen refers to the latest render, so the count of two
    // below covers the hadith title and its one text alone.
    stubFetch(JSON.stringify({ result: [{ description: { hadithText: 'Only the words' } }, {}] }));
    renderApp(<HadithList />);
    await startUp();
    expect(screen.getByText('Only the words')).toBeOnTheScreen();
    expect(screen.getAllByText(/.+/)).toHaveLength(2);
  });

  it('hadith: logs its trigger once, after the first frame and before the request', async () => {
    const sent = stubFetch('{"result":[]}');
    renderApp(<HadithList />);
    // Straight after rendering, with no timer moved on yet, neither the request nor its log line
    // may exist.
    expect(sent).toHaveLength(0);
    expect(lines).not.toContain('🔁 Triggering getHadith() from HadithList');
    await startUp();
    expect(lines.filter((l) => l === '🔁 Triggering getHadith() from HadithList')).toHaveLength(1);
    // If no endpoint line were logged, findIndex would give -1 and this comparison would fail, so
    // it also proves that the line is there.
    expect(lines.indexOf('🔁 Triggering getHadith() from HadithList')).toBeLessThan(
      lines.findIndex((l) => l.startsWith('endPoints : ')),
    );
    expect(sent).toHaveLength(1);
  });

  it('Islamic events: logs before the request and the answer after it, the error text too', async () => {
    // The body is HTML, so parsing it as JSON fails with a SyntaxError; the screen has to log that
    // and show its failure text.
    stubFetch('<html>down</html>', 'text/html');
    renderApp(<IslamicEventList />);
    await startUp();
    const fetching = lines.indexOf('📡 Fetching Islamic Events...');
    const endpoint = lines.findIndex((l) => l.startsWith('endPoints : '));
    const received = lines.findIndex((l) => l.startsWith('✅ Response Received: '));
    // This check anchors the chain: a missing first line would give -1, which is less than any
    // found index and would let the next comparison pass.
    expect(fetching).toBeGreaterThanOrEqual(0);
    expect(fetching).toBeLessThan(endpoint);
    expect(endpoint).toBeLessThan(received);
    expect(lines[received]).toMatch(/^✅ Response Received: SyntaxError/);
    expect(screen.getByText('The Islamic events could not be loaded.')).toBeOnTheScreen();
  });

  it.each([
    ['masjid events', EventScreen, 'events', 'The events could not be loaded.', 'Jumuah lunch'],
    ['hadith', HadithList, 'hadith', 'The hadiths could not be loaded.', 'Jumuah lunch'],
  ])(
    '%s: a failed first load says so; a "Try again" that succeeds shows the list',
    async (_n, Screen, module, failed, title) => {
      let calls = 0;
      const body =
        module === 'events'
          ? { result: [{ description: { eventTitle: title } }] }
          : { result: [{ description: { hadithText: title } }] };
      // The first call throws as a lost connection does and later ones answer with the list. The
      // counter then shows that "Try again" sent exactly one more request.
      routeFetch(() => {
        calls += 1;
        if (calls === 1) throw new TypeError('Network request failed');
        return JSON.stringify(body);
      });
      renderApp(<Screen />);
      await startUp();
      expect(screen.getByText(failed)).toBeOnTheScreen();
      expect(screen.queryByText(title)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      await startUp();
      expect(calls).toBe(2);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByText(failed)).toBeNull();
    },
  );

  it('events: every item gets a card with its stand-in texts', async () => {
    stubFetch(
      JSON.stringify({
        result: [
          { description: {} },
          {},
          { description: { eventTitle: 'Halaqa', date: '2025-03-07' } },
        ],
      }),
    );
    renderApp(<EventScreen />);
    await startUp();
    // Of the three items, two lack a title and a date but all three lack a description, hence the
    // counts 2, 2 and 3.
    expect(screen.getAllByText('No Title')).toHaveLength(2);
    expect(screen.getAllByText('No Date Available')).toHaveLength(2);
    expect(screen.getAllByText('No Description')).toHaveLength(3);
    expect(screen.getByText('Fri, Mar 7, 2025')).toBeOnTheScreen();
  });

  it('events: a card whose background cannot be loaded logs it and shows the red error icon', async () => {
    stubFetch(JSON.stringify({ result: [{ description: { eventTitle: 'Halaqa' } }] }));
    renderApp(<EventScreen />);
    await startUp();
    // This query throws when several images match, so the answer holds a single event.
    const background = screen.UNSAFE_getByType(Image);
    // No picture is really loaded in the test, so the error handler is called directly, inside act
    // because it sets state.
    await act(async () => background.props.onError({ error: 'decode failed' }));
    expect(lines).toContain('Image Load Error: decode failed');
    expect(screen.getByLabelText('Background not loaded')).toBeOnTheScreen();
    expect(screen.getByText('Halaqa')).toBeOnTheScreen();
  });
});

describe('event dates, formatted as parsed', () => {
  // The device's zone as the date library sees it (jest keeps the process zone fixed).
  const zones = ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'];
  afterAll(() => {
    Settings.defaultZone = 'system';
  });
  const cases: [string | undefined, string, string][] = [
    ['2025-03-07', 'Fri, Mar 7, 2025', 'Date: Mar 7, 2025'],
    ['2025-03-07T22:30:00Z', 'Fri, Mar 7, 2025', 'Date: Mar 7, 2025'],
    ['2025-03-07T23:30:00-05:00', 'Sat, Mar 8, 2025', 'Date: Mar 8, 2025'],
    ['2025-03-07 06:15', 'Fri, Mar 7, 2025', 'Date: Mar 7, 2025'],
    ['', 'No Date Available', 'Date: No Date Available'],
    ['yesterday', 'No Date Available', 'Date: No Date Available'],
    [undefined, 'No Date Available', 'Date: No Date Available'],
  ];
  // Three zones times seven dates give 21 tests, so a result that depends on the device's zone
  // fails under a title naming that zone.
  for (const zone of zones) {
    it.each(cases)(`in ${zone}: %p shows %p and %p`, (date, masjidEvent, islamicEvent) => {
      Settings.defaultZone = zone;
      // The zone really moved: this instant falls on the 8th in Kiritimati.
      if (zone === 'Pacific/Kiritimati') {
        // Kiritimati is 14 hours ahead of UTC, so 22:30 on the 7th is 12:30 on the 8th there.
        // Without this check, a zone setting that had no effect would let the cases pass for
        // nothing.
        expect(DateTime.fromJSDate(new Date('2025-03-07T22:30:00Z')).day).toBe(8);
      }
      const event = EventResult.fromJson({ description: { eventTitle: 'x', date } });
      expect(eventTexts(event).date).toBe(masjidEvent);
      const islamic = IslamicResult.fromJson({ eventDetails: { eventName: 'x', date } });
      expect(islamicEventLines(islamic).date).toBe(islamicEvent);
    });
  }

  it.each([
    ['fr', 'ven. 7 mars 2025', 'Date\u00a0: 7 mars 2025'],
    ['tr', '7 Mar 2025 Cum', 'Tarih: 7 Mar 2025'],
  ])('in %s the parts come in its own order', async (language, masjidEvent, islamicEvent) => {
    Settings.defaultZone = 'UTC';
    expect(await showLanguage(language as Language)).toBe(language);
    try {
      const date = '2025-03-07';
      expect(eventTexts(EventResult.fromJson({ description: { date } })).date).toBe(masjidEvent);
      const islamic = IslamicResult.fromJson({ eventDetails: { date } });
      expect(islamicEventLines(islamic).date).toBe(islamicEvent);
    } finally {
      // Runs even when an expectation fails, so later tests still find the English texts they
      // expect.
      await showLanguage('en');
    }
  });

  it('an Islamic event without details: empty name and description, the two prefixes alone', () => {
    expect(islamicEventLines(IslamicResult.fromJson({}))).toEqual({
      name: '',
      date: 'Date: No Date Available',
      description: '',
      reference: 'Reference: ',
    });
  });

  it('a date that is not a text fails the whole answer', () => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before toThrow could look.
    expect(() => EventResult.fromJson({ description: { date: 20250307 } })).toThrow(TypeError);
  });
});
