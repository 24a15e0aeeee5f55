/*
 * Runs the reminder holder against doubles of the platform and a routed fetch, then reads from the
 * scheduler double what was scheduled and what is still pending. Clock texts come first, then
 * single runs where the day list is unknown and one day's record must do, then runs over a served
 * week whose answers, settings or clock change between runs. Time is faked throughout the runs:
 * the clock is set and the doubles and routes are in place before a holder is made, since a run
 * depends on the current moment.
 */
import { DateTime } from 'luxon';
import { routeFetch } from '../../test/fetch';
import { makeDoubles } from '../../test/platform/doubles';
import type { Doubles } from '../../test/platform/doubles';
import {
  FIVE,
  daysAnswer,
  daysQuery,
  deviceZone,
  prayerOfTitle,
  todayAnswer,
} from '../../test/prayerdays';
import type { Entries } from '../../test/prayerdays';
import { installDoubles } from '../../test/render';
import { setLogSinks } from '../lib/log';
import {
  DEFAULT_SETTINGS,
  PrayerNotificationProvider,
  REMINDER_SWITCHES,
  dayReminderId,
  parseTimeToday,
} from './prayernotification';
import type { ReminderSettings, ReminderSwitch } from './prayernotification';

// An older back end: the day list is unknown (404), today's record is all there is.
const day = (entries: Entries) => todayAnswer(entries);

describe('parseTimeToday', () => {
  // At 10:00 the 5:30 AM cases already lie in the past, yet the date expected is still the 14th:
  // parsing does not roll over to tomorrow, that is left to the scheduling.
  const now = DateTime.local(2026, 3, 14, 10, 0);
  // The hour 12 is the special case: 12:05 AM is hour 0 and 12:05 PM stays hour 12, while 01:15 pm
  // becomes 13. A leading zero and the case of AM or PM make no difference.
  it.each([
    ['05:30 AM', 5, 30],
    ['5:30 AM', 5, 30],
    ['12:05 AM', 0, 5],
    ['12:05 PM', 12, 5],
    ['01:15 pm', 13, 15],
    ['11:59 PM', 23, 59],
  ])('reads %s as %i:%i today', (text, hour, minute) => {
    const t = parseTimeToday(text, now);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([
      2026,
      3,
      14,
      hour,
      minute,
      0,
    ]);
  });

  // Hours outside 1 to 12, a one-digit minute and a missing AM or PM are refused by throwing, so a
  // bad text cannot turn into a wrong time.
  it.each(['13:00 PM', '00:30 AM', '5:3 AM', '17:30', 'noon', ''])('refuses %p', (text) => {
    expect(() => parseTimeToday(text, now)).toThrow(RangeError);
  });
});

