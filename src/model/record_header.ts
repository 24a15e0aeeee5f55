import { IsoDate, orNull, readBool, readDate, readInt, readString, writeDate } from './json';
import type { JsonMap } from './json';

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

type HeaderValue = RecordHeader[keyof RecordHeader];

/** Each header key, in the written order: its record field and its strict reader. */
const FIELDS: Record<
  HeaderKey,
  { field: keyof RecordHeader; read: (json: JsonMap, key: string) => HeaderValue }
> = {
  _id: { field: 'id', read: readString },
  masjidId: { field: 'masjidId', read: readString },
  createdBy: { field: 'createdBy', read: readString },
  lastModifiedBy: { field: 'lastModifiedBy', read: readString },
  status: { field: 'status', read: readBool },
  createdAt: { field: 'createdAt', read: readDate },
  updatedAt: { field: 'updatedAt', read: readDate },
  __v: { field: 'version', read: readInt },
};

export const ALL_HEADER_KEYS = Object.keys(FIELDS) as readonly HeaderKey[];

/** The header of the items that do not carry the owning mosque. */
export const HEADER_KEYS_WITHOUT_MASJID = ALL_HEADER_KEYS.filter((k) => k !== 'masjidId');

/** Reads the header keys a record family knows (all eight unless it says otherwise). */
export function readHeader(
  json: JsonMap,
  keys: readonly HeaderKey[] = ALL_HEADER_KEYS,
): RecordHeader {
  const header: Partial<Record<keyof RecordHeader, HeaderValue>> = {};
  for (const key of keys) header[FIELDS[key].field] = FIELDS[key].read(json, key);
  return header as RecordHeader;
}

/** Writes the header keys in the fixed order, absent fields as null. */
export function writeHeader(
  header: RecordHeader,
  keys: readonly HeaderKey[] = ALL_HEADER_KEYS,
): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) {
    const value = header[FIELDS[key].field];
    out[key] = value instanceof IsoDate ? writeDate(value) : orNull(value);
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
