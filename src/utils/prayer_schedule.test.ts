/*
 * Checks the countdown wording and the choice of the next prayer at fixed times. Records made from
 * plain entries pass through `Result.fromJson`, `daysOfRecords` and `nextPrayer`, with the current
 * time handed in, so no test depends on the real clock.
 */
import { DateTime } from 'luxon';
import { Result } from '../model/prayertime_model';
import { FIVE, dayRecord } from '../../test/prayerdays';
import type { Entries } from '../../test/prayerdays';
import { countdownText, daysOfRecords, nextPrayer } from './prayer_schedule';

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
  // Thursday 12 and Friday 13 March 2026.
  const WEEK = [record([...FIVE, ['Jumma', '01:30 PM']], '2026-03-12'), record([...FIVE, ['Jumma', '01:30 PM']], '2026-03-13')];
  // `now` serves twice: as the day of an undated record and as the moment to search from. Names
  // appear as the record spells them, hence "DHUHR" beside "asr".
  const next = (results: Result[], now: string) => {
    const found = nextPrayer(daysOfRecords(results, at(now)), at(now));
    return found && `${found.entry?.prayerName} ${found.at.toFormat('yyyy-MM-dd HH:mm')}`;
  };

  it.each([
    ['before dawn: Fajr', '2026-03-12T04:00', 'Fajr 2026-03-12 05:30'],
    ['after Fajr: the noon prayer, never Sunrise', '2026-03-12T05:31', 'DHUHR 2026-03-12 13:15'],
    ['through the minute of the prayer it stays', '2026-03-12T13:15:30', 'DHUHR 2026-03-12 13:15'],
    ['the minute after, the next one', '2026-03-12T13:16', 'asr 2026-03-12 16:45'],
    ['on Friday Jumu\'ah takes the noon prayer\'s place', '2026-03-13T06:00', 'Jumma 2026-03-13 13:30'],
    ['after Isha: the next morning\'s Fajr', '2026-03-12T20:31', 'Fajr 2026-03-13 05:30'],
  ])('%s', (_name, now, expected) => {
    // The search starts one minute back: 13:15:30 becomes 13:14:30, so 13:15 is still ahead, while
    // 13:16 becomes 13:15, which is no longer before the prayer.
    expect(next(WEEK, now)).toBe(expected);
  });

  it('counts from one undated record to the next morning after its Isha', () => {
    expect(next([record(FIVE)], '2026-03-12T21:00')).toBe('Fajr 2026-03-13 05:30');
  });

  it('skips a prayer whose time does not parse and finds none in an empty day', () => {
    // "1:15" lacks AM or PM, so the noon prayer is skipped and asr follows.
    const broken = record(FIVE.map(([n, t]) => [n, n === 'DHUHR' ? '1:15' : t]), '2026-03-12');
    expect(next([broken], '2026-03-12T06:00')).toBe('asr 2026-03-12 16:45');
    expect(next([record([], '2026-03-12')], '2026-03-12T06:00')).toBeUndefined();
  });
});
