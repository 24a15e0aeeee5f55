import { DateTime } from 'luxon';
import { intlLocale } from '../i18n';
import type { IsoDate } from '../model/json';

/**
 * Formats a date as it was parsed, with the names of the language shown: one read with a zone
 * shows its UTC calendar date and clock, one read without shows its own, whatever the device's zone.
 */
export function formatAsParsed(date: IsoDate, pattern: string): string {
  return DateTime.fromJSDate(date.date, { zone: date.isUtc ? 'utc' : 'local' })
    .setLocale(intlLocale())
    .toFormat(pattern);
}
