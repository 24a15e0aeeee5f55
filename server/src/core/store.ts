import { randomBytes } from 'node:crypto';
import os from 'node:os';
import { sql } from 'kysely';
import type { CompiledQuery, Kysely, Selectable } from 'kysely';
import { newId, nowIso } from './ids';
import type { Counters } from './limits';
import { isUnique, lockSteps, rowsOf, runSteps, runStepsNow, template, whenFree } from '../sql';
import type { Sql, Steps, Tables } from '../sql';

/** Kinds of content the mosque publishes. */
export const CONTENT_KINDS = ['prayer', 'notice', 'dua', 'hadith', 'event', 'islamicevents', 'gallery', 'about'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** Kinds of submission the congregation sends. */
export const SUBMISSION_KINDS = ['register', 'feedback', 'rafiqa', 'bazarin', 'kasbora'] as const;
export type SubmissionKind = (typeof SUBMISSION_KINDS)[number];

export type Kind = ContentKind | SubmissionKind;
/** Items of an import not yet switched in: "staged:<run>:<kind>", never read by any answer. */
export type StagedKind = `staged:${string}`;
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

export type UserRow = {
  id: string;
  masjid_id: string;
  name: string;
  email: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

export type MasjidRow = { id: string; name: string; created_at: string };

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

/** This machine, as import runs name where they run. */
const HOST = os.hostname();
/** An import run counts as running until this long after its last sign of life. */
const IMPORT_ALIVE_MS = 60_000;

type ImportRunRow = Tables['import_runs'];

/** All database access, through queries compiled once, for SQLite and PostgreSQL alike. */
export class Store {
  private readonly q;
  readonly sql: Sql;
  readonly busyTimeoutMs: number;
  readonly counters: Counters;
  private readonly reader: Sql | undefined;
  /** Counts this process's changes to the mosques; with the database's data version (other connections' commits) it dates the mosque list. */
  private writes = 0;
  private masjidIds: Set<string> | undefined;
  private masjidsAt = '';
  private loadingMasjids: { at: string; done: Promise<Set<string>> } | undefined;
  /** Per mosque and kind: counts the writes this process has seen, its own and (through feed_state) others'. */
  private readonly feedVersions = new Map<string, number>();
  /** feed_state's change counts as last read, to tell which kinds another process wrote. */
  private readonly seenChanges = new Map<string, number>();
  private seenDataVersion = -1;
  private walking: Promise<unknown> = Promise.resolve();

  /**
   * `busyTimeoutMs`: how long a write waits, without blocking the process, for another process's
   * write lock; `reader`: a read-only SQLite connection to the same file for `walkItems`;
   * `counters`: the limits' counters in this database.
   */
  constructor(target: Sql, options: { busyTimeoutMs: number; reader?: Sql; counters: Counters }) {
    this.sql = target;
    this.busyTimeoutMs = options.busyTimeoutMs;
    this.counters = options.counters;
    this.reader = options.reader;
    const db: Kysely<Tables> = target.db;
    const onSqlite = target.dialect === 'sqlite';
    const items = db.selectFrom('items').selectAll();
    type Of = { masjid: string; kind: string };
    type Paged = Of & { after: number; limit: number };
    this.q = {
      // SQLite counts other connections' commits itself; on PostgreSQL triggers count every change
      // to feed_state and the mosques in one row.
      dataVersion: onSqlite
        ? template(() => sql`PRAGMA data_version`.compile(db))
        : template(() => db.selectFrom('data_version').select('version').where('id', '=', 1).compile()),
      feedStates: template(() => db.selectFrom('feed_state').select(['masjid_id', 'kind', 'changes']).compile()),
      feedSize: template<Of>((p) =>
        db.selectFrom('feed_state').select(['active_items', 'active_bytes']).where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).compile(),
      ),
      masjids: template(() => db.selectFrom('masjids').select(['id', 'name', 'created_at']).orderBy('id').compile()),
      putMasjid: template<{ id: string; name: string; now: string }>((p) =>
        db
          .insertInto('masjids')
          .values({ id: p.id, name: p.name, created_at: p.now })
          .onConflict((c) => c.column('id').doUpdateSet({ name: (e) => e.ref('excluded.name') }))
          .compile(),
      ),
      addMasjid: template<{ id: string; name: string; now: string }>((p) =>
        db
          .insertInto('masjids')
          .values({ id: p.id, name: p.name, created_at: p.now })
          .onConflict((c) => c.column('id').doNothing())
          .compile(),
      ),
      insertItem: template<NewItemRow>((p) =>
        db
          .insertInto('items')
          .values(Object.fromEntries(NEW_ITEM_COLUMNS.map((column) => [column, p[column]])) as unknown as NewItemRow)
          .returningAll()
          .compile(),
      ),
      item: template<Of & { id: string }>((p) => items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).where('id', '=', p.id).compile()),
      // The day stays unless one is given; so does the status (null: the stored one).
      updateItem: [false, true].map((withDay) =>
        template<Of & { id: string; content: string; day: string | null; status: number | null; by: string; now: string }>((p) =>
          db
            .updateTable('items')
            .set((e) => ({
              content: p.content,
              day: withDay ? p.day : e.ref('day'),
              status: e.fn.coalesce(sql<number>`${p.status}`, e.ref('status')),
              last_modified_by: p.by,
              updated_at: p.now,
              version: sql<number>`version + 1`,
            }))
            .where('masjid_id', '=', p.masjid)
            .where('kind', '=', p.kind)
            .where('id', '=', p.id)
            .returningAll()
            .compile(),
        ),
      ),
      deleteItem: template<Of & { id: string }>((p) =>
        db.deleteFrom('items').where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).where('id', '=', p.id).returning('id').compile(),
      ),
      countKind: template<Of>((p) =>
        db.selectFrom('items').select((e) => e.fn.countAll<number>().as('n')).where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).compile(),
      ),
      deleteKind: template<Of>((p) => db.deleteFrom('items').where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).compile()),
      renameKind: template<Of & { to: string }>((p) =>
        db.updateTable('items').set({ kind: p.to }).where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).compile(),
      ),
      stagedKinds: template(() => db.selectFrom('items').select(['masjid_id', 'kind']).distinct().where('kind', 'like', 'staged:%').compile()),
      importRuns: template(() => db.selectFrom('import_runs').selectAll().compile()),
      addImportRun: template<ImportRunRow>((p) =>
        db.insertInto('import_runs').values({ run: p.run, masjid_id: p.masjid_id, host: p.host, pid: p.pid, alive_until: p.alive_until }).compile(),
      ),
      renewImportRun: template<{ run: string; aliveUntil: number }>((p) =>
        db.updateTable('import_runs').set({ alive_until: p.aliveUntil }).where('run', '=', p.run).returning('run').compile(),
      ),
      endImportRun: template<{ run: string }>((p) => db.deleteFrom('import_runs').where('run', '=', p.run).returning('run').compile()),
      // Only as it was judged: a run that showed a sign of life meanwhile keeps its row and its items.
      dropImportRun: template<{ run: string; aliveUntil: number }>((p) =>
        db.deleteFrom('import_runs').where('run', '=', p.run).where('alive_until', '=', p.aliveUntil).returning('run').compile(),
      ),
      active: template<Of>((p) => items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).where('status', '=', 1).orderBy('seq').compile()),
      all: template<Of>((p) => items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).orderBy('seq').compile()),
      // Pages walk the publishing order (seq, never given twice) from just after the last item
      // seen, so items added meanwhile join the end and no item is given twice or skipped.
      activePage: template<Paged>((p) =>
        items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).where('status', '=', 1).where('seq', '>', p.after).orderBy('seq').limit(p.limit).compile(),
      ),
      // Hidden items too: on SQLite, walking the table in seq order stops at the page's end, where
      // the index (which holds status) would sort every item of the kind for each page.
      allPage: template<Paged>(
        (p) => items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).where('seq', '>', p.after).orderBy('seq').limit(p.limit).compile(),
        (text) => (onSqlite ? notIndexed(text) : text),
      ),
      // A LIMIT that never changes is written as a literal: SQLite runs a bound one several times slower.
      latest: template<Of>((p) =>
        items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).where('status', '=', 1).orderBy('seq', 'desc').limit(sql.lit(1)).compile(),
      ),
      // The day's times, else the latest day before it, else the latest published without a day.
      prayer: template<{ masjid: string; day: string }>((p) =>
        items
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', 'prayer')
          .where('status', '=', 1)
          .where((e) => e.or([e('day', 'is', null), e('day', '<=', p.day)]))
          .orderBy(sql`day IS NULL`)
          .orderBy('day', 'desc')
          .orderBy('seq', 'desc')
          .limit(sql.lit(1))
          .compile(),
      ),
      // With calculation settings: the last published of the day's own records and the undated ones.
      prayerOnDay: template<{ masjid: string; day: string }>((p) =>
        items
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', 'prayer')
          .where('status', '=', 1)
          .where((e) => e.or([e('day', '=', p.day), e('day', 'is', null)]))
          .orderBy('seq', 'desc')
          .limit(sql.lit(1))
          .compile(),
      ),
      removePrayerDay: template<{ masjid: string; day: string }>((p) =>
        db.deleteFrom('items').where('masjid_id', '=', p.masjid).where('kind', '=', 'prayer').where('day', '=', p.day).compile(),
      ),
      prayerSettings: template<{ masjid: string }>((p) =>
        db.selectFrom('prayer_settings').select(['settings', 'updated_at']).where('masjid_id', '=', p.masjid).compile(),
      ),
      putPrayerSettings: template<{ masjid: string; settings: string; now: string }>((p) =>
        db
          .insertInto('prayer_settings')
          .values({ masjid_id: p.masjid, settings: p.settings, updated_at: p.now })
          .onConflict((c) => c.column('masjid_id').doUpdateSet({ settings: (e) => e.ref('excluded.settings'), updated_at: (e) => e.ref('excluded.updated_at') }))
          .compile(),
      ),
      userByEmail: template<{ masjid: string; key: string }>((p) =>
        db.selectFrom('users').selectAll().where('masjid_id', '=', p.masjid).where('email_key', '=', p.key).compile(),
      ),
      insertUser: template<Omit<Tables['users'], 'updated_at'>>((p) =>
        db
          .insertInto('users')
          .values({
            id: p.id,
            masjid_id: p.masjid_id,
            name: p.name,
            email: p.email,
            email_key: p.email_key,
            password_hash: p.password_hash,
            created_at: p.created_at,
            updated_at: p.created_at,
          })
          .returningAll()
          .compile(),
      ),
      setPasswordHash: template<{ id: string; hash: string; now: string }>((p) =>
        db.updateTable('users').set({ password_hash: p.hash, updated_at: p.now }).where('id', '=', p.id).compile(),
      ),
      insertToken: template<Tables['tokens']>((p) =>
        db
          .insertInto('tokens')
          .values({ token_hash: p.token_hash, user_id: p.user_id, masjid_id: p.masjid_id, created_at: p.created_at, expires_at: p.expires_at })
          .compile(),
      ),
      token: template<{ hash: string; masjid: string }>((p) =>
        db.selectFrom('tokens').select(['user_id', 'expires_at']).where('token_hash', '=', p.hash).where('masjid_id', '=', p.masjid).compile(),
      ),
      removeToken: template<{ hash: string; masjid: string; now: string }>((p) =>
        db.deleteFrom('tokens').where('token_hash', '=', p.hash).where('masjid_id', '=', p.masjid).where('expires_at', '>', p.now).returning('token_hash').compile(),
      ),
      // The token just made always stays, with the member's `others` newest beside it (login time,
      // then the hash, which orders two logins of one millisecond in one way everywhere).
      keepNewestTokens: template<{ user: string; kept: string; others: number }>((p) =>
        db
          .deleteFrom('tokens')
          .where('user_id', '=', p.user)
          .where('token_hash', '<>', p.kept)
          .where('token_hash', 'not in', (e) =>
            e
              .selectFrom('tokens')
              .select('token_hash')
              .where('user_id', '=', p.user)
              .where('token_hash', '<>', p.kept)
              .orderBy('created_at', 'desc')
              .orderBy('token_hash', 'desc')
              .limit(p.others),
          )
          .compile(),
      ),
      dropExpired: template<{ now: string }>((p) => db.deleteFrom('tokens').where('expires_at', '<=', p.now).compile()),
      addSecret: template<{ name: string; value: string }>((p) =>
        db.insertInto('secrets').values({ name: p.name, value: p.value }).onConflict((c) => c.column('name').doNothing()).compile(),
      ),
      secret: template<{ name: string }>((p) => db.selectFrom('secrets').select('value').where('name', '=', p.name).compile()),
    };
  }

  private run<T>(steps: () => Steps<T>, write = false): Promise<T> {
    return runSteps(this.sql, steps, { write });
  }

  private rows<R>(query: CompiledQuery): Promise<R[]> {
    return this.run(() => rowsOf<R>(query));
  }

  private async first<R>(query: CompiledQuery): Promise<R | undefined> {
    return (await this.rows<R>(query))[0];
  }

  /** Runs steps as one write transaction (on PostgreSQL the steps take the locks they need). */
  transaction<T>(steps: () => Steps<T>): Promise<T> {
    return this.run(steps, true);
  }

  /**
   * The state of the data as a text that changes after this process's changes to the mosques and
   * after every other connection's commit (the data version); reading it also takes in which
   * kinds another connection wrote, for `feedVersion`.
   */
  version(): Promise<string> {
    return this.run(() => this.versionSteps());
  }

  /** `version` read at once where the database answers synchronously (SQLite); undefined on PostgreSQL. */
  versionNow(): string | undefined {
    return runStepsNow(this.sql, () => this.versionSteps());
  }

  private *versionSteps(): Steps<string> {
    const [row] = (yield this.q.dataVersion({})) as Record<string, number>[];
    const dataVersion = Number(Object.values(row)[0]);
    if (dataVersion !== this.seenDataVersion) {
      // Another connection committed: the kinds whose change count moved are stale here too.
      const states = (yield this.q.feedStates({})) as { masjid_id: string; kind: string; changes: number }[];
      for (const state of states) {
        const key = `${state.masjid_id}\n${state.kind}`;
        if (this.seenChanges.get(key) !== state.changes) {
          this.seenChanges.set(key, state.changes);
          this.changed(state.masjid_id, state.kind);
        }
      }
      this.seenDataVersion = dataVersion;
    }
    return `${this.writes}.${dataVersion}`;
  }

  /** A number that changes after every write to one kind of one mosque: cached answers of that kind are dated by it. */
  feedVersion(masjidId: string, kind: Kind): number {
    return this.feedVersions.get(`${masjidId}\n${kind}`) ?? 0;
  }

  /** The number of published items of a kind and the bytes of their own keys, known without reading them. */
  async feedSize(masjidId: string, kind: Kind): Promise<{ items: number; bytes: number }> {
    const row = await this.first<{ active_items: number; active_bytes: number }>(this.q.feedSize({ masjid: masjidId, kind }));
    return { items: Number(row?.active_items ?? 0), bytes: Number(row?.active_bytes ?? 0) };
  }

  private changed(masjidId: string, kind: string): void {
    if (kind.startsWith('staged:')) return;
    const key = `${masjidId}\n${kind}`;
    this.feedVersions.set(key, (this.feedVersions.get(key) ?? 0) + 1);
  }

  /**
   * Runs a write. When another process holds SQLite's write lock, it is tried again after short
   * pauses, during which this process goes on serving, until the busy timeout has passed; then
   * SQLite's busy error is thrown (the server answers 503).
   */
  write<T>(work: () => T | Promise<T>): Promise<T> {
    return whenFree(work, this.busyTimeoutMs);
  }

  /** Whether a mosque is served, known at once from the set kept for the data's version `at`; undefined when that set is not at hand. */
  knownMasjid(id: string, at: string): boolean | undefined {
    return this.masjidIds && this.masjidsAt === at ? this.masjidIds.has(id) : undefined;
  }

  /** Whether a mosque with this identifier is served (from a set kept while the data's version `at` holds). */
  async hasMasjid(id: string, at?: string): Promise<boolean> {
    const now = at ?? (await this.version());
    if (this.masjidIds && this.masjidsAt === now) return this.masjidIds.has(id);
    // The requests of one batch share one read of the list.
    if (this.loadingMasjids?.at !== now) {
      const done = this.masjids().then((rows) => {
        const ids = new Set(rows.map((m) => m.id));
        if (this.loadingMasjids?.done === done) {
          this.masjidIds = ids;
          this.masjidsAt = now;
          this.loadingMasjids = undefined;
        }
        return ids;
      });
      this.loadingMasjids = { at: now, done };
      done.catch(() => {
        if (this.loadingMasjids?.done === done) this.loadingMasjids = undefined;
      });
    }
    return (await this.loadingMasjids.done).has(id);
  }

  *putMasjidSteps(id: string, name: string): Steps<void> {
    this.writes++;
    yield this.q.putMasjid({ id, name, now: nowIso() });
  }

  /** Creates a mosque or renames it. */
  putMasjid(id: string, name: string): Promise<void> {
    return this.run(() => this.putMasjidSteps(id, name));
  }

  /** Creates a mosque unless it exists (its name then stays). */
  async addMasjidIfMissing(id: string, name: string): Promise<void> {
    this.writes++;
    await this.rows(this.q.addMasjid({ id, name, now: nowIso() }));
  }

  /** Every mosque served, by identifier. */
  masjids(): Promise<MasjidRow[]> {
    return this.rows<MasjidRow>(this.q.masjids({}));
  }

  *addItemSteps(masjidId: string, kind: Kind | StagedKind, item: NewItem, by: string): Steps<StoredRecord> {
    // Staged items are read by no answer; the import's switch counts as the write.
    this.changed(masjidId, kind);
    const [row] = (yield this.q.insertItem(newItemRow(masjidId, kind, item, by, nowIso()))) as ItemRow[];
    return toRecord(row);
  }

  /** Inside an import's write: its items of one kind under their staging kind, in one statement. */
  *stageItemsSteps(masjidId: string, kind: StagedKind, items: NewItem[], by: string): Steps<void> {
    if (items.length === 0) return;
    const now = nowIso();
    // Built for each batch: an import is rare, and its batches differ in length.
    yield this.sql.db
      .insertInto('items')
      .values(items.map((item) => newItemRow(masjidId, kind, item, by, now)))
      .compile();
  }

  /** Stores a new item for a mosque and gives it back with its header. */
  addItem(masjidId: string, kind: Kind | StagedKind, item: NewItem, by: string): Promise<StoredRecord> {
    return this.run(() => this.addItemSteps(masjidId, kind, item, by));
  }

  /** One item of a mosque by kind and identifier. */
  async getItem(masjidId: string, kind: Kind | StagedKind, id: string): Promise<StoredRecord | undefined> {
    const row = await this.first<ItemRow>(this.q.item({ masjid: masjidId, kind, id }));
    return row && toRecord(row);
  }

  *changeItemSteps(masjidId: string, kind: Kind, id: string, item: NewItem, by: string): Steps<StoredRecord | undefined> {
    const [row] = (yield this.q.updateItem[item.day === undefined ? 0 : 1]({
      masjid: masjidId,
      kind,
      id,
      content: JSON.stringify(item.content),
      day: item.day ?? null,
      status: item.status === undefined ? null : item.status ? 1 : 0,
      by,
      now: nowIso(),
    })) as ItemRow[];
    if (!row) return undefined;
    this.changed(masjidId, kind);
    return toRecord(row);
  }

  /** Replaces an item's content (and status, day), counting its revision up. */
  changeItem(masjidId: string, kind: Kind, id: string, item: NewItem, by: string): Promise<StoredRecord | undefined> {
    return this.run(() => this.changeItemSteps(masjidId, kind, id, item, by));
  }

  /** Removes an item; false when there was none. */
  async removeItem(masjidId: string, kind: Kind, id: string): Promise<boolean> {
    this.changed(masjidId, kind);
    return (await this.rows(this.q.deleteItem({ masjid: masjidId, kind, id }))).length > 0;
  }

  *removeKindSteps(masjidId: string, kind: Kind | StagedKind): Steps<number> {
    this.changed(masjidId, kind);
    const [{ n }] = (yield this.q.countKind({ masjid: masjidId, kind })) as { n: number }[];
    if (Number(n) > 0) yield this.q.deleteKind({ masjid: masjidId, kind });
    return Number(n);
  }

  /** Removes every item of one kind of a mosque. */
  removeKind(masjidId: string, kind: Kind): Promise<number> {
    return this.transaction(() => this.removeKindSteps(masjidId, kind));
  }

  *renameKindSteps(masjidId: string, from: StagedKind, to: Kind): Steps<number> {
    this.changed(masjidId, to);
    const [{ n }] = (yield this.q.countKind({ masjid: masjidId, kind: from })) as { n: number }[];
    if (Number(n) > 0) yield this.q.renameKind({ masjid: masjidId, kind: from, to });
    return Number(n);
  }

  /** Turns the items of one kind into another kind, keeping their order. */
  renameKind(masjidId: string, from: StagedKind, to: Kind): Promise<number> {
    return this.transaction(() => this.renameKindSteps(masjidId, from, to));
  }

  /**
   * Registers an import of a mosque's content: its staged items are kept while the run shows signs
   * of life (`keepImportSteps`, each at most a minute apart), and its process runs when it is on
   * this machine. Gives the prefix of its staging kinds.
   */
  async beginImport(masjidId: string): Promise<{ run: string; stage: StagedKind }> {
    const run = randomBytes(8).toString('hex');
    await this.write(() =>
      this.rows(this.q.addImportRun({ run, masjid_id: masjidId, host: HOST, pid: process.pid, alive_until: Date.now() + IMPORT_ALIVE_MS })),
    );
    return { run, stage: `staged:${run}:` };
  }

  /** Inside an import's write: its sign of life; fails when the run was judged ended meanwhile (its items are gone). */
  *keepImportSteps(run: string): Steps<void> {
    const kept = (yield this.q.renewImportRun({ run, aliveUntil: Date.now() + IMPORT_ALIVE_MS })) as unknown[];
    if (kept.length === 0) throw new Error('The import was stopped: it showed no sign of life for a minute');
  }

  /** Inside the import's switch: ends the run; fails when it was judged ended meanwhile. */
  *endImportSteps(run: string): Steps<void> {
    const ended = (yield this.q.endImportRun({ run })) as unknown[];
    if (ended.length === 0) throw new Error('The import was stopped: it showed no sign of life for a minute');
  }

  /** Drops a failed import's run and its staged items. */
  async abandonImport(masjidId: string, run: string): Promise<void> {
    await this.write(() =>
      this.transaction(() => this.dropRunSteps(masjidId, run, undefined)),
    );
  }

  private *dropRunSteps(masjidId: string, run: string, aliveUntil: number | undefined): Steps<number> {
    if (aliveUntil !== undefined) {
      const dropped = (yield this.q.dropImportRun({ run, aliveUntil })) as unknown[];
      if (dropped.length === 0) return 0;
    } else {
      yield this.q.endImportRun({ run });
    }
    let count = 0;
    const staged = (yield this.q.stagedKinds({})) as { masjid_id: string; kind: string }[];
    for (const { masjid_id, kind } of staged) {
      if (masjid_id === masjidId && runOf(kind) === run) count += yield* this.removeKindSteps(masjid_id, kind as StagedKind);
    }
    return count;
  }

  /**
   * Drops the staged items of imports that can no longer finish: a run whose last sign of life is
   * over a minute old, a run of this machine whose process has ended, items of no registered run
   * and, with `ownToo`, this process's own runs (at start, when none of its imports runs yet).
   * Only `masjidId`'s when given. Returns the count dropped.
   */
  dropStaged({ masjidId, ownToo = false }: { masjidId?: string; ownToo?: boolean } = {}): Promise<number> {
    return this.transaction(() => this.dropStagedSteps(masjidId, ownToo));
  }

  private *dropStagedSteps(masjidId: string | undefined, ownToo: boolean): Steps<number> {
    // The staged items first: an item seen here has its run's row in place already (a run is
    // registered before it stages), so a missing row means the run has ended.
    const staged = (yield this.q.stagedKinds({})) as { masjid_id: string; kind: string }[];
    const runs = (yield this.q.importRuns({})) as ImportRunRow[];
    const now = Date.now();
    let dropped = 0;
    for (const row of runs) {
      if (masjidId !== undefined && row.masjid_id !== masjidId) continue;
      const mine = row.host === HOST && Number(row.pid) === process.pid;
      const ended = Number(row.alive_until) <= now || (row.host === HOST && (mine ? ownToo : !processRuns(Number(row.pid))));
      if (ended) dropped += yield* this.dropRunSteps(row.masjid_id, row.run, Number(row.alive_until));
    }
    const registered = new Set(runs.map((row) => row.run));
    for (const { masjid_id, kind } of staged) {
      if (masjidId !== undefined && masjid_id !== masjidId) continue;
      const run = runOf(kind);
      // A registered run's items stay, or went with its row above.
      if (run !== undefined && registered.has(run)) continue;
      dropped += yield* this.removeKindSteps(masjid_id, kind as StagedKind);
    }
    return dropped;
  }

  /** The items of a kind in publishing order; active ones only unless asked for all. */
  async listItems(masjidId: string, kind: Kind, activeOnly = true): Promise<StoredRecord[]> {
    const rows = await this.rows<ItemRow>((activeOnly ? this.q.active : this.q.all)({ masjid: masjidId, kind }));
    return rows.map(toRecord);
  }

  /** The items of a kind one by one, in publishing order, read in one query and made records as they are taken. */
  async *eachItem(masjidId: string, kind: Kind, activeOnly = true): AsyncGenerator<StoredRecord> {
    const rows = await this.rows<ItemRow>((activeOnly ? this.q.active : this.q.all)({ masjid: masjidId, kind }));
    for (const row of rows) yield toRecord(row);
  }

  /**
   * The published items of a kind in publishing order, in pages of `size`, all from one state of
   * the data (a read transaction: on SQLite on the reader connection, on PostgreSQL a repeatable
   * read one), with a pause after each page in which the process serves other requests. One walk
   * at a time, each reading the data as it is when the walk begins.
   */
  async *walkItems(masjidId: string, kind: Kind, size = 250): AsyncGenerator<StoredRecord[]> {
    const previous = this.walking;
    let finish = (): void => undefined;
    this.walking = new Promise<void>((resolve) => (finish = resolve));
    await previous;
    try {
      const snapshot = await this.snapshot();
      if (!snapshot) {
        yield await this.listItems(masjidId, kind);
        return;
      }
      try {
        for (let after = 0; ; ) {
          const rows = await runSteps(snapshot.target, () => rowsOf<ItemRow>(this.q.activePage({ masjid: masjidId, kind, after, limit: size })));
          if (rows.length > 0) yield rows.map(toRecord);
          if (rows.length < size) return;
          after = rows[rows.length - 1].seq;
          await new Promise((resolve) => setImmediate(resolve));
        }
      } finally {
        await snapshot.end();
      }
    } finally {
      finish();
    }
  }

  /** A read transaction that keeps one state of the data across awaits, and its end; none on SQLite without a reader. */
  private async snapshot(): Promise<{ target: Sql; end: () => Promise<void> } | undefined> {
    if (this.sql.dialect === 'postgres') {
      const trx = await this.sql.db.startTransaction().setIsolationLevel('repeatable read').setAccessMode('read only').execute();
      // Nothing was written: rolling back ends the transaction whatever state an error left it in.
      const end = () => trx.rollback().execute().catch(() => undefined);
      return { target: { db: trx, dialect: 'postgres', close: end }, end };
    }
    const reader = this.reader;
    if (!reader) return undefined;
    const db = this.sql.db;
    await runSteps(reader, () => rowsOf(sql`BEGIN`.compile(db)));
    return { target: reader, end: () => runSteps(reader, () => rowsOf(sql`COMMIT`.compile(db))).then(() => undefined) };
  }

  /** Up to `limit` items of a kind after position `after` (0: from the start); `last` is set when more may follow. */
  async pageItems(masjidId: string, kind: Kind, after: number, limit: number, activeOnly = true): Promise<Page> {
    const rows = await this.rows<ItemRow>((activeOnly ? this.q.activePage : this.q.allPage)({ masjid: masjidId, kind, after, limit: limit + 1 }));
    const more = rows.length > limit;
    if (more) rows.pop();
    return { records: rows.map(toRecord), last: more ? Number(rows[rows.length - 1].seq) : undefined };
  }

  /** The item of a kind published last. */
  async latestItem(masjidId: string, kind: Kind): Promise<StoredRecord | undefined> {
    const row = await this.first<ItemRow>(this.q.latest({ masjid: masjidId, kind }));
    return row && toRecord(row);
  }

  /** The prayer times for a day ("YYYY-MM-DD"). */
  async prayerFor(masjidId: string, day: string): Promise<StoredRecord | undefined> {
    const row = await this.first<ItemRow>(this.q.prayer({ masjid: masjidId, day }));
    return row && toRecord(row);
  }

  /** A mosque with calculation settings: the day's record, or an undated one published after it. */
  async publishedPrayerOn(masjidId: string, day: string): Promise<StoredRecord | undefined> {
    const row = await this.first<ItemRow>(this.q.prayerOnDay({ masjid: masjidId, day }));
    return row && toRecord(row);
  }

  /** Publishes prayer days in one transaction, each replacing whatever was published for its date. */
  replacePrayerDays(masjidId: string, days: (NewItem & { day: string })[], by: string): Promise<void> {
    return this.transaction(() => this.replacePrayerDaysSteps(masjidId, days, by));
  }

  private *replacePrayerDaysSteps(masjidId: string, days: (NewItem & { day: string })[], by: string): Steps<void> {
    // Two publications of one day at once on PostgreSQL would each keep their own record.
    yield* lockSteps(this.sql, [`prayer-days\n${masjidId}`]);
    this.changed(masjidId, 'prayer');
    for (const item of days) {
      yield this.q.removePrayerDay({ masjid: masjidId, day: item.day });
      yield* this.addItemSteps(masjidId, 'prayer', item, by);
    }
  }

  /** A mosque's prayer calculation settings as stored, with the time of their last change. */
  async prayerSettings(masjidId: string): Promise<{ settings: Json; updatedAt: string } | undefined> {
    const row = await this.first<{ settings: string; updated_at: string }>(this.q.prayerSettings({ masjid: masjidId }));
    return row ? { settings: JSON.parse(row.settings) as Json, updatedAt: row.updated_at } : undefined;
  }

  *putPrayerSettingsSteps(masjidId: string, settings: Json): Steps<void> {
    this.changed(masjidId, 'prayer');
    yield this.q.putPrayerSettings({ masjid: masjidId, settings: JSON.stringify(settings), now: nowIso() });
  }

  /** Replaces a mosque's prayer calculation settings; the computed days change with them. */
  putPrayerSettings(masjidId: string, settings: Json): Promise<void> {
    return this.run(() => this.putPrayerSettingsSteps(masjidId, settings));
  }

  /** A member account found by e-mail, compared case-insensitively. */
  userByEmail(masjidId: string, email: string): Promise<UserRow | undefined> {
    return this.first<UserRow>(this.q.userByEmail({ masjid: masjidId, key: emailKey(email) }));
  }

  /** Creates a member account; undefined when the e-mail is taken in this mosque. */
  async addUser(masjidId: string, name: string, email: string, passwordHash: string): Promise<UserRow | undefined> {
    try {
      return await this.first<UserRow>(
        this.q.insertUser({ id: newId(), masjid_id: masjidId, name, email, email_key: emailKey(email), password_hash: passwordHash, created_at: nowIso() }),
      );
    } catch (error) {
      if (isUnique(error)) return undefined;
      throw error;
    }
  }

  /** Replaces a member's stored password hash (an old scheme upgraded at login). */
  async setPasswordHash(userId: string, passwordHash: string): Promise<void> {
    await this.rows(this.q.setPasswordHash({ id: userId, hash: passwordHash, now: nowIso() }));
  }

  /** Keeps a login token's hash with its expiry; the member's oldest tokens beyond `keep` end. */
  addToken(tokenHash: string, userId: string, masjidId: string, expiresAt: string, keep: number): Promise<void> {
    return this.transaction(() => this.addTokenSteps(tokenHash, userId, masjidId, expiresAt, keep));
  }

  private *addTokenSteps(tokenHash: string, userId: string, masjidId: string, expiresAt: string, keep: number): Steps<void> {
    // One member's logins at once on PostgreSQL would each count the others' tokens as not there yet.
    yield* lockSteps(this.sql, [`tokens\n${userId}`]);
    const now = nowIso();
    yield this.q.dropExpired({ now });
    yield this.q.insertToken({ token_hash: tokenHash, user_id: userId, masjid_id: masjidId, created_at: now, expires_at: expiresAt });
    yield this.q.keepNewestTokens({ user: userId, kept: tokenHash, others: Math.max(0, keep - 1) });
  }

  /** Ends a live token of this mosque; false when there was none. */
  async removeToken(tokenHash: string, masjidId: string): Promise<boolean> {
    return (await this.rows(this.q.removeToken({ hash: tokenHash, masjid: masjidId, now: nowIso() }))).length > 0;
  }

  /** The member a token hash belongs to in this mosque, when it has not expired. */
  async tokenUser(tokenHash: string, masjidId: string, now = nowIso()): Promise<string | undefined> {
    const row = await this.first<{ user_id: string; expires_at: string }>(this.q.token({ hash: tokenHash, masjid: masjidId }));
    return row && row.expires_at > now ? row.user_id : undefined;
  }

  /** A value every process serving this database shares: made by `make` the first time any of them asks. */
  async secret(name: string, make: () => string): Promise<string> {
    const [found] = await this.rows<{ value: string }>(this.q.secret({ name }));
    if (found) return found.value;
    // Whichever process inserts first wins; the others read its value back.
    await this.write(() => this.rows(this.q.addSecret({ name, value: make() })));
    const [row] = await this.rows<{ value: string }>(this.q.secret({ name }));
    return row.value;
  }
}

