import { leftOutWhenAbsent, record, records, text } from '../record';
import type { Decodes } from '../record';
import type { JsonMap } from '../json';

// The Quran service's records write a nested object or list only when it is there: an absent
// one leaves its key out (numbers, texts and booleans are written as null).

/** A nested object, read as its own record, its key left out when absent. */
export const nested = <K extends string, I extends { toJson(): JsonMap }>(
  key: K,
  item: Decodes<I>,
) => leftOutWhenAbsent(record(key, item));

/** A list of objects, each read as its own record, its key left out when absent. */
export const nestedList = <K extends string, I extends { toJson(): JsonMap }>(
  key: K,
  item: Decodes<I>,
) => leftOutWhenAbsent(records(key, item));

/**
 * The table of a surah's names: in Arabic (short and long), transliterated and translated, the
 * two name texts read as `names` (each answer's file has its own).
 */
export const nameFields = <I extends { toJson(): JsonMap }>(names: Decodes<I>) =>
  [
    text('short'),
    text('long'),
    nested('transliteration', names),
    nested('translation', names),
  ] as const;

/** The table of where a surah was revealed, in Arabic, English and Indonesian. */
export const revelationFields = () => [text('arab'), text('en'), text('id')] as const;
