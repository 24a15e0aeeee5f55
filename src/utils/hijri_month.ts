import { gregorianToHijri, hijriToGregorian } from '@tabby_ai/hijri-converter';
import { DateTime } from 'luxon';
import { intlLocale, translate } from '../i18n';

/** A Hijri month: its year and its number, 1 (Muharram) to 12 (Dhu al-Hijjah). */
export type HijriMonth = { year: number; month: number };

/** A calendar date, months counted from 1. */
export type CalendarDate = { year: number; month: number; day: number };

/** One day cell of the month grid. */
export type DayCell = {
  gregorian: CalendarDate;
  /** Absent only for a neighbouring day beyond the tables' range. */
  hijri: CalendarDate | undefined;
  /** Whether the day belongs to the month shown (else to a neighbouring month: shown disabled). */
  inMonth: boolean;
  isToday: boolean;
};

/** What one page of the calendar shows: the month's title and its weeks, Sunday first. */
export type MonthView = {
  month: HijriMonth;
  title: string;
  /** The Gregorian months the page spans ("February – March 2026"). */
  gregorianSpan: string;
  weeks: DayCell[][];
  hasPrevious: boolean;
  hasNext: boolean;
};

export const HIJRI_MONTH_NAMES = [
  'Muharram',
  'Safar',
  "Rabi' al-Awwal",
  "Rabi' al-Thani",
  'Jumada al-Awwal',
  'Jumada al-Thani',
  'Rajab',
  "Sha'ban",
  'Ramadan',
  'Shawwal',
  "Dhu al-Qi'dah",
  'Dhu al-Hijjah',
] as const;

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

// The catalogue's keys of the Hijri months, in order.
const HIJRI_MONTH_KEYS = [
  'muharram',
  'safar',
  'rabiAlAwwal',
  'rabiAlThani',
  'jumadaAlAwwal',
  'jumadaAlThani',
  'rajab',
  'shaban',
  'ramadan',
  'shawwal',
  'dhuAlQidah',
  'dhuAlHijjah',
] as const;

/** The name of Hijri month `month` (1 for Muharram) in the language shown. */
export function hijriMonthName(month: number): string {
  return translate('dates', `hijriMonths.${HIJRI_MONTH_KEYS[month - 1]}`);
}

/**
 * The weekdays' short names from Sunday, in the language shown (Intl's, which has each
 * language's own abbreviations).
 */
export function weekdayNames(): string[] {
  // 4 January 1970 was a Sunday.
  const sunday = DateTime.utc(1970, 1, 4).setLocale(intlLocale());
  return WEEKDAY_NAMES.map((_, i) => sunday.plus({ days: i }).toFormat('ccc'));
}

// The Umm al-Qura tables the converter holds.
const FIRST: HijriMonth = { year: 1343, month: 1 };
const LAST: HijriMonth = { year: 1500, month: 12 };

const toDateTime = (d: CalendarDate) => DateTime.utc(d.year, d.month, d.day);
const toCalendar = (t: DateTime): CalendarDate => ({ year: t.year, month: t.month, day: t.day });
const index = (m: HijriMonth) => m.year * 12 + m.month - 1;

