import type { ContentFields } from '@noorvale/contract';
import { itemEnvelope, listEnvelope } from './envelope';
import {
  bool,
  defineItem,
  defineRecord,
  int,
  leftOutWhenAbsent,
  orElse,
  records,
  text,
} from './record';
import type { Expect, Fits } from './contract_fit';

/** One timed moment of the day: its name, position, azan and congregational times. */
export class PrayerTime extends defineRecord([
  text('prayerName'),
  int('align'),
  text('azanTime'),
  text('prayerTime'),
  bool('status'),
]) {}

/**
 * The day's prayer-time item: its entries (never absent), the mosque's calendar day
 * ("YYYY-MM-DD"), whether the mosque published or the back end computed it, the mosque's zone
 * and its Hijri day adjustment (-2 to 2), then the record header. An older back end sends only
 * the entries and the header; its record is written back without the four keys it lacked.
 */
export class Result extends defineItem([
  orElse(records('prayerTimes', PrayerTime), () => []),
  leftOutWhenAbsent(text('date')),
  leftOutWhenAbsent(text('source')),
  leftOutWhenAbsent(text('timeZone')),
  leftOutWhenAbsent(int('hijriAdjustment')),
]) {}

/** Envelope of GET prayer "/getPrayer". */
export class PrayerTimeModel extends itemEnvelope(Result) {}

/** Envelope of GET prayer "/getPrayerDays": the day records in date order. */
export class PrayerDaysModel extends listEnvelope(Result) {}

/** The type checker holds the item to the prayer body: the answer adds the day's source, zone and Hijri adjustment. */
export type ContractFit = Expect<Fits<Result, ContentFields<'prayer'>, 'holds'>>;
