import { DateTime, IANAZone, Settings } from 'luxon';
import type { Zone } from 'luxon';
import { currentLanguage, translate } from '../i18n';
import { prayerName } from '../i18n/prayers';
import type { PrayerTime, Result } from '../model/prayertime_model';
import { PRAYERS } from '../model/prayers';
import type { Prayer } from '../model/prayers';

export { PRAYERS };
export type { Prayer };

/** Names the back end may give each prayer, lower-cased; the noon prayer is also "zuhr". */
const PRAYER_NAMES: Record<Prayer, readonly string[]> = {
  fajr: ['fajr'],
  dhuhr: ['dhuhr', 'zuhr'],
  asr: ['asr'],
  maghrib: ['maghrib'],
  isha: ['isha'],
};

/** The one of the five a published name stands for ("Zuhr" is Dhuhr); undefined for any other name. */
export function prayerNamed(name: string | undefined): Prayer | undefined {
  const key = (name ?? '').trim().toLowerCase();
  return PRAYERS.find((prayer) => PRAYER_NAMES[prayer].includes(key));
}

/**
 * What a list shows for an entry the mosque published: where it names one of the five, that
 * prayer's name in the language shown (English keeps the record's own spelling, "Zuhr");
 * any other name ("Sunrise", "Jumma") as published.
 */
export function shownPrayerName(published: string | undefined): string {
  const prayer = prayerNamed(published);
  if (!prayer || currentLanguage() === 'en') return published ?? '';
  return prayerName(prayer);
}

/** Names of the Friday congregation, which takes the noon prayer's place on a Friday. */
const JUMUAH_NAMES = ['jumma', 'jumuah', 'jummah', "jumu'ah"];

const CLOCK_TEXT = /^(\d{1,2}):(\d{2}) ([AaPp][Mm])$/;

/** Reads a clock text in "hh:mm a" (hour 1 to 12, AM or PM); throws a RangeError otherwise. */
export function parseClock(text: string): { hour: number; minute: number } {
  const m = CLOCK_TEXT.exec(text.trim());
  const hour12 = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  if (!m || hour12 < 1 || hour12 > 12 || minute > 59) {
    throw new RangeError(`"${text}" is not a clock time like 05:30 AM`);
  }
  const pm = m[3].toUpperCase() === 'PM';
  return { hour: (hour12 % 12) + (pm ? 12 : 0), minute };
}

/** The wall-clock `text` on the local day `day` (luxon moves a time a DST gap skips forward). */
export function clockOn(day: DateTime, text: string): DateTime {
  return day.startOf('day').set({ ...parseClock(text), second: 0, millisecond: 0 });
}

/** One of the five prayers on one day: when its congregation is, and the entry it came from. */
export type PrayerMoment = {
  prayer: Prayer;
  /** The congregational time, local. */
  at: DateTime;
  /** The day's entry (absent for moments handed over without a record). */
  entry?: PrayerTime;
  /** Whether Friday's congregation took the noon prayer's place. */
  jumuah?: boolean;
  /** On a Friday, the day's noon prayer whose place Jumu'ah took, when the record gives it. */
  noon?: PrayerMoment;
};

/** A day's five moments as far as its record gives them. */
export type DayMoments = { date: DateTime; moments: PrayerMoment[] };

/** A prayer a day's record could not give, and why. */
export type Skipped = { date: DateTime; prayer: Prayer; reason: string };

/**
 * The mosque's zone: the one its day records name, else the device's (an older back end names
 * none, and its times are read as the device's clock). Its days, its "today" and the instants
 * of its published wall-clock times all follow this zone, wherever the device is.
 */
export function mosqueZone(results: readonly Result[]): Zone {
  const name = results.find(
    (r) => r.timeZone !== undefined && IANAZone.isValidZone(r.timeZone),
  )?.timeZone;
  return name ? IANAZone.create(name) : Settings.defaultZone;
}

/** `now` on the mosque's clock. */
export function mosqueNow(results: readonly Result[], now: DateTime = DateTime.now()): DateTime {
  return now.setZone(mosqueZone(results));
}

/**
 * The mosque's calendar day a record stands for: its "date" in its zone, or the day of `fallback`
 * (the mosque's today) for a record without one.
 */
export function recordDay(result: Result, fallback: DateTime): DateTime | undefined {
  if (result.date === undefined) return fallback.startOf('day');
  const zone =
    result.timeZone !== undefined && IANAZone.isValidZone(result.timeZone)
      ? result.timeZone
      : fallback.zone;
  const day = DateTime.fromISO(result.date, { zone });
  return day.isValid ? day.startOf('day') : undefined;
}

/** The record of the mosque's day `today` among `results`, if one stands for it. */
export function recordOfDay(results: readonly Result[], today: DateTime): Result | undefined {
  const day = today.toISODate();
  return results.find((result) => recordDay(result, today)?.toISODate() === day);
}

