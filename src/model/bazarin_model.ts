import { itemEnvelope } from './envelope';
import { readString, readStringList } from './json';
import type { JsonMap } from './json';
import { ALL_HEADER_KEYS, StoredItem, readHeader } from './record_header';
import type { RecordHeader } from './record_header';

const HEADER_KEYS = ALL_HEADER_KEYS.filter((k) => k !== 'masjidId');

/** The stored business request with the record header (without "masjidId"). */
export class Result extends StoredItem {
  constructor(
    readonly name?: string,
    readonly phoneNumber?: string,
    readonly masjidName?: string,
    readonly business?: string,
    readonly needAssistance: string[] = [],
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    return new Result(
      readString(json, 'name'),
      readString(json, 'phoneNumber'),
      readString(json, 'masjidName'),
      readString(json, 'business'),
      readStringList(json, 'needAssistance') ?? [],
      readHeader(json, HEADER_KEYS),
    );
  }
}

/** Envelope of POST bazarin "/addBazarin". */
export class BazarinModel extends itemEnvelope((json) => Result.fromJson(json)) {}