describe('PrayerNotificationProvider reminder run', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    // Must come before `run`, which moves the system clock; Jest allows that only on fake timers.
    jest.useFakeTimers();
    lines = [];
    // Collects the spoken log lines, because a skipped or refused reminder shows itself only
    // there; the run itself does not reject for it.
    restore = setLogSinks({ diag: () => undefined, say: (l) => lines.push(l) });
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  // One complete run at the moment `at`: `body` answers the request for today's record, `prefs`
  // are stored on the device beforehand, and the scheduler refuses the identifiers in `refuse`.
  async function run(
    at: DateTime,
    body: string,
    prefs: Record<string, boolean> = {},
    refuse: number[] = [],
  ) {
    jest.setSystemTime(at.toJSDate());
    const doubles = makeDoubles();
    for (const [k, v] of Object.entries(prefs)) doubles.prefs.values.set(k, v);
    for (const id of refuse) doubles.scheduler.refuseIds.add(id);
    installDoubles(doubles);
    // The day list gets a 404 and any other address gets `body`, which forces the holder onto
    // today's record alone.
    const sent = routeFetch((url) => (daysQuery(url) ? { body: 'Not Found', status: 404 } : body));
    const provider = new PrayerNotificationProvider();
    // A rejection becomes a value here, so a test can check both the error and that nothing was
    // scheduled.
    const error = await provider.updatePrayerTimesAndSetNotification().then(
      () => undefined,
      (e: unknown) => e,
    );
    // Keeps the order of scheduling and writes the instant as a local clock time, so the
    // expectations can be read as dates and hours.
    const scheduled = doubles.scheduler.scheduled.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      at: DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm'),
    }));
    return { scheduled, sent, provider, doubles, error };
  }

  it('before dawn schedules all five for today with titles, ids and "h:mm a" bodies', async () => {
    const { scheduled, sent, doubles } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE));
    // The order matters: the seven days starting today are asked for first, and the single record
    // only after that request has failed.
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/api/prayer/getPrayerDays?from=2026-03-14&days=7',
      'http://127.0.0.1:8080/api/prayer/getPrayer',
    ]);
    expect(scheduled).toEqual([
      { id: 1, title: "It's time for your Fajr Salah", body: '5:30 AM', at: '2026-03-14 05:30' },
      { id: 2, title: "It's time for your Dhuhr Salah", body: '1:15 PM', at: '2026-03-14 13:15' },
      { id: 3, title: "It's time for your Asr Salah", body: '4:45 PM', at: '2026-03-14 16:45' },
      { id: 4, title: "It's time for your Maghrib Salah", body: '7:05 PM', at: '2026-03-14 19:05' },
      { id: 5, title: "It's time for your Isha Salah", body: '8:30 PM', at: '2026-03-14 20:30' },
    ]);
    // The reminder carries a named zone besides its instant; one reminder is enough to look at for
    // the zone and channel.
    const first = doubles.scheduler.scheduled[0];
    expect(first.at.zone).toBe('America/New_York');
    expect(first.channel).toMatchObject({
      channelId: 'your_channel_id',
      channelName: 'Your Channel Name',
    });
    expect(first.payload).toBe('');
  });

  it('after Isha moves every reminder to the same clock time tomorrow; mid-day only the passed ones', async () => {
    // With one day's record there are no times for tomorrow, so today's are reused: at 22:00 even
    // Isha at 20:30 has passed and all five move to the 15th.
    const late = await run(DateTime.local(2026, 3, 14, 22, 0), day(FIVE));
    expect(late.scheduled.map((s) => s.at)).toEqual([
      '2026-03-15 05:30',
      '2026-03-15 13:15',
      '2026-03-15 16:45',
      '2026-03-15 19:05',
      '2026-03-15 20:30',
    ]);
    // At 14:00 Fajr and Dhuhr have passed and the other three have not. Scheduling goes by moment
    // rather than by identifier, hence 3, 4, 5 for today and then 1, 2 for tomorrow.
    const noon = await run(DateTime.local(2026, 3, 14, 14, 0), day(FIVE));
    expect(noon.scheduled.map((s) => [s.id, s.at])).toEqual([
      [3, '2026-03-14 16:45'],
      [4, '2026-03-14 19:05'],
      [5, '2026-03-14 20:30'],
      [1, '2026-03-15 05:30'],
      [2, '2026-03-15 13:15'],
    ]);
  });

  it('leaves out prayers switched off and counts a never-stored switch as on', async () => {
    // Nothing is stored for Fajr and Maghrib, and they still count as on; only identifiers 2 and 5
    // drop out. The stored names are the keys on members' devices, so their spelling has to match
    // exactly.
    const { scheduled } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE), {
      dhuharNotification: false,
      ishaNotification: false,
      asrNotification: true,
    });
    expect(scheduled.map((s) => s.id)).toEqual([1, 3, 4]);
  });

  it('finds the noon prayer under "Zuhr" and reads 12:05 AM and PM', async () => {
    const entries: [string, string][] = [
      ['Fajr', '12:05 AM'],
      ['Zuhr', '12:05 PM'],
      ['Asr', '04:45 PM'],
      ['Maghrib', '07:05 PM'],
      ['Isha', '08:30 PM'],
    ];
    // The clock stands at 00:01, so 12:05 AM is four minutes ahead and stays on the 14th. Were it
    // read as noon, both prayers would land on 12:05.
    const { scheduled } = await run(DateTime.local(2026, 3, 14, 0, 1), day(entries));
    expect(scheduled.slice(0, 2)).toEqual([
      expect.objectContaining({ id: 1, body: '12:05 AM', at: '2026-03-14 00:05' }),
      expect.objectContaining({ id: 2, body: '12:05 PM', at: '2026-03-14 12:05' }),
    ]);
  });

  // Two ways to have no times: a body that is no record rejects with a type error, while a
  // well-formed answer lacking a result ends normally. Neither may schedule anything.
  it.each([
    ['a failed fetch', '<html>502</html>', TypeError],
    ['an answer without result', '{"isSuccess":false,"message":"no times"}', undefined],
  ])('schedules nothing for %s', async (_name, body, failure) => {
    const { scheduled, error, provider } = await run(DateTime.local(2026, 3, 14, 4, 0), body);
    expect(scheduled).toEqual([]);
    expect(provider.prayerTimesList).toEqual([]);
    if (failure) expect(error).toBeInstanceOf(failure);
    else expect(error).toBeUndefined();
  });

  // `left` is the identifier expected to be missing: 3 when Asr is absent, 5 when Isha's time
  // lacks AM or PM. The filters compare names exactly, so they follow the case used in the
  // fixture.
  it.each([
    [
      'lacks a prayer',
      FIVE.filter(([n]) => n !== 'asr'),
      3,
      /^Reminder skipped: 2026-03-14 asr: the record names no such prayer$/,
    ],
    [
      'has a time that does not parse',
      FIVE.map(([n, t]) => [n, n === 'Isha' ? '20:30' : t] as [string, string]),
      5,
      /^Reminder skipped: 2026-03-14 isha: "20:30" is not a clock time like 05:30 AM$/,
    ],
  ])(
    'keeps the other reminders when the day %s, and logs the one skipped',
    async (_name, entries, left, line) => {
      const { scheduled } = await run(DateTime.local(2026, 3, 14, 4, 0), day(entries));
      expect(scheduled.map((s) => s.id)).toEqual([1, 2, 3, 4, 5].filter((id) => id !== left));
      // Comparing the whole list proves that one line was logged and no more, so the four good
      // prayers cause no noise.
      expect(lines).toEqual([expect.stringMatching(line)]);
    },
  );

  it('logs a refused reminder and still schedules the ones after it', async () => {
    // Identifier 2 is refused in the middle of the run, which shows that the failure is caught per
    // reminder: 3, 4 and 5 come after it and are still scheduled.
    const { scheduled } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE), {}, [2]);
    expect(scheduled.map((s) => s.id)).toEqual([1, 3, 4, 5]);
    expect(lines).toEqual([
      expect.stringMatching(/^Reminder not scheduled: dhuhr PlatformError: .*not in the future/),
    ]);
  });

  it('leaves reminders that are already pending as they are when run twice', async () => {
    const { provider, doubles } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE));
    await provider.updatePrayerTimesAndSetNotification();
    // `scheduled` grows with each scheduling while `pending` gives what still waits. Five in both
    // means the second run scheduled nothing anew, not merely that replacements hid the repeats.
    expect(doubles.scheduler.scheduled).toHaveLength(5);
    expect(await doubles.scheduler.pending()).toHaveLength(5);
  });
});

