import { DateTime } from 'luxon';
import { Result } from '../model/prayertime_model';
import { FIVE, dayRecord, deviceZone } from '../../test/prayerdays';
import type { Entries } from '../../test/prayerdays';
import { showLanguage } from '../i18n';
import type { Language } from '../i18n';
import {
  countdownText,
  daysOfRecords,
  mosqueNow,
  mosqueZone,
  nextPrayer,
  recordOfDay,
  shownPrayerName,
} from './prayer_schedule';

const record = (entries: Entries, date?: string) => Result.fromJson(dayRecord(entries, date));
/**
 * Text without an offset is read in the local zone, the one the schedule's days use too.
 */
const at = (iso: string) => DateTime.fromISO(iso);

describe('countdownText', () => {
  it.each([
    ['2026-03-13T12:03', '2026-03-13T13:15', 'in 1 h 12 min'],
    ['2026-03-13T11:15', '2026-03-13T13:15', 'in 2 h'],
    ['2026-03-13T13:06', '2026-03-13T13:15', 'in 9 min'],
    // Part of a minute counts as a whole one until the minute itself.
    ['2026-03-13T13:14:01', '2026-03-13T13:15', 'in 1 min'],
    ['2026-03-13T13:15', '2026-03-13T13:15', 'now'],
    ['2026-03-13T13:15:59', '2026-03-13T13:15', 'now'],
    ['2026-03-13T14:00', '2026-03-13T13:15', 'now'],
  ])('at %s for %s says %p', (now, time, text) => {
    expect(countdownText(at(time), at(now))).toBe(text);
  });
});

describe('nextPrayer', () => {
  // A device in the mosque's zone.
  deviceZone('America/New_York');
  // Thursday 12 and Friday 13 March 2026.
  const WEEK = [
    record([...FIVE, ['Jumma', '01:30 PM']], '2026-03-12'),
    record([...FIVE, ['Jumma', '01:30 PM']], '2026-03-13'),
  ];
  const next = (results: Result[], now: string) => {
    const found = nextPrayer(daysOfRecords(results, at(now)), at(now));
    return found && `${found.entry?.prayerName} ${found.at.toFormat('yyyy-MM-dd HH:mm')}`;
  };

  it.each([
    ['before dawn: Fajr', '2026-03-12T04:00', 'Fajr 2026-03-12 05:30'],
    ['after Fajr: the noon prayer, never Sunrise', '2026-03-12T05:31', 'DHUHR 2026-03-12 13:15'],
    ['through the minute of the prayer it stays', '2026-03-12T13:15:30', 'DHUHR 2026-03-12 13:15'],
    ['the minute after, the next one', '2026-03-12T13:16', 'asr 2026-03-12 16:45'],
    [
      "on Friday Jumu'ah takes the noon prayer's place",
      '2026-03-13T06:00',
      'Jumma 2026-03-13 13:30',
    ],
    ["after Isha: the next morning's Fajr", '2026-03-12T20:31', 'Fajr 2026-03-13 05:30'],
  ])('%s', (_name, now, expected) => {
    expect(next(WEEK, now)).toBe(expected);
  });

  it('counts from one undated record to the next morning after its Isha', () => {
    expect(next([record(FIVE)], '2026-03-12T21:00')).toBe('Fajr 2026-03-13 05:30');
  });

  it('skips a prayer whose time does not parse and finds none in an empty day', () => {
    const broken = record(
      FIVE.map(([n, t]) => [n, n === 'DHUHR' ? '1:15' : t]),
      '2026-03-12',
    );
    expect(next([broken], '2026-03-12T06:00')).toBe('asr 2026-03-12 16:45');
    expect(next([record([], '2026-03-12')], '2026-03-12T06:00')).toBeUndefined();
  });
});

