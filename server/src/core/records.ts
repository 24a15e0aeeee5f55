import type { Selectable } from 'kysely';
import type { Tables } from '../sql';

/** A JSON object as stored and answered. */
export type Json = Record<string, unknown>;

/** An items row as stored. */
export type ItemRow = Selectable<Tables['items']>;

/** One stored item: its own keys and the record header. */
export type StoredRecord = {
  id: string;
  kind: string;
  day: string | null;
  content: Json;
  header: {
    _id: string;
    masjidId: string;
    createdBy: string;
    lastModifiedBy: string;
    status: boolean;
    createdAt: string;
    updatedAt: string;
    __v: number;
  };
};

/** A stored row as the record the routes answer. */
export function toRecord(row: ItemRow): StoredRecord {
  return {
    id: row.id,
    kind: row.kind,
    day: row.day,
    content: JSON.parse(row.content) as Json,
    header: {
      _id: row.id,
      masjidId: row.masjid_id,
      createdBy: row.created_by,
      lastModifiedBy: row.last_modified_by,
      status: row.status === 1,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      __v: row.version,
    },
  };
}

/** The item as the app reads it: its own keys first, then the header keys (built once, no spreads). */
export function recordJson(record: StoredRecord): Json {
  return Object.assign(record.content, record.header);
}

/** One page of a list: its items and the position of the last one, when more follow. */
export type Page = { records: StoredRecord[]; last: number | undefined };

export type NewItem = { content: Json; status?: boolean; day?: string | null; id?: string };
