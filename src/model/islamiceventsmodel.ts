import { asMap, readBool, readDate, readObject, readObjectList, readString } from './json';
import type { IsoDate, JsonMap } from './json';
import { ALL_HEADER_KEYS, StoredItem, readHeader } from './record_header';
import type { RecordHeader } from './record_header';

const HEADER_KEYS = ALL_HEADER_KEYS.filter((k) => k !== 'masjidId');

/** One Islamic event's details: name, date, description and reference. */
export class EventDetails {
  constructor(
    readonly eventName?: string,
    readonly date?: IsoDate,
    readonly description?: string,
    readonly reference?: string,
  ) {}

  static fromJson(json: JsonMap): EventDetails {
    return new EventDetails(
      readString(json, 'eventName'),
      readDate(json, 'date'),
      readString(json, 'description'),
      readString(json, 'reference'),
    );
  }
}

/** One Islamic event item; its header is checked but "masjidId" is not read. */
export class Result extends StoredItem {
  constructor(
    readonly eventDetails?: EventDetails,
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    const details = readObject(json, 'eventDetails');
    return new Result(
      details ? EventDetails.fromJson(details) : undefined,
      readHeader(json, HEADER_KEYS),
    );
  }
}

/** Envelope of GET islamicevents "/get"; only its list is kept, empty when the answer has none. */
export class IslamicEvent {
  constructor(readonly result?: Result[]) {}

  static fromJson(json: JsonMap): IslamicEvent {
    // Checked for their types, not kept.
    readBool(json, 'isSuccess');
    readString(json, 'message');
    return new IslamicEvent(readObjectList(json, 'result', Result.fromJson) ?? []);
  }

  /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
  static fromAnswer(answer: unknown): IslamicEvent {
    return IslamicEvent.fromJson(asMap(answer));
  }
}