/** The month `by` months after (or before) `month`, across year ends. */
export function shiftMonth(month: HijriMonth, by: number): HijriMonth {
  const i = index(month) + by;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

/** The date `days` days after (or before) `date`. */
const shiftDate = (date: CalendarDate, days: number) => toCalendar(toDateTime(date).plus({ days }));

/**
 * The Hijri month a Gregorian date falls in (clamped to the months the tables hold). The
 * mosque's `adjustment` (-2 to 2 days) shifts its Hijri dates from the tables': with +1 its
 * month starts a day earlier.
 */
export function hijriMonthOf(date: CalendarDate, adjustment = 0): HijriMonth {
  const shifted = shiftDate(date, adjustment);
  const first = toCalendar(toDateTime(hijriToGregorian({ ...FIRST, day: 1 })));
  if (toDateTime(shifted) < toDateTime(first)) return FIRST;
  try {
    const h = gregorianToHijri(shifted);
    return { year: h.year, month: h.month };
  } catch {
    return LAST;
  }
}

/** The Hijri date of a Gregorian date with the mosque's adjustment; none beyond the tables. */
export function hijriDateOf(date: CalendarDate, adjustment = 0): CalendarDate | undefined {
  try {
    return gregorianToHijri(shiftDate(date, adjustment));
  } catch {
    return undefined;
  }
}

/** "9 Rajab 1448 AH", in the language shown. */
export function hijriDateText(date: CalendarDate): string {
  return translate('dates', 'hijriDate', {
    day: date.day,
    month: hijriMonthName(date.month),
    year: date.year,
  });
}

function firstDay(month: HijriMonth, adjustment = 0): DateTime {
  return toDateTime(hijriToGregorian({ ...month, day: 1 })).minus({ days: adjustment });
}

/** The number of days of a Hijri month (29 or 30). */
export function monthLength(month: HijriMonth): number {
  // The tables end with the last month, so its length is the one that converts.
  if (index(month) >= index(LAST)) {
    try {
      hijriToGregorian({ ...month, day: 30 });
      return 30;
    } catch {
      return 29;
    }
  }
  return firstDay(shiftMonth(month, 1)).diff(firstDay(month), 'days').days;
}

function spanText(start: DateTime, last: DateTime): string {
  const from = start.setLocale(intlLocale());
  const to = last.setLocale(intlLocale());
  if (from.year !== to.year) return `${from.toFormat('MMMM yyyy')} – ${to.toFormat('MMMM yyyy')}`;
  if (from.month !== to.month) return `${from.toFormat('MMMM')} – ${to.toFormat('MMMM yyyy')}`;
  return from.toFormat('MMMM yyyy');
}

/**
 * The page of `month`: whole weeks from Sunday to Saturday, the month's days with the days of
 * the neighbouring months that fill its first and last weeks; `today` is marked. The mosque's
 * `adjustment` moves the month's days as `hijriMonthOf` says.
 */
export function monthView(month: HijriMonth, today: CalendarDate, adjustment = 0): MonthView {
  const start = firstDay(month, adjustment);
  const length = monthLength(month);
  const end = start.plus({ days: length - 1 });
  // luxon counts weekdays from Monday (1) to Sunday (7); the grid starts on Sunday.
  const gridStart = start.minus({ days: start.weekday % 7 });
  const gridEnd = end.plus({ days: 6 - (end.weekday % 7) });
  const todayTime = toDateTime(today);
  const weeks: DayCell[][] = [];
  for (let day = gridStart; day <= gridEnd; day = day.plus({ days: 1 })) {
    if (weeks.length === 0 || weeks[weeks.length - 1].length === 7) weeks.push([]);
    const gregorian = toCalendar(day);
    const inMonth = day >= start && day <= end;
    weeks[weeks.length - 1].push({
      gregorian,
      hijri: hijriOf(gregorian, month, start, inMonth, adjustment),
      inMonth,
      isToday: +day === +todayTime,
    });
  }
  return {
    month,
    title: translate('dates', 'hijriMonthYear', {
      month: hijriMonthName(month.month),
      year: month.year,
    }),
    gregorianSpan: spanText(start, end),
    weeks,
    hasPrevious: index(month) > index(FIRST),
    hasNext: index(month) < index(LAST),
  };
}

function hijriOf(
  date: CalendarDate,
  month: HijriMonth,
  start: DateTime,
  inMonth: boolean,
  adjustment: number,
): CalendarDate | undefined {
  if (inMonth) return { ...month, day: toDateTime(date).diff(start, 'days').days + 1 };
  return hijriDateOf(date, adjustment);
}
