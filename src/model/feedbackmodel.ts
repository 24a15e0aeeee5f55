import { itemEnvelope } from './envelope';
import { readString } from './json';
import type { JsonMap } from './json';
import { ALL_HEADER_KEYS, StoredItem, readHeader } from './record_header';
import type { RecordHeader } from './record_header';

const HEADER_KEYS = ALL_HEADER_KEYS.filter((k) => k !== 'masjidId');

/** The stored feedback with the record header (without "masjidId"). */
export class Result extends StoredItem {
  constructor(
    readonly feedback?: string,
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    return new Result(readString(json, 'feedback'), readHeader(json, HEADER_KEYS));
  }
}

/** Envelope of POST feedback "/addFeedback". */
export class FeedbackModel extends itemEnvelope((json) => Result.fromJson(json)) {}
