/*
 * Plays through days of reminders on a fake clock and compares what the scheduler double fired
 * with a list worked out separately from the same invented timetable. Each test starts the app
 * through `main` on fresh doubles, answers its fetches from that timetable, and then moves the
 * clock by hand. After each later move the due reminders are delivered before the next update
 * runs, because an update replaces or cancels what is still pending. Both lists are sorted lines
 * that begin with local date and time, so a missing, doubled or mistimed reminder makes them
 * unequal.
 */
import { DateTime } from 'luxon';
import { routeFetch } from '../../test/fetch';
import { makeDoubles, platformOf } from '../../test/platform/doubles';
import {
  daysAnswer,
  daysQuery,
  deviceZone,
  prayerOfTitle,
  todayAnswer,
} from '../../test/prayerdays';
import type { Entries } from '../../test/prayerdays';
import { setLogSinks } from '../lib/log';
import { showLanguage } from '../i18n';
import { main } from '../main';
import { PrayerNotificationProvider } from './prayernotification';

// The phone's zone for this file: New York, with its spring and autumn clock changes.
const ZONE = 'America/New_York';
// Date-times built here without a zone, such as `DateTime.fromISO(start)`, take the process's
// zone, while the timetable's texts are parsed in `ZONE`; the two agree only when both are New
// York.
process.env.TZ = ZONE;
deviceZone(ZONE);

/**
 * The formats `hh` and `mm` expect two digits, so minute 5 has to be written "05" to parse.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The mosque's times, moving a little from day to day; day 3's Maghrib is changed after day 1. */
function timetable(day: DateTime, changed: boolean, third: string): Entries {
  // The day of the month is at most 31, so the minutes stay within 11 to 41. The third day of the
  // spring run has "06:13 PM" until `changed` is true, then "07:45 PM".
  const maghrib =
    changed && day.toISODate() === third ? '07:45 PM' : `06:${pad(10 + (day.day % 40))} PM`;
  return [
    ['Fajr', `05:${pad(10 + (day.day % 45))} AM`],
    ['Sunrise', '06:40 AM'],
    ['Zuhr', '01:15 PM'],
    ['Jumma', '01:30 PM'],
    ['Asr', `04:${pad(day.day % 60)} PM`],
    ['Maghrib', maghrib],
    ['Isha', '08:30 PM'],
  ];
}

/** The timetable with each azan 15 minutes before its congregation. */
function withAzan(day: DateTime): Entries {
  // An empty `third` equals no ISO date, so the changed Maghrib never appears here.
  return timetable(day, false, '').map(([name, time]) => {
    // On 1 April, Fajr at "05:11 AM" gives the azan "04:56 AM". The fixed locale keeps AM and PM
    // in English even in the tests that run the app in Arabic.
    const at = DateTime.fromFormat(time, 'hh:mm a', { zone: ZONE });
    return [name, time, at.minus({ minutes: 15 }).toFormat('hh:mm a', { locale: 'en-US' })];
  });
}

/** The back end answers every day with `withAzan`'s timetable. */
function serveWithAzan(): void {
  routeFetch((url) => {
    const q = daysQuery(url);
    // A request that is not for a range of days gets the single day the fake clock currently
    // shows.
    return q ? daysAnswer(q.from, q.days, withAzan) : todayAnswer(withAzan(DateTime.local()));
  });
}