describe('a week of reminders', () => {
  // A device in the mosque's zone.
  deviceZone('America/New_York');
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined, say: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  // The Jumma entry stands on every day served, not just on Friday, so the holder has to pick the
  // day itself: 13:30 on Friday the 13th, 13:15 on the others.
  const WEEKDAY: Entries = [...FIVE, ['Jumma', '01:30 PM']];
  // Leaving out `week` makes the day list answer 404, and leaving out `today` makes the single
  // record answer 502; an empty object therefore fails both requests.
  type Served = { week?: (day: DateTime) => Entries; today?: Entries };

  /** A holder whose back end serves `served`; `run` updates the reminders as the clock says. */
  function setUp(now: DateTime) {
    jest.setSystemTime(now.toJSDate());
    const doubles = installDoubles(makeDoubles());
    let served: Served = { week: () => WEEKDAY };
    // The route reads `served` at each request, so `serve` changes what the next run receives
    // without a new holder or new doubles.
    routeFetch((url) => {
      const q = daysQuery(url);
      if (q)
        return served.week
          ? daysAnswer(q.from, q.days, served.week)
          : { body: 'Not Found', status: 404 };
      return served.today ? todayAnswer(served.today) : { body: '<html>502</html>', status: 502 };
    });
    const provider = new PrayerNotificationProvider();
    return {
      doubles,
      serve: (next: Served) => (served = next),
      // A rejected run is swallowed, because the tests that use it look at what remains pending,
      // also after a failed fetch.
      run: () => provider.updatePrayerTimesAndSetNotification().catch(() => undefined),
    };
  }

  /** The pending reminders as "yyyy-MM-dd HH:mm prayer-the-title-names id", sorted. */
  async function pendingOf(doubles: Doubles) {
    // With the date and the 24-hour time in front, sorting as text is sorting by time. The
    // identifier at the end makes a reminder that changed identifier show up as a different line.
    return (await doubles.scheduler.pending())
      .map(
        (r) =>
          `${DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm')} ${prayerOfTitle(r.title)} ${r.id}`,
      )
      .sort();
  }

  it("schedules each prayer on the days of the week ahead, the nearest under its own identifier, Jumu'ah on Friday", async () => {
    // Thursday 12 March 2026, after the noon prayer: the week from today holds six more
    // mornings and noons, seven afternoons and evenings.
    const { doubles, run } = setUp(DateTime.local(2026, 3, 12, 14, 0));
    await run();
    const pending = await doubles.scheduler.pending();
    // The days are 12 to 18 March. At 14:00 on the 12th Fajr and the noon prayer have passed,
    // leaving six of each and seven of the other three: 33.
    expect(pending).toHaveLength(6 + 6 + 7 + 7 + 7);
    expect(new Set(pending.map((r) => r.id)).size).toBe(pending.length);
    const shown = await pendingOf(doubles);
    // The nearest of each prayer keeps 1 to 5; Friday's noon reminder is at Jumu'ah's time.
    expect(shown.filter((line) => / [1-5]$/.test(line))).toEqual([
      '2026-03-12 16:45 Asr 3',
      '2026-03-12 19:05 Maghrib 4',
      '2026-03-12 20:30 Isha 5',
      '2026-03-13 05:30 Fajr 1',
      "2026-03-13 13:30 Jumu'ah 2",
    ]);
    // The first 16 characters are the date and time. Only the Friday differs, and there is one
    // noon reminder a day, never both Dhuhr and Jumu'ah.
    expect(shown.filter((line) => /Dhuhr|Jumu'ah/.test(line)).map((l) => l.slice(0, 16))).toEqual([
      '2026-03-13 13:30',
      '2026-03-14 13:15',
      '2026-03-15 13:15',
      '2026-03-16 13:15',
      '2026-03-17 13:15',
      '2026-03-18 13:15',
    ]);
    // The 13th has the nearest Fajr and takes identifier 1; from the 14th on the identifier is
    // worked out from the day and the prayer, so a later run can find the same reminder again.
    expect(shown).toContain(
      `2026-03-14 05:30 Fajr ${dayReminderId(DateTime.local(2026, 3, 14), 'fajr')}`,
    );
  });

  it('replaces a changed time and cancels a prayer a day no longer has, nothing else', async () => {
    const { doubles, run, serve } = setUp(DateTime.local(2026, 3, 12, 14, 0));
    await run();
    const before = await pendingOf(doubles);
    const scheduledBefore = doubles.scheduler.scheduled.length;
    // Changes two of the days: Maghrib on the 14th moves from 19:05 to 19:20, and the 16th loses
    // its Asr.
    serve({
      week: (d) => {
        if (d.toISODate() === '2026-03-14')
          return WEEKDAY.map(([n, t]) => [n, n === 'Maghrib' ? '07:20 PM' : t]);
        if (d.toISODate() === '2026-03-16') return WEEKDAY.filter(([n]) => n !== 'asr');
        return WEEKDAY;
      },
    });
    await run();
    const after = await pendingOf(doubles);
    expect(before.filter((l) => !after.includes(l))).toEqual([
      expect.stringMatching(/^2026-03-14 19:05 Maghrib /),
      expect.stringMatching(/^2026-03-16 16:45 Asr /),
    ]);
    expect(after.filter((l) => !before.includes(l))).toEqual([
      expect.stringMatching(/^2026-03-14 19:20 Maghrib /),
    ]);
    // Of the 33 reminders, 31 stay untouched, one is cancelled and one replaced, so a single
    // scheduling is all the second run may do.
    expect(doubles.scheduler.scheduled.length - scheduledBefore).toBe(1);
  });

  // The azan comes before each congregation: 15 minutes at Fajr and Asr, 5 at Maghrib.
  const WITH_AZAN: Entries = [
    ['Fajr', '05:30 AM', '05:15 AM'],
    ['Sunrise', '06:50 AM'],
    ['Zuhr', '01:15 PM', '12:45 PM'],
    ['Asr', '04:45 PM', '04:30 PM'],
    ['Maghrib', '07:05 PM', '07:00 PM'],
    ['Isha', '08:30 PM', '08:15 PM'],
    ['Jumma', '01:30 PM', '01:00 PM'],
  ];
  // Starts from the defaults and turns on every switch not named in `off`, so a case lists only
  // what differs.
  const settings = (
    change: Partial<ReminderSettings> & { off?: ReminderSwitch[] },
  ): ReminderSettings => ({
    ...DEFAULT_SETTINGS,
    ...change,
    switches: Object.fromEntries(
      REMINDER_SWITCHES.map((k) => [k, !change.off?.includes(k)]),
    ) as ReminderSettings['switches'],
  });
  /** The pending reminders as "yyyy-MM-dd HH:mm prayer-the-title-names: body", sorted. */
  async function remindersOf(doubles: Doubles) {
    return (await doubles.scheduler.pending())
      .map(
        (r) =>
          `${DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm')} ${prayerOfTitle(r.title)}: ${r.body}`,
      )
      .sort();
  }

  // The counts are sums in the order Fajr, noon, Asr, Maghrib, Isha. Fajr off drops the 6, giving
  // 27; Dhuhr off leaves Friday's single noon reminder, 6 + 1 + 21 = 28. The last column holds the
  // first two noon reminders; the time in a body is that of the azan or prayer, not of the
  // reminder: 12:35 announces 12:45.
  it.each<[string, Partial<ReminderSettings> & { off?: ReminderSwitch[] }, number, string[]]>([
    [
      "Fajr off: none of the week's mornings",
      { off: ['fajr'] },
      6 + 7 + 7 + 7,
      ["2026-03-13 13:30 Jumu'ah: 1:30 PM", '2026-03-14 13:15 Dhuhr: 1:15 PM'],
    ],
    [
      "Jumu'ah off: Friday's noon reminder is its Dhuhr",
      { off: ['jumuah'] },
      6 + 6 + 7 + 7 + 7,
      ['2026-03-13 13:15 Dhuhr: 1:15 PM', '2026-03-14 13:15 Dhuhr: 1:15 PM'],
    ],
    [
      "Dhuhr off, Jumu'ah on: Friday's alone",
      { off: ['dhuhr'] },
      6 + 1 + 7 + 7 + 7,
      ["2026-03-13 13:30 Jumu'ah: 1:30 PM"],
    ],
    [
      'at the azan',
      { anchor: 'azan' },
      6 + 6 + 7 + 7 + 7,
      ["2026-03-13 13:00 Jumu'ah: Azan at 1:00 PM", '2026-03-14 12:45 Dhuhr: Azan at 12:45 PM'],
    ],
    [
      '10 minutes before the azan',
      { anchor: 'azan', minutesBefore: 10 },
      6 + 6 + 7 + 7 + 7,
      [
        "2026-03-13 12:50 Jumu'ah: Azan at 1:00 PM, in 10 min",
        '2026-03-14 12:35 Dhuhr: Azan at 12:45 PM, in 10 min',
      ],
    ],
    [
      '15 minutes before the congregation',
      { minutesBefore: 15 },
      6 + 6 + 7 + 7 + 7,
      [
        "2026-03-13 13:15 Jumu'ah: Prayer at 1:30 PM, in 15 min",
        '2026-03-14 13:00 Dhuhr: Prayer at 1:15 PM, in 15 min',
      ],
    ],
  ])(
    "a member's settings apply to the whole week at once: %s",
    async (_name, change, count, noons) => {
      // Thursday 12 March 2026 after the noon prayer, the week already scheduled with every reminder on.
      const { doubles, run, serve } = setUp(DateTime.local(2026, 3, 12, 14, 0));
      serve({ week: () => WITH_AZAN });
      await run();
      // A second holder applies the settings, so the result cannot lean on fields of the holder
      // that scheduled the week.
      const provider = new PrayerNotificationProvider();
      await provider.applySettings(settings(change));
      const shown = await remindersOf(doubles);
      expect(shown).toHaveLength(count);
      expect(shown.filter((l) => / (Dhuhr|Jumu'ah): /.test(l)).slice(0, 2)).toEqual(noons);
      // Each day's Asr follows the same settings.
      const asr = shown.filter((l) => l.includes(' Asr: '));
      // Cutting 11 characters removes the date and its space. One distinct rest, such as "16:30
      // Asr: Prayer at 4:45 PM, in 15 min", means that no day kept the old settings.
      expect(new Set(asr.map((l) => l.slice(11))).size).toBe(1);
      // Kept on the device: a later run (the next start) reads them and changes nothing.
      const scheduled = doubles.scheduler.scheduled.length;
      // This is the first holder again, which was never handed the settings; if it did not read
      // them from the device, it would put the old reminders back.
      await run();
      expect(doubles.scheduler.scheduled).toHaveLength(scheduled);
      expect(await remindersOf(doubles)).toEqual(shown);
    },
  );

  // The title changes only when the reminder comes early, and then names what is coming: the Salah
  // or the azan. With Jumu'ah off, Friday counts from Dhuhr's azan, 12:45 minus 10 is 12:35, and
  // not from Jumma's 1:00 PM.
  it.each<[string, Partial<ReminderSettings> & { off?: ReminderSwitch[] }, string[]]>([
    [
      'on time at the congregation',
      {},
      [
        "2026-03-13 13:30 It's time for your Jumu'ah Salah | 1:30 PM",
        "2026-03-14 13:15 It's time for your Dhuhr Salah | 1:15 PM",
      ],
    ],
    [
      'at the azan',
      { anchor: 'azan' },
      [
        "2026-03-13 13:00 It's time for your Jumu'ah Salah | Azan at 1:00 PM",
        "2026-03-14 12:45 It's time for your Dhuhr Salah | Azan at 12:45 PM",
      ],
    ],
    [
      '15 minutes before the congregation',
      { minutesBefore: 15 },
      [
        "2026-03-13 13:15 Jumu'ah Salah in 15 minutes | Prayer at 1:30 PM, in 15 min",
        '2026-03-14 13:00 Dhuhr Salah in 15 minutes | Prayer at 1:15 PM, in 15 min',
      ],
    ],
    [
      "10 minutes before the azan, Jumu'ah off",
      { anchor: 'azan', minutesBefore: 10, off: ['jumuah'] },
      [
        '2026-03-13 12:35 Azan for Dhuhr in 10 minutes | Azan at 12:45 PM, in 10 min',
        '2026-03-14 12:35 Azan for Dhuhr in 10 minutes | Azan at 12:45 PM, in 10 min',
      ],
    ],
  ])(
    "the noon reminders' titles name Jumu'ah on Friday and say how early they come: %s",
    async (_name, change, noons) => {
      const { doubles, run, serve } = setUp(DateTime.local(2026, 3, 12, 14, 0));
      serve({ week: () => WITH_AZAN });
      await run();
      await new PrayerNotificationProvider().applySettings(settings(change));
      // Sorting before filtering keeps the two days in order; hours 12 and 13 on the 13th and 14th
      // pick out the noon reminders alone.
      const shown = (await doubles.scheduler.pending())
        .map(
          (r) =>
            `${DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm')} ${r.title} | ${r.body}`,
        )
        .sort()
        .filter((l) => /^2026-03-1[34] 1[23]:/.test(l));
      expect(shown).toEqual(noons);
    },
  );

  it('a reminder whose early moment has passed waits for the next day; the prayer itself is still ahead', async () => {
    // 4:25 PM: Asr's congregation at 4:45 PM is ahead, its azan at 4:30 minus 10 minutes is not.
    const { doubles, run, serve } = setUp(DateTime.local(2026, 3, 12, 16, 25));
    serve({ week: () => WITH_AZAN });
    await run();
    await new PrayerNotificationProvider().applySettings(
      settings({ anchor: 'azan', minutesBefore: 10 }),
    );
    const asr = (await remindersOf(doubles)).filter((l) => l.includes(' Asr: '));
    expect(asr[0]).toBe('2026-03-13 16:20 Asr: Azan at 4:30 PM, in 10 min');
    // The 12th drops out because 16:20 is five minutes gone, which leaves the 13th to the 18th.
    expect(asr).toHaveLength(6);
    // Identifier 3 belongs to the nearest reminder still to fire, not to the nearest prayer, so it
    // moves to the 13th although today's Asr is yet to come.
    const nearest = (await doubles.scheduler.pending()).find((r) => r.id === 3);
    expect(DateTime.fromMillis(nearest!.at.instant).toISODate()).toBe('2026-03-13');
  });

  it.each([
    ['fails altogether', {}],
    ["answers only today's record", { today: FIVE }],
  ])(
    'keeps one reminder per prayer and day when the next fetch %s',
    async (_name, served: Served) => {
      const { doubles, run, serve } = setUp(DateTime.local(2026, 3, 12, 14, 0));
      await run();
      // The evening's reminders fire; the next run comes after them.
      jest.setSystemTime(DateTime.local(2026, 3, 12, 22, 0).toJSDate());
      doubles.scheduler.deliverDue();
      // Taken after the evening's reminders have fired, so that those do not count as lost in the
      // comparison below.
      const before = await pendingOf(doubles);
      serve(served);
      await run();
      const after = await pendingOf(doubles);
      // Reduces a line to its date and prayer, "2026-03-13 Asr" for example. The same prayer
      // pending twice on one day would then collapse in the set, even at different times or under
      // different identifiers.
      const slots = after.map((l) =>
        l
          .split(' ')
          .slice(0, 3)
          .join(' ')
          .replace(/ \d\d:\d\d/, ''),
      );
      expect(new Set(slots).size).toBe(after.length);
      // Nothing of the week is lost.
      expect(after).toHaveLength(before.length);
    },
  );

  describe('reminders on a device in another zone than the mosque', () => {
    // The device is in Tokyo; the mosque, in New York, is 13 hours behind (after 8 March 2026).
    deviceZone('Asia/Tokyo');

    it("fire at the mosque's published times, written as its clock shows them, and a second run keeps them", async () => {
      // 9 AM on the 13th in Tokyo: 8 PM on the 12th in New York, before its Isha.
      jest.setSystemTime(DateTime.fromISO('2026-03-13T09:00', { zone: 'Asia/Tokyo' }).toJSDate());
      const doubles = installDoubles(makeDoubles());
      routeFetch((url) => {
        const q = daysQuery(url);
        // The served days carry no Jumma entry, so Friday the 13th keeps Dhuhr at 1:15 PM.
        return q ? daysAnswer(q.from, q.days, () => FIVE) : { body: 'Not Found', status: 404 };
      });
      const provider = new PrayerNotificationProvider();
      await provider.updatePrayerTimesAndSetNotification();
      // The zone has to be named here: in the device's own zone the Isha of 20:30 on the 12th
      // would read 09:30 on the 13th.
      const inNewYork = (instant: number) =>
        DateTime.fromMillis(instant, { zone: 'America/New_York' }).toFormat('yyyy-MM-dd HH:mm');
      const nearest = doubles.scheduler.scheduled
        .filter((r) => r.id <= 5)
        .map((r) => [r.id, inNewYork(r.at.instant), r.body]);
      // Isha comes first as the only prayer of the 12th still ahead at 20:00 in New York. A run
      // that took its day from the device would start at the 13th and miss it.
      expect(nearest).toEqual([
        [5, '2026-03-12 20:30', '8:30 PM'],
        [1, '2026-03-13 05:30', '5:30 AM'],
        [2, '2026-03-13 13:15', '1:15 PM'],
        [3, '2026-03-13 16:45', '4:45 PM'],
        [4, '2026-03-13 19:05', '7:05 PM'],
      ]);
      // The week from the mosque's today: six more days of each prayer, the 12th's Isha first.
      const pending = await doubles.scheduler.pending();
      // Seven days of five prayers, less the four of the 12th that have passed: 31.
      expect(pending).toHaveLength(7 * 5 - 4);
      const scheduled = doubles.scheduler.scheduled.length;
      await provider.updatePrayerTimesAndSetNotification();
      // An unchanged count shows that the second run recognises its own reminders although the
      // device and the mosque write different dates for them.
      expect(doubles.scheduler.scheduled).toHaveLength(scheduled);
      expect(await doubles.scheduler.pending()).toHaveLength(pending.length);
    });
  });
});
