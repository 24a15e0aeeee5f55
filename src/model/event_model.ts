import { asMap, orNull, readBool, readDate, readObject, readObjectList, readString, writeDate } from './json';
import type { IsoDate, JsonMap } from './json';
import { StoredItem, readHeader, writeHeader } from './record_header';
import type { RecordHeader } from './record_header';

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
export class Result extends StoredItem {
  constructor(
    readonly description?: Description,
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    const description = readObject(json, 'description');
    return new Result(description ? Description.fromJson(description) : undefined, readHeader(json));
  }

  toJson(): JsonMap {
    return { description: this.description ? this.description.toJson() : null, ...writeHeader(this) };
  }
}

/** Envelope of GET event "/events": the list is absent (not empty) when the answer has none. */
export class EventModel {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: Result[],
  ) {}

  static fromJson(json: JsonMap): EventModel {
    return new EventModel(readBool(json, 'isSuccess'), readString(json, 'message'), readObjectList(json, 'result', Result.fromJson));
  }

  /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
  static fromAnswer(answer: unknown): EventModel {
    return EventModel.fromJson(asMap(answer));
  }

  toJson(): JsonMap {
    return {
      isSuccess: orNull(this.isSuccess),
      message: orNull(this.message),
      result: this.result ? this.result.map((r) => r.toJson()) : null,
    };
  }
}