describe('a month of reminders kept up in the background', () => {
  beforeEach(() => {
    // `jest.setSystemTime` works only while fake timers are installed, so this has to precede
    // every clock move in the tests.
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined, say: () => undefined });
  });
  afterEach(() => jest.useRealTimers());

  // Thirty days from each start take in a change of clocks: 14 March 2027 in spring and 7 November
  // 2027 in autumn.
  it.each([
    ['spring', '2027-03-01'],
    ['autumn', '2027-10-20'],
  ])(
    "across the %s clock change: every enabled reminder fires once, at its day's time",
    async (_name, start) => {
      const first = DateTime.fromISO(start).set({ hour: 9 });
      const third = first.plus({ days: 2 }).toISODate() ?? '';
      const failing = new Set([9, 10]);
      // Declared outside the loop because the fetch route reads it on each request. The loop below
      // must assign this same variable; one of its own would leave the route at day 0, with no
      // changed time and no failures.
      let day = 0;
      routeFetch((url) => {
        // Counting from 0, the runs of days 9 and 10 get an error page, so their reminders must
        // come from weeks scheduled earlier, which a failed run must leave pending.
        if (failing.has(day)) return { body: '<html>502</html>', status: 502 };
        const q = daysQuery(url);
        const changed = day >= 1;
        if (q) return daysAnswer(q.from, q.days, (d) => timetable(d, changed, third));
        return todayAnswer(timetable(DateTime.local(), changed, third));
      });
      const doubles = makeDoubles();
      // With Isha switched off before the start, one of its reminders firing would be a line the
      // expected list lacks.
      doubles.prefs.values.set('ishaNotification', false);
      jest.setSystemTime(first.toJSDate());
      await main(platformOf(doubles), () => undefined);
      // Opened once on day 1, by the shell.
      await new PrayerNotificationProvider().updatePrayerTimesAndSetNotification();
      let mostPending = 0;
      // Seven hours are added each day, modulo 24: the runs come at 10:17, 17:17, 00:17 and so on.
      // Gaps between runs therefore alternate between long and short ones, and updates fall
      // before, between and after the day's prayers.
      for (day = 1; day < 30; day += 1) {
        // The system picks the hour of the daily background run.
        const at = first.plus({ days: day }).set({ hour: (3 + day * 7) % 24, minute: 17 });
        jest.setSystemTime(at.toJSDate());
        // Must come before the update. On day 1 the clock stands at 10:17 and that morning's Fajr
        // is past, so the new plan leaves it out; still pending, it would be cancelled and never
        // counted as fired.
        doubles.scheduler.deliverDue();
        // A run that rejects, as one may on the failing days, must not end the month.
        await doubles.reminderRefresh.background().catch(() => undefined);
        mostPending = Math.max(mostPending, doubles.scheduler.pendingById.size);
      }
      // Midnight after the thirtieth day: late enough for its last reminder, and too early for any
      // of the next day's.
      jest.setSystemTime(first.plus({ days: 30 }).startOf('day').toJSDate());
      doubles.scheduler.deliverDue();

      const fired = doubles.scheduler.fired
        .map(
          (r) =>
            `${DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm')} ${prayerOfTitle(r.title)}`,
        )
        .sort();
      const expected: string[] = [];
      for (let i = 0; i < 30; i += 1) {
        const d = first.plus({ days: i }).startOf('day');
        // Passing true for every day is right because only the third day differs, and its new time
        // is served from day 1, before the old one could fire.
        const times = Object.fromEntries(timetable(d, true, third));
        // Luxon numbers Monday as 1, so 5 is Friday, when the Jumu'ah time stands in for the noon
        // one.
        const noon = d.weekday === 5 ? times.Jumma : times.Zuhr;
        const noonName = d.weekday === 5 ? "Jumu'ah" : 'Dhuhr';
        for (const [prayer, text] of [
          ['Fajr', times.Fajr],
          [noonName, noon],
          ['Asr', times.Asr],
          ['Maghrib', times.Maghrib],
        ]) {
          // Parsing the date together with the time gives each moment its own day's offset. Fajr
          // on 14 March is 05:24 in summer time, though the day before was still on winter time.
          const moment = DateTime.fromFormat(`${d.toISODate()} ${text}`, 'yyyy-MM-dd hh:mm a', {
            zone: ZONE,
          });
          // The app opens at 9:00, so the first day's Fajr has passed and is not expected.
          if (moment > first) expected.push(`${moment.toFormat('yyyy-MM-dd HH:mm')} ${prayer}`);
        }
      }
      expected.sort();
      expect(fired).toEqual(expected);
      // The changed time replaced the old one: day 3's Maghrib came at the new time only.
      expect(fired.filter((l) => l.startsWith(third) && l.endsWith('Maghrib'))).toEqual([
        `${third} 19:45 Maghrib`,
      ]);
      // `planReminders` caps each prayer at `WEEK_DAYS`, so the pending count has to stay bounded
      // over the month instead of growing with each run.
      expect(mostPending).toBeLessThanOrEqual(35);
      // The week scheduled before the failed fetches carried those days.
      expect(fired.some((l) => l.startsWith(first.plus({ days: 10 }).toISODate() ?? ''))).toBe(
        true,
      );
    },
  );

  it("a member's change of settings on day 5 holds from then on: the reminders before it as they were, after it as chosen", async () => {
    const first = DateTime.fromISO('2027-04-01').set({ hour: 9 });
    serveWithAzan();
    const doubles = makeDoubles();
    jest.setSystemTime(first.toJSDate());
    await main(platformOf(doubles), () => undefined);
    await new PrayerNotificationProvider().updatePrayerTimesAndSetNotification();
    // Day 5 at 10:17 AM, between Fajr and the noon prayer: Fajr and Jumu'ah off, 10 minutes before the azan.
    const change = first.plus({ days: 4 }).set({ hour: 10, minute: 17 });
    for (let day = 1; day < 20; day += 1) {
      const at = first.plus({ days: day }).set({ hour: (3 + day * 7) % 24, minute: 17 });
      if (day === 4) {
        jest.setSystemTime(change.toJSDate());
        // Reminders due up to 10:17 belong to the old settings, such as that day's Fajr at 05:15,
        // so they are delivered before the change can cancel them.
        doubles.scheduler.deliverDue();
        // This new holder has no day list, so `applySettings` fetches the week before
        // rescheduling. Later updates on other holders learn of the choice only through the
        // preference store, which it writes first.
        await new PrayerNotificationProvider().applySettings({
          switches: {
            fajr: false,
            dhuhr: true,
            asr: true,
            maghrib: true,
            isha: true,
            jumuah: false,
          },
          anchor: 'azan',
          minutesBefore: 10,
        });
      }
      jest.setSystemTime(at.toJSDate());
      doubles.scheduler.deliverDue();
      await doubles.reminderRefresh.background().catch(() => undefined);
    }
    const end = first.plus({ days: 20 }).startOf('day');
    jest.setSystemTime(end.toJSDate());
    doubles.scheduler.deliverDue();

    const fired = doubles.scheduler.fired
      .map(
        (r) =>
          `${DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm')} ${prayerOfTitle(r.title)}: ${r.body}`,
      )
      .sort();
    const expected: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      const d = first.plus({ days: i }).startOf('day');
      const entries = Object.fromEntries(
        withAzan(d).map(([name, time, azan]) => [name, { time, azan: azan! }]),
      );
      const friday = d.weekday === 5;
      const moment = (text: string) =>
        DateTime.fromFormat(`${d.toISODate()} ${text}`, 'yyyy-MM-dd hh:mm a', { zone: ZONE });
      // The old settings remind at the congregation with no minutes early, so the body is the bare
      // clock time.
      const before: [string, string][] = [
        ['Fajr', 'Fajr'],
        friday ? ["Jumu'ah", 'Jumma'] : ['Dhuhr', 'Zuhr'],
        ['Asr', 'Asr'],
        ['Maghrib', 'Maghrib'],
        ['Isha', 'Isha'],
      ];
      for (const [prayer, name] of before) {
        const at = moment(entries[name].time);
        if (at > first && at <= change)
          expected.push(`${at.toFormat('yyyy-MM-dd HH:mm')} ${prayer}: ${at.toFormat('h:mm a')}`);
      }
      // After the change: no Fajr, and Friday's noon reminder is its Dhuhr.
      const after: [string, string][] = [
        ['Dhuhr', 'Zuhr'],
        ['Asr', 'Asr'],
        ['Maghrib', 'Maghrib'],
        ['Isha', 'Isha'],
      ];
      for (const [prayer, name] of after) {
        // For the noon prayer at 1:15 PM the azan is 1:00 PM, so the reminder fires at 12:50 PM
        // and its body still names 1:00 PM.
        const azan = moment(entries[name].azan);
        const at = azan.minus({ minutes: 10 });
        // The moment of firing is compared, not the azan, just as `planReminders` drops a reminder
        // whose own moment has passed.
        if (at > change)
          expected.push(
            `${at.toFormat('yyyy-MM-dd HH:mm')} ${prayer}: Azan at ${azan.toFormat('h:mm a')}, in 10 min`,
          );
      }
    }
    expect(fired).toEqual(expected.sort());
  });
});

