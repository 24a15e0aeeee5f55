import { describedItem, listEnvelope, writeEnvelope } from './envelope';
import { orNull, readString, readDate, writeDate } from './json';
import type { JsonMap } from './json';
import type { IsoDate } from './json';

/** One masjid event: its title, text and date. */
export class Description {
  constructor(
    readonly eventTitle?: string,
    readonly eventText?: string,
    readonly date?: IsoDate,
  ) {}

  static fromJson(json: JsonMap): Description {
    return new Description(
      readString(json, 'eventTitle'),
      readString(json, 'eventText'),
      readDate(json, 'date'),
    );
  }

  toJson(): JsonMap {
    return {
      eventTitle: orNull(this.eventTitle),
      eventText: orNull(this.eventText),
      date: writeDate(this.date),
    };
  }
}

/** One masjid event item: its content and the record header. */
export class Result extends describedItem(Description.fromJson) {}

/** Envelope of GET event "/events": the list is absent (not empty) when the answer has none. */
export class EventModel extends listEnvelope((json) => Result.fromJson(json)) {
  toJson(): JsonMap {
    return writeEnvelope(
      this,
      this.result?.map((r) => r.toJson()),
    );
  }
}
