import fs from 'node:fs';
import path from 'node:path';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { httpError } from './envelope';
import type { Store } from './store';

/** A page of records and the position of its last one, when more follow. */
type PageOf<T> = { records: T[]; last: number | undefined };

/** Page size of the admin lists when the request names none; also of a feed given only a cursor. */
export const DEFAULT_LIMIT = 50;
export const MAX_LIMIT = 200;

/** What a list request asks for: a page (limit, and a cursor for pages after the first) or, when undefined, the whole list. */
export type PageQuery = { limit: number; cursor: string | undefined } | undefined;

function single(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}

/** Reads "limit" and "cursor" from a query; `alwaysPaged` lists give a first page when neither is given. */
export function pageQuery(query: unknown, alwaysPaged = false): PageQuery {
  const q = (query ?? {}) as Record<string, unknown>;
  const limitText = single(q.limit);
  const cursor = single(q.cursor);
  if (limitText === undefined && cursor === undefined && !alwaysPaged) return undefined;
  let limit = DEFAULT_LIMIT;
  if (limitText !== undefined) {
    limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN;
    if (!(limit >= 1 && limit <= MAX_LIMIT))
      throw httpError(400, `"limit" must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  if (cursor === '') throw httpError(400, '"cursor" is empty');
  return { limit, cursor };
}

/** Reads the key that signs cursors from the data directory, creating it on first use, so cursors outlive a restart. */
export function cursorKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'cursor.key');
  try {
    const key = randomBytes(32);
    fs.writeFileSync(file, key, { flag: 'wx', mode: 0o600 });
    return key;
  } catch (error) {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  }
  const key = fs.readFileSync(file);
  if (key.length !== 32)
    throw new Error(`${file} is not a 32-byte key; remove it to make a new one`);
  return key;
}

/**
 * The key that signs cursors for every process serving the database: on SQLite the data
 * directory's file (as before, so existing installs keep their cursors), on PostgreSQL a secret
 * kept in the database.
 */
export async function cursorKeyOf(store: Store, dataDir: string): Promise<Buffer> {
  if (store.sql.dialect === 'sqlite') return cursorKey(dataDir);
  const key = Buffer.from(
    await store.secret('cursor', () => randomBytes(32).toString('base64url')),
    'base64url',
  );
  if (key.length !== 32)
    throw new Error(
      'the database\'s "cursor" secret is not a 32-byte key; remove it to make a new one',
    );
  return key;
}

/**
 * Opaque cursors: the position of the last item given and the time of issue, signed with the
 * list they belong to, so a cursor cannot be altered, moved to another list or mosque, or used
 * after `ttlMs`.
 */
export class Cursors {
  constructor(
    private readonly key: Buffer,
    private readonly ttlMs: number,
  ) {}

  private sign(list: string, payload: string): Buffer {
    return createHmac('sha256', this.key).update(`${list}\n${payload}`).digest().subarray(0, 16);
  }

  /** A cursor for the page after position `after` of `list`. */
  issue(list: string, after: number, now = Date.now()): string {
    const payload = Buffer.from(
      `${after.toString(36)}.${Math.floor(now / 1000).toString(36)}`,
    ).toString('base64url');
    return `${payload}.${this.sign(list, payload).toString('base64url')}`;
  }

  /** One page of `list` as asked by `query`, with the cursor of the next page (null after the last). */
  async page<T>(
    list: string,
    query: { limit: number; cursor: string | undefined },
    readPage: (after: number, limit: number) => PageOf<T> | Promise<PageOf<T>>,
  ): Promise<{ records: T[]; nextCursor: string | null }> {
    const { records, last } = await readPage(
      query.cursor ? this.read(list, query.cursor) : 0,
      query.limit,
    );
    return { records, nextCursor: last === undefined ? null : this.issue(list, last) };
  }

  /** The position a cursor of `list` continues after; a 400 error for a forged, foreign or expired cursor. */
  read(list: string, cursor: string, now = Date.now()): number {
    const [payload, mac, extra] = cursor.split('.');
    const given = Buffer.from(mac ?? '', 'base64url');
    const expected = payload ? this.sign(list, payload) : Buffer.alloc(0);
    if (
      extra !== undefined ||
      !payload ||
      given.length !== expected.length ||
      !timingSafeEqual(given, expected)
    ) {
      throw httpError(400, '"cursor" is not a cursor of this list; start again without it');
    }
    const [after, issued] = Buffer.from(payload, 'base64url')
      .toString()
      .split('.')
      .map((n) => parseInt(n, 36));
    if (now - issued * 1000 > this.ttlMs)
      throw httpError(400, '"cursor" has expired; start again without it');
    return after;
  }
}
