/*
 * Checks the prayer times screen at two depths: the picture choice and the sort are called
 * directly with tables of input, while the rest renders the whole list against a stubbed back end.
 * Rendering makes the screen ask two feeds, today's record and the days ahead, so the stubs answer
 * both and the request counts take both into account. The second suite runs on fake timers with a
 * fixed clock, which makes countdowns exact and lets hours pass at once. Its tests share a helper
 * that sets the clock and the routes before it renders, because the first render already reads
 * both.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { routeFetch, stubFetch } from '../../../test/fetch';
import { makeDoubles } from '../../../test/platform/doubles';
import { FIVE, daysAnswer, daysQuery, deviceZone, todayAnswer } from '../../../test/prayerdays';
import type { Entries } from '../../../test/prayerdays';
import { renderApp } from '../../../test/render';
import type {
  ReminderCheck,
  ReminderPermissionState,
} from '../../platform/reminderpermission/types';
import { PrayerTime } from '../../model/prayertime_model';
import { setLogSinks } from '../../lib/log';
import { PrayerList, prayerPicture, sortByAlign } from './prayertimescreen';

// A plain string stands in for the animation component, so React renders it as a host element and
// no native animation code is loaded.
jest.mock('lottie-react-native', () => 'LottieView');

describe('prayer times screen', () => {
  // The name is lower-cased but not trimmed, so "ASR" finds its picture while " fajr" and "fajr "
  // fall through to the sunset one. "Dhuhr" falls through too, since the key is spelled "zuhr".
  // Even "sunset" has no key of its own and gets its picture from the fallback, as an undefined
  // name does.
  it.each([
    ['Fajr', 'prayerfajr'],
    ['zuhr', 'prayerzuhur'],
    ['ASR', 'prayerasr'],
    ['Maghrib', 'prayermagrib'],
    ['Isha', 'prayerisha'],
    ['JUMMA', 'prayerzuhur'],
    ['jumma', 'prayerzuhur'],
    ['Sunrise', 'prayersunrise'],
    ['sunset', 'prayersunset'],
    ['Dhuhr', 'prayersunset'],
    [' fajr', 'prayersunset'],
    ['fajr ', 'prayersunset'],
    [undefined, 'prayersunset'],
  ])('gives %p the %s picture', (name, picture) => {
    expect(prayerPicture(name)).toBe(`assets/prayer/${picture}.webp`);
  });

  // Each row holds a title, the entries as received and the expected order of names. In the second
  // row x and y compare as equal (1 - 1 = 0), so the stable sort leaves x before y, behind a and
  // b. In the last row position 0 counts as a real position and puts o first; treating it as
  // missing would send it to the end.
  it.each<[string, [string, number | undefined][], string[]]>([
    [
      'smallest first',
      [
        ['c', 3],
        ['a', 1],
        ['b', 2],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'entries without a position after the rest, as received',
      [
        ['x', undefined],
        ['b', 2],
        ['y', undefined],
        ['a', 1],
      ],
      ['a', 'b', 'x', 'y'],
    ],
    [
      'equal positions keep their order',
      [
        ['p', 1],
        ['q', 1],
        ['o', 0],
      ],
      ['o', 'p', 'q'],
    ],
  ])('sorts by position: %s', (_case, entries, order) => {
    const list = entries.map(([name, align]) => new PrayerTime(name, align));
    expect(sortByAlign(list).map((p) => p.prayerName)).toEqual(order);
  });

  describe('on screen', () => {
    let restore: () => void;
    beforeEach(() => {
      // Both log sinks are silenced for the test. The function returned here puts the former ones
      // back, so it must be kept for the clean-up below.
      restore = setLogSinks({ say: () => undefined, diag: () => undefined });
    });
    afterEach(() => restore());

    // Wraps the entries in the envelope of the record request. The same text also answers the
    // request for the days ahead, as these tests stub every address alike.
    const answer = (prayerTimes: object[]) =>
      JSON.stringify({ isSuccess: true, result: { prayerTimes } });

    // The entries arrive as 5, 1, 3 and must show as 1, 3, 5. Fajr's false status does not keep it
    // out of the list, and Asr, which has no prayer time, still shows the label with nothing after
    // it.
    it('shows the cards sorted by position under the heading, and re-fetches on a pull', async () => {
      let body = answer([
        { prayerName: 'Isha', align: 5, azanTime: '07:45 PM', prayerTime: '08:00 PM' },
        {
          prayerName: 'Fajr',
          align: 1,
          azanTime: '05:10 AM',
          prayerTime: '05:30 AM',
          status: false,
        },
        { prayerName: 'Asr', align: 3, azanTime: '03:30 PM' },
      ]);
      // The stub is given a function that reads the variable at each request, so assigning a new
      // body later changes what the refresh receives.
      const sent = stubFetch(() => body);
      renderApp(<PrayerList />);
      await screen.findByText("Today's Prayer Times");
      const names = screen.getAllByRole('header').map((h) => h.props.children);
      // The title, the next prayer's card (its name depends on the clock), then the list.
      expect(names[0]).toBe('Prayer Times');
      // The slice starts at the list's heading because the next prayer's card above it adds a
      // header whose text varies with the real clock.
      expect(names.slice(names.indexOf("Today's Prayer Times"))).toEqual([
        "Today's Prayer Times",
        'Fajr',
        'Asr',
        'Isha',
        'Reminders',
      ]);
      expect(screen.getByText('Azan: 03:30 PM')).toBeTruthy();
      expect(screen.getByText('Prayer: ')).toBeTruthy();

      // Counts the record requests alone. The address of the days request goes on after
      // "getPrayer", so the match on the ending leaves it out.
      const prayerGets = () => sent.filter((s) => s.url.endsWith('/api/prayer/getPrayer')).length;
      expect(prayerGets()).toBe(1);
      body = answer([{ prayerName: 'Maghrib', align: 4 }]);
      // The accessibility action "refresh" takes the place of the pull gesture, which has no
      // counterpart in a rendered test tree.
      fireEvent(screen.getByLabelText('Prayer times'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      });
      await screen.findByText('Maghrib');
      expect(prayerGets()).toBe(2);
    });

    it('keeps its cards through a refresh, so their entrance runs once', async () => {
      const sent = stubFetch(answer([{ prayerName: 'Fajr', align: 1, azanTime: '05:10 AM' }]));
      renderApp(<PrayerList />);
      const card = await screen.findByText('Fajr');
      fireEvent(screen.getByLabelText('Prayer times'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      });
      // The second request has to be seen first; otherwise the next check could pass before the
      // refresh had begun. The identity check then fails if the card was unmounted and built
      // again, even with the same text.
      await waitFor(() => expect(sent.filter((s) => s.url.endsWith('/getPrayer'))).toHaveLength(2));
      await waitFor(() => expect(screen.getByText('Fajr')).toBe(card));
    });

    it('shows only the indicator for an empty list', async () => {
      const sent = stubFetch(answer([]));
      renderApp(<PrayerList />);
      // Waiting for both requests shows that the screen has asked its two feeds. An empty list is
      // passed to the page as no record, hence the indicator instead of a heading with nothing
      // under it.
      await waitFor(() => expect(sent).toHaveLength(2));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText("Today's Prayer Times")).toBeNull();
    });

    it('says so when neither the day nor the week could be fetched; "Try again" shows the list', async () => {
      // Throwing for every address makes both feeds fail, which is the condition for the message;
      // one feed that answers would be enough to have entries.
      const sent = stubFetch(() => {
        throw new TypeError('Network request failed');
      });
      renderApp(<PrayerList />);
      expect(await screen.findByText('The prayer times could not be loaded.')).toBeTruthy();
      expect(sent).toHaveLength(2);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // The working stub must be in place before the press, since the button starts the requests
      // again straight away.
      stubFetch(answer([{ prayerName: 'Fajr', align: 1, azanTime: '05:10 AM' }]));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Fajr')).toBeTruthy();
      expect(screen.queryByText('The prayer times could not be loaded.')).toBeNull();
    });
  });
});

describe('prayer times screen: the next prayer, the calendar and the reminder checks', () => {
  // A device in the mosque's zone.
  deviceZone('America/New_York');
  let restore: () => void;
  beforeEach(() => {
    // The fake timers also replace the clock, which is what lets each test set its own date. They
    // are switched back to real ones after every test.
    jest.useFakeTimers();
    restore = setLogSinks({ say: () => undefined, diag: () => undefined });
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  // Every day served by the helper below gets this same list, so the date chosen by a test decides
  // what the card counts towards, not a difference between the days.
  const FRIDAY: Entries = [...FIVE, ['Jumma', '01:30 PM']];

  /** The screen at `now`, its back end serving the week (with `adjustment`) and today's record. */
  async function open(now: DateTime, doubles = makeDoubles(), adjustment = 0) {
    // The clock is set before rendering because the first request and the first countdown are both
    // derived from it.
    jest.setSystemTime(now.toJSDate());
    routeFetch((url) => {
      const q = daysQuery(url);
      if (!q) return todayAnswer(FRIDAY);
      const days = JSON.parse(daysAnswer(q.from, q.days, () => FRIDAY));
      // The adjustment is written on every day of the answer, so it applies whichever day the
      // screen takes as today.
      for (const d of days.result) d.hijriAdjustment = adjustment;
      return JSON.stringify(days);
    });
    const utils = renderApp(<PrayerList />, { doubles });
    await screen.findByText("Today's Prayer Times");
    await screen.findByText('Next prayer');
    return utils;
  }

  // A function rather than a stored element, so each check looks the card up in the tree as it is
  // at that moment.
  const card = () => screen.getByLabelText('Next prayer');
  // The asynchronous advance lets promises started by a timer settle between steps, and "act"
  // applies the resulting state updates before the next check.
  const minutes = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 60_000));

  it('counts down to the next congregation each minute and moves on by itself', async () => {
    // Friday 13 March 2026 at noon: Jumu'ah at 1:30 PM is next.
    await open(DateTime.local(2026, 3, 13, 12, 0));
    expect(within(card()).getByText('Jumma')).toBeTruthy();
    expect(within(card()).getByText('in 1 h 30 min')).toBeTruthy();
    expect(within(card()).getByText('Prayer: 01:30 PM')).toBeTruthy();
    expect(within(card()).getByText('Friday 13 March 2026')).toBeTruthy();
    expect(within(card()).getByText('24 Ramadan 1447 AH')).toBeTruthy();
    // 12:00 plus 81 minutes is 1:21 PM, 9 minutes before 1:30 PM. Nine more reach the prayer's own
    // minute, which still shows it as "now"; only at 1:31 PM does the card move to asr, 3 h 14 min
    // away at 4:45 PM.
    await minutes(81);
    expect(within(card()).getByText('in 9 min')).toBeTruthy();
    await minutes(9);
    expect(within(card()).getByText('now')).toBeTruthy();
    await minutes(1);
    expect(within(card()).getByText('asr')).toBeTruthy();
    expect(within(card()).getByText('in 3 h 14 min')).toBeTruthy();
  });

  it("marks the next prayer in the list, and none after Isha, when tomorrow's Fajr is next", async () => {
    await open(DateTime.local(2026, 3, 13, 14, 0));
    // Friday 2 PM: Asr's card carries the mark.
    expect(screen.getAllByText('Next')).toHaveLength(1);
    // The search by property finds both the components and the host elements that carry the mark.
    // Host elements have a string as their type, so the filter counts each marked card once.
    const current = screen
      .UNSAFE_getAllByProps({ 'aria-current': 'true' })
      .filter((e) => typeof e.type === 'string');
    expect(current).toHaveLength(1);
    expect(within(current[0]).getByText('asr')).toBeTruthy();
    expect(within(current[0]).getByText('Next')).toBeTruthy();
    // Seven hours after 2 PM it is 9 PM, and 5:30 AM is 8 h 30 min away. That Fajr belongs to
    // tomorrow, so today's Fajr card must stay unmarked although the names match.
    await minutes(7 * 60);
    expect(within(card()).getByText('Fajr')).toBeTruthy();
    expect(within(card()).getByText('in 8 h 30 min')).toBeTruthy();
    expect(screen.queryAllByText('Next')).toHaveLength(0);
  });

  // At noon on this date the unadjusted card reads 24 Ramadan; an adjustment of 1 makes it 25. The
  // doubles are created here so that the stored preference can be read afterwards.
  it("shows the Hijri date with the mosque's adjustment and keeps it for offline use", async () => {
    const doubles = makeDoubles();
    await open(DateTime.local(2026, 3, 13, 12, 0), doubles, 1);
    expect(within(card()).getByText('25 Ramadan 1447 AH')).toBeTruthy();
    expect(doubles.prefs.values.get('hijriAdjustment')).toBe(1);
  });

  it('opens the calendar file of the mosque', async () => {
    const { doubles } = await open(DateTime.local(2026, 3, 13, 12, 0));
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    await waitFor(() => expect(doubles.browserTab.state.opened).toHaveLength(1));
    expect(doubles.browserTab.state.opened[0].url).toBe(
      'http://127.0.0.1:8080/calendar/QX0049.ics',
    );
  });

  // The columns are the case, the notification permission, the platform's checks, the texts
  // expected and the buttons expected in order. A fixable check in state "ok" gets no button,
  // while "unknown" gets one just as "blocked" does. The browser's "info" check only informs.
  it.each<[string, ReminderPermissionState, ReminderCheck[], string[], string[]]>([
    [
      'all well on a phone',
      'granted',
      [
        { kind: 'exactAlarms', state: 'ok', fixable: true },
        { kind: 'batteryOptimisation', state: 'ok', fixable: true },
      ],
      [
        'Notifications are allowed',
        'Exact alarms are allowed',
        'Not held back by battery optimisation',
      ],
      [],
    ],
    [
      'a phone with notifications off, exact alarms unreadable and battery optimised',
      'denied',
      [
        { kind: 'exactAlarms', state: 'unknown', fixable: true },
        { kind: 'batteryOptimisation', state: 'blocked', fixable: true },
      ],
      [
        'Notifications are off: no reminder can show',
        'Allow "Alarms & reminders", or the system may delay reminders',
        'Battery optimisation can hold reminders back',
      ],
      ['Allow notifications', 'Open alarm settings', 'Open battery settings'],
    ],
    [
      'a browser',
      'granted',
      [{ kind: 'pageOpen', state: 'info', fixable: false }],
      [
        'Notifications are allowed',
        'In the browser, reminders come only while a page of the app is open',
      ],
      [],
    ],
  ])('checks the reminders: %s', async (_name, state, checks, texts, buttons) => {
    const doubles = makeDoubles();
    // The permission and the checks are set before the screen opens, so its first reading already
    // finds them.
    doubles.reminderPermission.control.current = state;
    doubles.reminderPermission.control.checks = checks;
    await open(DateTime.local(2026, 3, 13, 12, 0), doubles);
    const box = await screen.findByLabelText('Reminders');
    for (const text of texts) expect(within(box).getByText(text)).toBeTruthy();
    // Reads the label inside each button. Comparing the whole list catches an extra button or a
    // wrong order as well as a missing one.
    const shown = within(box)
      .queryAllByRole('button')
      .map((b) => within(b).getByText(/./).props.children);
    expect(shown).toEqual(buttons);
    for (const button of buttons)
      fireEvent.press(within(box).getByRole('button', { name: button }));
    // Each press must open its own settings page, in the order pressed. With no buttons the
    // expected list is empty, so nothing may have been opened.
    await waitFor(() =>
      expect(doubles.reminderPermission.control.opened).toEqual(
        buttons.map(
          (b) =>
            ({
              'Allow notifications': 'notifications',
              'Open alarm settings': 'exactAlarms',
              'Open battery settings': 'batteryOptimisation',
            })[b],
        ),
      ),
    );
  });

  describe('prayer times screen on a device in another zone than the mosque', () => {
    // The device is in Tokyo; the mosque, in New York, is 13 hours behind (after 8 March 2026).
    deviceZone('Asia/Tokyo');

    // Each day's Fajr tells the days apart: 05:12 AM on the 12th, 05:13 AM on the 13th.
    const dayEntries = (day: DateTime): Entries =>
      FIVE.map(([n, t]) => [n, n === 'Fajr' ? `05:${day.toFormat('dd')} AM` : t]);

    it("shows the mosque's today in the card and the list alike, and counts down on its clock", async () => {
      // 9 AM on Friday the 13th in Tokyo is 8 PM on Thursday the 12th in New York.
      jest.setSystemTime(DateTime.fromISO('2026-03-13T09:00', { zone: 'Asia/Tokyo' }).toJSDate());
      // The days request gets times that differ by date, while the record request gets the 12th's
      // however late it is asked.
      const sent = routeFetch((url) => {
        const q = daysQuery(url);
        return q
          ? daysAnswer(q.from, q.days, dayEntries)
          : todayAnswer(dayEntries(DateTime.local(2026, 3, 12)));
      });
      renderApp(<PrayerList />);
      await screen.findByText("Today's Prayer Times");
      const card = await screen.findByLabelText('Next prayer');
      // The card may first count from the device's date, so the check waits until the mosque's
      // zone has taken effect and Isha, 30 minutes after 8 PM, is next.
      await waitFor(() => expect(within(card).getByText('Isha')).toBeTruthy());
      expect(within(card).getByText('in 30 min')).toBeTruthy();
      expect(within(card).getByText('Prayer: 08:30 PM')).toBeTruthy();
      expect(within(card).getByText('Thursday 12 March 2026')).toBeTruthy();
      expect(within(card).getByText('23 Ramadan 1447 AH')).toBeTruthy();
      // The list is the same day: the 12th's Fajr, its Isha marked as next.
      expect(screen.getByText('Prayer: 05:12 AM')).toBeTruthy();
      const current = screen
        .UNSAFE_getAllByProps({ 'aria-current': 'true' })
        .filter((e) => typeof e.type === 'string');
      expect(current).toHaveLength(1);
      expect(within(current[0]).getByText('Isha')).toBeTruthy();
      // Asked from the device's date, then from the mosque's once its zone is known.
      expect(sent.map((s) => s.url).filter((u) => u.includes('getPrayerDays'))).toEqual([
        'http://127.0.0.1:8080/api/prayer/getPrayerDays?from=2026-03-13&days=7',
        'http://127.0.0.1:8080/api/prayer/getPrayerDays?from=2026-03-12&days=7',
      ]);

      // Midnight in New York (1 PM in Tokyo): the list and the card go on to the 13th together.
      await act(() => jest.advanceTimersByTimeAsync(4 * 60 * 60_000));
      // The same card element is used after the four hours, so it must have stayed mounted. From
      // midnight to 05:13 AM is 5 h 13 min.
      expect(within(card).getByText('Fajr')).toBeTruthy();
      expect(within(card).getByText('Friday 13 March 2026')).toBeTruthy();
      expect(within(card).getByText('Prayer: 05:13 AM')).toBeTruthy();
      expect(within(card).getByText('in 5 h 13 min')).toBeTruthy();
      expect(screen.queryByText('Prayer: 05:12 AM')).toBeNull();
      // One match is the card and the other the list. The list's can only come from the days feed,
      // as the record route still answers with the 12th.
      expect(screen.getAllByText('Prayer: 05:13 AM')).toHaveLength(2);
    });
  });
});
