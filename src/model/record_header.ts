import { orNull, readBool, readDate, readInt, readString, writeDate } from './json';
import type { IsoDate, JsonMap } from './json';

/** The back end's bookkeeping keys on every stored item; each may be absent. */
export type RecordHeader = {
  id?: string;
  masjidId?: string;
  createdBy?: string;
  lastModifiedBy?: string;
  status?: boolean;
  createdAt?: IsoDate;
  updatedAt?: IsoDate;
  version?: number;
};

export type HeaderKey =
  | '_id'
  | 'masjidId'
  | 'createdBy'
  | 'lastModifiedBy'
  | 'status'
  | 'createdAt'
  | 'updatedAt'
  | '__v';

export const ALL_HEADER_KEYS: readonly HeaderKey[] = [
  '_id',
  'masjidId',
  'createdBy',
  'lastModifiedBy',
  'status',
  'createdAt',
  'updatedAt',
  '__v',
];

/** Reads the header keys a record family knows (all eight unless it says otherwise). */
export function readHeader(
  json: JsonMap,
  keys: readonly HeaderKey[] = ALL_HEADER_KEYS,
): RecordHeader {
  const header: RecordHeader = {};
  for (const key of keys) {
    switch (key) {
      case '_id':
        header.id = readString(json, '_id');
        break;
      case 'masjidId':
      case 'createdBy':
      case 'lastModifiedBy':
        header[key] = readString(json, key);
        break;
      case 'status':
        header.status = readBool(json, 'status');
        break;
      case 'createdAt':
      case 'updatedAt':
        header[key] = readDate(json, key);
        break;
      case '__v':
        header.version = readInt(json, '__v');
        break;
    }
  }
  return header;
}

/** Writes the header keys in the fixed order, absent fields as null. */
export function writeHeader(
  header: RecordHeader,
  keys: readonly HeaderKey[] = ALL_HEADER_KEYS,
): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) {
    switch (key) {
      case '_id':
        out._id = orNull(header.id);
        break;
      case 'masjidId':
      case 'createdBy':
      case 'lastModifiedBy':
        out[key] = orNull(header[key]);
        break;
      case 'status':
        out.status = orNull(header.status);
        break;
      case 'createdAt':
      case 'updatedAt':
        out[key] = writeDate(header[key]);
        break;
      case '__v':
        out.__v = orNull(header.version);
        break;
    }
  }
  return out;
}

/** Base of every area's `Result` item: carries the header fields under their record names. */
export class StoredItem implements RecordHeader {
  readonly id?: string;
  readonly masjidId?: string;
  readonly createdBy?: string;
  readonly lastModifiedBy?: string;
  readonly status?: boolean;
  readonly createdAt?: IsoDate;
  readonly updatedAt?: IsoDate;
  readonly version?: number;

  constructor(header: RecordHeader = {}) {
    this.id = header.id;
    this.masjidId = header.masjidId;
    this.createdBy = header.createdBy;
    this.lastModifiedBy = header.lastModifiedBy;
    this.status = header.status;
    this.createdAt = header.createdAt;
    this.updatedAt = header.updatedAt;
    this.version = header.version;
  }
}
