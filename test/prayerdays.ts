import { DateTime, Settings } from 'luxon';

/** One day's entries as [name, congregational time, azan time]; without one the azan is at the congregation's time. */
export type Entries = [string, string, string?][];

/** The five prayers and sunrise of an ordinary day. */
export const FIVE: Entries = [
  ['Fajr', '05:30 AM'],
  ['Sunrise', '06:50 AM'],
  ['DHUHR', '01:15 PM'],
  ['asr', '04:45 PM'],
  ['Maghrib', '07:05 PM'],
  ['Isha', '08:30 PM'],
];

/** A day record as the back end writes it, dated when `date` is given. */
export function dayRecord(entries: Entries, date?: string, extra: Record<string, unknown> = {}) {
  return {
    prayerTimes: entries.map(([prayerName, prayerTime, azanTime = prayerTime], align) => ({
      prayerName,
      align,
      azanTime,
      prayerTime,
    })),
    ...(date ? { date, source: 'computed', timeZone: 'America/New_York', hijriAdjustment: 0 } : {}),
    ...extra,
  };
}

/** GET getPrayer's answer: one undated record. */
export const todayAnswer = (entries: Entries) =>
  JSON.stringify({ isSuccess: true, result: dayRecord(entries) });

/** GET getPrayerDays' answer for the `days` days from `from`, each day's entries from `entriesOf`. */
export function daysAnswer(
  from: DateTime,
  days: number,
  entriesOf: (day: DateTime) => Entries,
): string {
  const result = Array.from({ length: days }, (_, i) => {
    const day = from.plus({ days: i });
    return dayRecord(entriesOf(day), day.toISODate() ?? '');
  });
  return JSON.stringify({ isSuccess: true, message: 'ok', result });
}

/** The "from" and "days" of a getPrayerDays address. */
export function daysQuery(url: string): { from: DateTime; days: number } | undefined {
  if (!url.includes('/getPrayerDays?')) return undefined;
  const query = new URL(url).searchParams;
  return { from: DateTime.fromISO(query.get('from') ?? ''), days: Number(query.get('days')) };
}

/**
 * Sets the device's zone, as the date library sees it, for the tests of the enclosing block
 * (the process's own zone is fixed per test run).
 */
export function deviceZone(zone: string): void {
  let before: typeof Settings.defaultZone;
  beforeAll(() => {
    before = Settings.defaultZone;
    Settings.defaultZone = zone;
  });
  afterAll(() => {
    Settings.defaultZone = before;
  });
}

/** The prayer a reminder's title names (Jumu'ah included), whether on time or early. */
export const prayerOfTitle = (title: string): string =>
  /Fajr|Dhuhr|Asr|Maghrib|Isha|Jumu'ah/.exec(title)?.[0] ?? `(no prayer in "${title}")`;