describe('the reminders in Arabic', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setLogSinks({ diag: () => undefined, say: () => undefined });
  });
  // `translate` takes no language argument, so the chosen language is shared state that would
  // carry over into later tests.
  afterEach(async () => {
    jest.useRealTimers();
    await showLanguage('en');
  });

  // Clock times keep their left-to-right order inside the Arabic sentence.
  const ltr = (time: string) => `\u2066${time}\u2069`;
  // Keyed by the timetable's entry names, such as Zuhr and Jumma, and not by the provider's prayer
  // keys.
  const NAMES: Record<string, string> = {
    Fajr: 'الفجر',
    Zuhr: 'الظهر',
    Jumma: 'الجمعة',
    Asr: 'العصر',
    Maghrib: 'المغرب',
    Isha: 'العشاء',
  };

  // The rows cover an early azan, a body that is only the clock time, and an early congregation.
  // Both 5 and 10 take the same Arabic plural for minutes; a row with 15 would need another word
  // form.
  it.each([
    [
      '10 minutes before the azan',
      'azan' as const,
      10,
      (name: string) => `أذان ${name} بعد 10 دقائق`,
      (azan: string) => `الأذان الساعة ${ltr(azan)}، بعد 10 دقائق`,
    ],
    [
      'at the congregation',
      'prayer' as const,
      0,
      (name: string) => `حان وقت صلاة ${name}`,
      (_azan: string, time: string) => ltr(time),
    ],
    [
      '5 minutes before the congregation',
      'prayer' as const,
      5,
      (name: string) => `صلاة ${name} بعد 5 دقائق`,
      (_azan: string, time: string) => `الإقامة الساعة ${ltr(time)}، بعد 5 دقائق`,
    ],
  ])(
    '%s: a phone kept in Arabic gets the Arabic titles and bodies',
    async (_, anchor, minutesBefore, title, body) => {
      // Thursday 1 April 2027; the Friday after has Jumu'ah in the noon prayer's place.
      const first = DateTime.fromISO('2027-04-01').set({ hour: 9 });
      serveWithAzan();
      const doubles = makeDoubles();
      // Stored before `main` runs, so that the app starts up with Arabic already chosen.
      doubles.prefs.values.set('appLanguage', 'ar');
      jest.setSystemTime(first.toJSDate());
      await main(platformOf(doubles), () => undefined);
      await new PrayerNotificationProvider().applySettings({
        switches: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true, jumuah: true },
        anchor,
        minutesBefore,
      });
      const end = first.plus({ days: 2 }).startOf('day');
      jest.setSystemTime(end.toJSDate());
      doubles.scheduler.deliverDue();

      // Titles are compared whole here, because their Arabic wording is itself under test.
      const fired = doubles.scheduler.fired
        .map(
          (r) =>
            `${DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm')} ${r.title} | ${r.body}`,
        )
        .sort();
      const expected: string[] = [];
      for (const d of [first.startOf('day'), first.plus({ days: 1 }).startOf('day')]) {
        const entries = Object.fromEntries(
          withAzan(d).map(([name, time, azan]) => [name, { time, azan: azan! }]),
        );
        const moment = (text: string) =>
          DateTime.fromFormat(`${d.toISODate()} ${text}`, 'yyyy-MM-dd hh:mm a', { zone: ZONE });
        for (const name of ['Fajr', d.weekday === 5 ? 'Jumma' : 'Zuhr', 'Asr', 'Maghrib', 'Isha']) {
          const azan = moment(entries[name].azan);
          const time = moment(entries[name].time);
          // For Thursday's noon prayer the three rows give 12:50 PM, 1:15 PM and 1:10 PM.
          const at = (anchor === 'azan' ? azan : time).minus({ minutes: minutesBefore });
          if (at <= first) continue;
          expected.push(
            `${at.toFormat('yyyy-MM-dd HH:mm')} ${title(NAMES[name])} | ${body(azan.toFormat('h:mm a'), time.toFormat('h:mm a'))}`,
          );
        }
      }
      expect(fired).toEqual(expected.sort());
      // Friday's noon reminder is Jumu'ah's.
      expect(fired.filter((line) => line.includes('الجمعة'))).toHaveLength(1);
    },
  );
});