/**
 * The day's moments from its record: each prayer's congregational time, looked up by its
 * lower-cased name (a later entry of the same name wins); on a Friday, Jumu'ah's time in the
 * noon prayer's place when the day has one. A prayer the record lacks, or whose time does not
 * parse, is left out and reported in `skipped`; the others stay.
 */
export function momentsOfDay(result: Result, date: DateTime): DayMoments & { skipped: Skipped[] } {
  const table = new Map<string, PrayerTime>();
  for (const entry of result.prayerTimes) {
    if (entry.prayerName !== undefined) table.set(entry.prayerName.trim().toLowerCase(), entry);
  }
  const moments: PrayerMoment[] = [];
  const skipped: Skipped[] = [];
  const read = (prayer: Prayer, entry: PrayerTime): PrayerMoment | string => {
    if (entry.prayerTime === undefined) return `"${entry.prayerName}" has no prayer time`;
    try {
      return { prayer, at: clockOn(date, entry.prayerTime), entry };
    } catch (error) {
      return (error as Error).message;
    }
  };
  for (const prayer of PRAYERS) {
    const friday = prayer === 'dhuhr' && date.weekday === 5;
    const jumuah = friday ? JUMUAH_NAMES.map((n) => table.get(n)).find(Boolean) : undefined;
    const entry = PRAYER_NAMES[prayer].map((n) => table.get(n)).find(Boolean);
    const moment = entry ? read(prayer, entry) : 'the record names no such prayer';
    if (jumuah) {
      const friday = read(prayer, jumuah);
      if (typeof friday !== 'string') {
        moments.push({
          ...friday,
          jumuah: true,
          ...(typeof moment === 'string' ? {} : { noon: moment }),
        });
        continue;
      }
      skipped.push({ date, prayer, reason: `Jumu'ah: ${friday}` });
    }
    if (typeof moment === 'string') skipped.push({ date, prayer, reason: moment });
    else moments.push(moment);
  }
  return { date, moments, skipped };
}

/**
 * The days of the records given, in date order, on the mosque's clock: a record without "date"
 * (an older back end's one record) stands for the mosque's day at `now`; one whose date does
 * not parse is left out.
 */
export function daysOfRecords(
  results: readonly Result[],
  now: DateTime,
): (DayMoments & { skipped: Skipped[] })[] {
  const today = mosqueNow(results, now);
  return results
    .flatMap((result) => {
      const date = recordDay(result, today);
      return date ? [momentsOfDay(result, date)] : [];
    })
    .sort((a, b) => a.date.toMillis() - b.date.toMillis());
}

/**
 * Every moment after `after` across the days, soonest first. A prayer none of whose known
 * moments is still ahead gets its last known time again on the following day, so that after
 * Isha of the last known day the next prayer is the next morning's Fajr.
 */
export function upcomingPrayers(days: readonly DayMoments[], after: DateTime): PrayerMoment[] {
  const all = days.flatMap((d) => d.moments);
  const ahead = all.filter((m) => m.at > after);
  for (const prayer of PRAYERS) {
    if (ahead.some((m) => m.prayer === prayer)) continue;
    const known = all.filter((m) => m.prayer === prayer);
    const last = known[known.length - 1];
    if (!last) continue;
    // Whole days on until it is ahead again: a record from days ago still gives the morning's time.
    let at = last.at;
    while (at <= after) at = at.plus({ days: 1 });
    ahead.push({ ...last, at, jumuah: false, noon: undefined });
  }
  return ahead.sort((a, b) => a.at.toMillis() - b.at.toMillis());
}

/**
 * The next of the five prayers at `now`: it stays the next one through the minute of its
 * congregation (the countdown says "now"), then the one after takes its place.
 */
export function nextPrayer(days: readonly DayMoments[], now: DateTime): PrayerMoment | undefined {
  return upcomingPrayers(days, now.minus({ minutes: 1 }))[0];
}

/**
 * The countdown to `at` in the language shown: "in 1 h 12 min", "in 9 min", then "now"; never
 * negative. Hours and minutes take each language's plural forms.
 */
export function countdownText(at: DateTime, now: DateTime): string {
  const minutes = Math.ceil(at.diff(now, 'minutes').minutes);
  if (minutes <= 0) return translate('prayer', 'countdown.now');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hoursText = translate('prayer', 'countdown.hours', { count: hours });
  const minutesText = translate('prayer', 'countdown.minutes', { count: rest });
  const duration =
    hours === 0
      ? minutesText
      : rest === 0
        ? hoursText
        : translate('prayer', 'countdown.hoursMinutes', { hours: hoursText, minutes: minutesText });
  return translate('prayer', 'countdown.in', { duration });
}