describe("the mosque's clock on a device in another zone", () => {
  // The device is in Tokyo, 13 hours ahead of the mosque in New York (after 8 March 2026).
  deviceZone('Asia/Tokyo');
  // Each day's Fajr tells the days apart: 05:12 on the 12th, 05:13 on the 13th.
  const dayOf = (date: string) =>
    record(
      FIVE.map(([n, t]) => [n, n === 'Fajr' ? `05:${date.slice(8)} AM` : t]),
      date,
    );
  const WEEK = ['2026-03-12', '2026-03-13', '2026-03-14'].map(dayOf);
  const tokyo = (iso: string) => DateTime.fromISO(iso, { zone: 'Asia/Tokyo' });

  it.each([
    // Tokyo's morning of the 13th is New York's evening of the 12th: its Isha, on its clock.
    ['2026-03-13T09:00', '2026-03-12', 'Isha 2026-03-12 08:30 PM', 'in 30 min'],
    // Tokyo's evening of the 13th is New York's morning of the 13th: that day's Fajr.
    ['2026-03-13T18:00', '2026-03-13', 'Fajr 2026-03-13 05:13 AM', 'in 13 min'],
    // Tokyo's early hours of the 14th are still the 13th in New York, just before its noon prayer.
    ['2026-03-14T02:00', '2026-03-13', 'DHUHR 2026-03-13 01:15 PM', 'in 15 min'],
  ])(
    "at %s in Tokyo the mosque's today is %s and the next prayer %s, %s",
    (device, today, expected, countdown) => {
      const now = tokyo(device);
      expect(mosqueNow(WEEK, now).toISODate()).toBe(today);
      expect(recordOfDay(WEEK, mosqueNow(WEEK, now))?.date).toBe(today);
      const found = nextPrayer(daysOfRecords(WEEK, now), now)!;
      expect(`${found.entry?.prayerName} ${found.at.toFormat('yyyy-MM-dd hh:mm a')}`).toBe(
        expected,
      );
      expect(countdownText(found.at, now)).toBe(countdown);
    },
  );

  it("reads the one record of an older back end, which names no zone, on the device's clock", () => {
    const undated = Result.fromJson({ prayerTimes: dayRecord(FIVE).prayerTimes });
    const now = tokyo('2026-03-13T09:00');
    expect(mosqueZone([undated]).name).toBe('Asia/Tokyo');
    const found = nextPrayer(daysOfRecords([undated], now), now)!;
    expect([found.entry?.prayerName, found.at.toISO()]).toEqual([
      'DHUHR',
      '2026-03-13T13:15:00.000+09:00',
    ]);
  });

  it('takes a published wall-clock time skipped by the spring clock change as the first minute after it', () => {
    // New York's clocks went from 2:00 to 3:00 AM on 8 March 2026.
    const day = record(
      FIVE.map(([n, t]) => [n, n === 'Fajr' ? '02:30 AM' : t]),
      '2026-03-08',
    );
    const found = nextPrayer(
      daysOfRecords([day], tokyo('2026-03-08T12:00')),
      tokyo('2026-03-08T12:00'),
    )!;
    expect(found.at.toUTC().toISO()).toBe('2026-03-08T07:30:00.000Z');
  });
});

describe('countdownText in each language, with its plural forms', () => {
  afterEach(() => showLanguage('en'));
  it.each<[Language, string, string]>([
    ['ar', '2026-03-13T12:03', 'بعد ساعة و12 دقيقة'],
    ['ar', '2026-03-13T11:13', 'بعد ساعتين ودقيقتين'],
    ['ar', '2026-03-13T10:12', 'بعد 3 ساعات و3 دقائق'],
    ['ar', '2026-03-13T13:14', 'بعد دقيقة'],
    ['ar', '2026-03-13T13:15', 'الآن'],
    ['ur', '2026-03-13T11:15', '2 گھنٹے میں'],
    ['ur', '2026-03-13T12:14', '1 گھنٹہ 1 منٹ میں'],
    ['id', '2026-03-13T12:03', '1 jam 12 mnt lagi'],
    ['tr', '2026-03-13T13:06', '9 dk sonra'],
    ['fr', '2026-03-13T12:03', 'dans 1 h 12 min'],
    ['fr', '2026-03-13T13:15', 'maintenant'],
  ])('%s at %s for 13:15 says %p', async (language, now, text) => {
    await showLanguage(language);
    expect(countdownText(at('2026-03-13T13:15'), at(now))).toBe(text);
  });
});

describe('shownPrayerName', () => {
  afterEach(() => showLanguage('en'));
  it.each<[Language, string | undefined, string]>([
    // English keeps the mosque's own spelling.
    ['en', 'Zuhr', 'Zuhr'],
    ['ar', 'Zuhr', 'الظهر'],
    ['ar', ' fajr ', 'الفجر'],
    ['id', 'Dhuhr', 'Dzuhur'],
    ['tr', 'Isha', 'Yatsı'],
    ['ur', 'Maghrib', 'مغرب'],
    // A name that is not one of the five is shown as published.
    ['ar', 'Sunrise', 'Sunrise'],
    ['fr', 'Jumma', 'Jumma'],
    ['ar', undefined, ''],
  ])('%s: %p is shown as %p', async (language, published, shown) => {
    await showLanguage(language);
    expect(shownPrayerName(published)).toBe(shown);
  });
});