type NewItemRow = Omit<ItemRow, 'seq'>;

const NEW_ITEM_COLUMNS = ['id', 'masjid_id', 'kind', 'day', 'content', 'created_by', 'last_modified_by', 'status', 'created_at', 'updated_at', 'version'] as const;

/** The row of a new item, its revision 0. */
function newItemRow(masjidId: string, kind: string, item: NewItem, by: string, now: string): NewItemRow {
  return {
    id: item.id ?? newId(),
    masjid_id: masjidId,
    kind,
    day: item.day ?? null,
    content: JSON.stringify(item.content),
    created_by: by,
    last_modified_by: by,
    status: item.status === false ? 0 : 1,
    created_at: now,
    updated_at: now,
    version: 0,
  };
}

/** The run a staging kind ("staged:<run>:<kind>") belongs to. */
function runOf(kind: string): string | undefined {
  return /^staged:([^:]+):/.exec(kind)?.[1];
}

/** SQLite's NOT INDEXED on the items table of a query the builder wrote. */
function notIndexed(text: string): string {
  const from = 'from "items"';
  if (!text.includes(from)) throw new Error(`no items table to read without its index in: ${text}`);
  return text.replace(from, `${from} NOT INDEXED`);
}

/** Whether a process of this machine with this id is running (an unreadable id counts as ended). */
function processRuns(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as { code?: string }).code === 'EPERM';
  }
}

/** The form of an e-mail address under which it is unique. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
