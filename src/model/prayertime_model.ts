import { itemEnvelope } from './envelope';
import { bool, defineItem, defineRecord, int, orElse, records, text } from './record';

/** One timed moment of the day: its name, position, azan and congregational times. */
export class PrayerTime extends defineRecord([
  text('prayerName'),
  int('align'),
  text('azanTime'),
  text('prayerTime'),
  bool('status'),
]) {}

/** The day's prayer-time item: its entries (never absent) and the record header. */
export class Result extends defineItem([orElse(records('prayerTimes', PrayerTime), () => [])]) {}

/** Envelope of GET prayer "/getPrayer". */
export class PrayerTimeModel extends itemEnvelope(Result) {}
