import { DateTime } from 'luxon';
import { currentLanguage, intlLocale } from '../i18n';
import type { IsoDate } from '../model/json';

/**
 * Formats a date as it was parsed, with the names of the language shown: one read with a zone
 * shows its UTC calendar date and clock, one read without shows its own, whatever the device's zone.
 * English follows `pattern`; with `elsewhere`, another language puts the same parts in its own
 * order and words (a pattern fixes the English order: "févr. 8, 2027").
 */
export function formatAsParsed(
  date: IsoDate,
  pattern: string,
  elsewhere?: Intl.DateTimeFormatOptions,
): string {
  const at = DateTime.fromJSDate(date.date, { zone: date.isUtc ? 'utc' : 'local' }).setLocale(
    intlLocale(),
  );
  return elsewhere && currentLanguage() !== 'en'
    ? at.toLocaleString(elsewhere)
    : at.toFormat(pattern);
}
