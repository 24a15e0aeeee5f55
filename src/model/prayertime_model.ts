import { itemEnvelope, writeEnvelope } from './envelope';
import { orNull, readBool, readInt, readObjectList, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader, writeHeader } from './record_header';
import type { RecordHeader } from './record_header';

/** One timed moment of the day: its name, position, azan and congregational times. */
export class PrayerTime {
  constructor(
    readonly prayerName?: string,
    readonly align?: number,
    readonly azanTime?: string,
    readonly prayerTime?: string,
    readonly status?: boolean,
  ) {}

  static fromJson(json: JsonMap): PrayerTime {
    return new PrayerTime(
      readString(json, 'prayerName'),
      readInt(json, 'align'),
      readString(json, 'azanTime'),
      readString(json, 'prayerTime'),
      readBool(json, 'status'),
    );
  }

  toJson(): JsonMap {
    return {
      prayerName: orNull(this.prayerName),
      align: orNull(this.align),
      azanTime: orNull(this.azanTime),
      prayerTime: orNull(this.prayerTime),
      status: orNull(this.status),
    };
  }
}

/** The day's prayer-time item: its entries (never absent) and the record header. */
export class Result extends StoredItem {
  constructor(
    readonly prayerTimes: PrayerTime[] = [],
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    return new Result(
      readObjectList(json, 'prayerTimes', PrayerTime.fromJson) ?? [],
      readHeader(json),
    );
  }

  toJson(): JsonMap {
    return { prayerTimes: this.prayerTimes.map((p) => p.toJson()), ...writeHeader(this) };
  }
}

/** Envelope of GET prayer "/getPrayer". */
export class PrayerTimeModel extends itemEnvelope((json) => Result.fromJson(json)) {
  toJson(): JsonMap {
    return writeEnvelope(this, this.result?.toJson());
  }
}
