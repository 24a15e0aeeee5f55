import type Database from 'better-sqlite3';
import { whenUnlocked } from './db';
import { newId, nowIso } from './ids';
import type { Counters } from './limits';

/** Kinds of content the mosque publishes. */
export const CONTENT_KINDS = ['prayer', 'notice', 'dua', 'hadith', 'event', 'islamicevents', 'gallery', 'about'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** Kinds of submission the congregation sends. */
export const SUBMISSION_KINDS = ['register', 'feedback', 'rafiqa', 'bazarin'] as const;
export type SubmissionKind = (typeof SUBMISSION_KINDS)[number];

export type Kind = ContentKind | SubmissionKind;
/** Items of an import not yet switched in: "staged:<run>:<kind>", never read by any answer. */
export type StagedKind = `staged:${string}`;
export type Json = Record<string, unknown>;

/** An items row as stored. */
export type ItemRow = {
  seq: number;
  id: string;
  masjid_id: string;
  kind: string;
  day: string | null;
  content: string;
  created_by: string;
  last_modified_by: string;
  status: number;
  created_at: string;
  updated_at: string;
  version: number;
};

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


/** All database access, through statements prepared once. */
export class Store {
  private readonly s;
  /** Counts this process's changes to the mosques; with SQLite's data_version (other connections' commits) it dates the mosque list. */
  private writes = 0;
  private masjidIds: Set<string> | undefined;
  private masjidsAt = '';
  /** Per mosque and kind: counts the writes this process has seen, its own and (through feed_state) others'. */
  private readonly feedVersions = new Map<string, number>();
  /** feed_state's change counts as last read, to tell which kinds another process wrote. */
  private readonly seenChanges = new Map<string, number>();
  private seenDataVersion = -1;

  private readonly readerPage: Database.Statement | undefined;
  private walking: Promise<unknown> = Promise.resolve();

  /**
   * `busyTimeoutMs`: how long a write waits, without blocking the process, for another process's
   * write lock; `reader`: a read-only connection to the same database for `walkItems`;
   * `counters`: the limits' counters in this database.
   */
  constructor(
    readonly db: Database.Database,
    readonly busyTimeoutMs: number,
    private readonly reader: Database.Database | undefined,
    readonly counters: Counters,
  ) {
    this.readerPage = reader?.prepare('SELECT * FROM items WHERE masjid_id = ? AND kind = ? AND status = 1 AND seq > ? ORDER BY seq LIMIT ?');
    this.s = {
      masjid: db.prepare('SELECT id, name, created_at FROM masjids WHERE id = ?'),
      masjids: db.prepare('SELECT id, name, created_at FROM masjids ORDER BY id'),
      putMasjid: db.prepare(
        'INSERT INTO masjids (id, name, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name',
      ),
      insertItem: db.prepare(
        `INSERT INTO items (id, masjid_id, kind, day, content, created_by, last_modified_by, status, created_at, updated_at, version)
         VALUES (@id, @masjid_id, @kind, @day, @content, @created_by, @last_modified_by, @status, @created_at, @updated_at, 0)`,
      ),
      item: db.prepare('SELECT * FROM items WHERE masjid_id = ? AND kind = ? AND id = ?'),
      updateItem: db.prepare(
        `UPDATE items SET content = @content, day = @day, status = @status, last_modified_by = @by,
         updated_at = @now, version = version + 1 WHERE masjid_id = @masjid_id AND kind = @kind AND id = @id`,
      ),
      deleteItem: db.prepare('DELETE FROM items WHERE masjid_id = ? AND kind = ? AND id = ?'),
      deleteKind: db.prepare('DELETE FROM items WHERE masjid_id = ? AND kind = ?'),
      renameKind: db.prepare('UPDATE items SET kind = ? WHERE masjid_id = ? AND kind = ?'),
      stagedKinds: db.prepare("SELECT DISTINCT masjid_id, kind FROM items WHERE kind LIKE 'staged:%'"),
      addMasjid: db.prepare('INSERT INTO masjids (id, name, created_at) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING'),
      active: db.prepare('SELECT * FROM items WHERE masjid_id = ? AND kind = ? AND status = 1 ORDER BY seq'),
      all: db.prepare('SELECT * FROM items WHERE masjid_id = ? AND kind = ? ORDER BY seq'),
      // Pages walk the publishing order (seq, never given twice) from just after the last item
      // seen, so items added meanwhile join the end and no item is given twice or skipped.
      activePage: db.prepare('SELECT * FROM items WHERE masjid_id = ? AND kind = ? AND status = 1 AND seq > ? ORDER BY seq LIMIT ?'),
      // Hidden items too: walking the table in seq order stops at the page's end, where the index
      // (which holds status) would sort every item of the kind for each page.
      allPage: db.prepare('SELECT * FROM items NOT INDEXED WHERE masjid_id = ? AND kind = ? AND seq > ? ORDER BY seq LIMIT ?'),
      feedStates: db.prepare('SELECT masjid_id, kind, changes FROM feed_state'),
      feedSize: db.prepare('SELECT active_items, active_bytes FROM feed_state WHERE masjid_id = ? AND kind = ?'),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      setPasswordHash: db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
      latest: db.prepare('SELECT * FROM items WHERE masjid_id = ? AND kind = ? AND status = 1 ORDER BY seq DESC LIMIT 1'),
      // The day's times, else the latest day before it, else the latest published without a day.
      prayer: db.prepare(
        `SELECT * FROM items WHERE masjid_id = ? AND kind = 'prayer' AND status = 1 AND (day IS NULL OR day <= ?)
         ORDER BY day IS NULL, day DESC, seq DESC LIMIT 1`,
      ),
      // With calculation settings: the last published of the day's own records and the undated ones.
      prayerOnDay: db.prepare(
        `SELECT * FROM items WHERE masjid_id = ? AND kind = 'prayer' AND status = 1 AND (day = ? OR day IS NULL)
         ORDER BY seq DESC LIMIT 1`,
      ),
      removePrayerDay: db.prepare("DELETE FROM items WHERE masjid_id = ? AND kind = 'prayer' AND day = ?"),
      prayerSettings: db.prepare('SELECT settings, updated_at FROM prayer_settings WHERE masjid_id = ?'),
      putPrayerSettings: db.prepare(
        `INSERT INTO prayer_settings (masjid_id, settings, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (masjid_id) DO UPDATE SET settings = excluded.settings, updated_at = excluded.updated_at`,
      ),
      userByEmail: db.prepare('SELECT * FROM users WHERE masjid_id = ? AND email_key = ?'),
      insertUser: db.prepare(
        `INSERT INTO users (id, masjid_id, name, email, email_key, password_hash, created_at, updated_at)
         VALUES (@id, @masjid_id, @name, @email, @email_key, @password_hash, @created_at, @created_at)`,
      ),
      insertToken: db.prepare(
        'INSERT INTO tokens (token_hash, user_id, masjid_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      token: db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ? AND masjid_id = ?'),
      removeToken: db.prepare('DELETE FROM tokens WHERE token_hash = ? AND masjid_id = ? AND expires_at > ?'),
      // A new token's rowid is above every other of the table, so rowid order is the order of logins.
      keepNewestTokens: db.prepare(
        'DELETE FROM tokens WHERE user_id = @user AND rowid NOT IN (SELECT rowid FROM tokens WHERE user_id = @user ORDER BY rowid DESC LIMIT @keep)',
      ),
      dropExpired: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    };
  }

  /**
   * The state of the data as a text that changes after this process's changes to the mosques and
   * after every other connection's commit (SQLite's data_version); reading it also takes in which
   * kinds another connection wrote, for `feedVersion`.
   */
  version(): string {
    const dataVersion = this.s.dataVersion.get() as number;
    if (dataVersion !== this.seenDataVersion) {
      this.seenDataVersion = dataVersion;
      this.readForeignChanges();
    }
    return `${this.writes}.${dataVersion}`;
  }

  // Another connection committed: the kinds whose change count moved are stale here too.
  private readForeignChanges(): void {
    for (const row of this.s.feedStates.iterate() as Iterable<{ masjid_id: string; kind: string; changes: number }>) {
      const key = `${row.masjid_id}\n${row.kind}`;
      if (this.seenChanges.get(key) !== row.changes) {
        this.seenChanges.set(key, row.changes);
        this.changed(row.masjid_id, row.kind);
      }
    }
  }

  /** A number that changes after every write to one kind of one mosque: cached answers of that kind are dated by it. */
  feedVersion(masjidId: string, kind: Kind): number {
    return this.feedVersions.get(`${masjidId}\n${kind}`) ?? 0;
  }

  /** The number of published items of a kind and the bytes of their own keys, known without reading them. */
  feedSize(masjidId: string, kind: Kind): { items: number; bytes: number } {
    const row = this.s.feedSize.get(masjidId, kind) as { active_items: number; active_bytes: number } | undefined;
    return { items: row?.active_items ?? 0, bytes: row?.active_bytes ?? 0 };
  }

  private changed(masjidId: string, kind: string): void {
    if (kind.startsWith('staged:')) return;
    const key = `${masjidId}\n${kind}`;
    this.feedVersions.set(key, (this.feedVersions.get(key) ?? 0) + 1);
  }

  /** Marks the data as changed, so that cached answers are rebuilt. */
  private wrote<T>(result: T): T {
    this.writes++;
    return result;
  }

  /**
   * Runs a write (a statement or a transaction). When another process holds the write lock, it is
   * tried again after short pauses, during which this process goes on serving, until the busy
   * timeout has passed; then SQLite's busy error is thrown (the server answers 503).
   */
  write<T>(work: () => T): Promise<T> {
    return whenUnlocked(work, this.busyTimeoutMs);
  }

  /** Whether a mosque with this identifier is served (from a set kept until the next write). */
  hasMasjid(id: string, at = this.version()): boolean {
    if (!this.masjidIds || this.masjidsAt !== at) {
      this.masjidIds = new Set(this.masjids().map((m) => m.id));
      this.masjidsAt = at;
    }
    return this.masjidIds.has(id);
  }

  /** Creates a mosque or renames it. */
  putMasjid(id: string, name: string): void {
    this.wrote(this.s.putMasjid.run(id, name, nowIso()));
  }

  /** Creates a mosque unless it exists (its name then stays). */
  addMasjidIfMissing(id: string, name: string): void {
    this.wrote(this.s.addMasjid.run(id, name, nowIso()));
  }

  /** Every mosque served, by identifier. */
  masjids(): { id: string; name: string; created_at: string }[] {
    return this.s.masjids.all() as { id: string; name: string; created_at: string }[];
  }

  /** Stores a new item for a mosque and gives it back with its header. */
  addItem(masjidId: string, kind: Kind | StagedKind, item: NewItem, by: string): StoredRecord {
    const now = nowIso();
    const id = item.id ?? newId();
    // Staged items are read by no answer; the import's switch counts as the write.
    this.changed(masjidId, kind);
    this.s.insertItem.run({
      id,
      masjid_id: masjidId,
      kind,
      day: item.day ?? null,
      content: JSON.stringify(item.content),
      created_by: by,
      last_modified_by: by,
      status: item.status === false ? 0 : 1,
      created_at: now,
      updated_at: now,
    });
    return this.getItem(masjidId, kind, id)!;
  }

  /** One item of a mosque by kind and identifier. */
  getItem(masjidId: string, kind: Kind | StagedKind, id: string): StoredRecord | undefined {
    const row = this.s.item.get(masjidId, kind, id) as ItemRow | undefined;
    return row ? toRecord(row) : undefined;
  }

  /** Replaces an item's content (and status, day), counting its revision up. */
  changeItem(masjidId: string, kind: Kind, id: string, item: NewItem, by: string): StoredRecord | undefined {
    const old = this.getItem(masjidId, kind, id);
    if (!old) return undefined;
    this.changed(masjidId, kind);
    this.s.updateItem.run({
      masjid_id: masjidId,
      kind,
      id,
      content: JSON.stringify(item.content),
      day: item.day === undefined ? old.day : item.day,
      status: (item.status ?? old.header.status) ? 1 : 0,
      by,
      now: nowIso(),
    });
    return this.getItem(masjidId, kind, id);
  }

  /** Removes an item; false when there was none. */
  removeItem(masjidId: string, kind: Kind, id: string): boolean {
    this.changed(masjidId, kind);
    return this.s.deleteItem.run(masjidId, kind, id).changes > 0;
  }

  /** Removes every item of one kind of a mosque. */
  removeKind(masjidId: string, kind: Kind): number {
    this.changed(masjidId, kind);
    return this.s.deleteKind.run(masjidId, kind).changes;
  }

  /** Turns the items of one kind into another kind, keeping their order. */
  renameKind(masjidId: string, from: StagedKind, to: Kind): number {
    this.changed(masjidId, to);
    return this.s.renameKind.run(to, masjidId, from).changes;
  }

  /**
   * Drops the staged items of imports that can no longer finish: those of a process that has
   * ended (the staging kind names its process) and, with `ownToo`, this process's own (at start,
   * when none of its imports runs yet). An import still running in another process keeps its own.
   * Only `masjidId`'s when given. Returns the count dropped.
   */
  dropStaged({ masjidId, ownToo = false }: { masjidId?: string; ownToo?: boolean } = {}): number {
    let dropped = 0;
    for (const { masjid_id, kind } of this.s.stagedKinds.all() as { masjid_id: string; kind: string }[]) {
      if (masjidId !== undefined && masjid_id !== masjidId) continue;
      const pid = Number(/^staged:(\d+)\./.exec(kind)?.[1]);
      const mine = pid === process.pid;
      if ((mine && !ownToo) || (!mine && processRuns(pid))) continue;
      dropped += this.s.deleteKind.run(masjid_id, kind).changes;
    }
    return dropped;
  }

  /** The items of a kind in publishing order; active ones only unless asked for all. */
  listItems(masjidId: string, kind: Kind, activeOnly = true): StoredRecord[] {
    const rows = (activeOnly ? this.s.active : this.s.all).all(masjidId, kind) as ItemRow[];
    return rows.map(toRecord);
  }

  /** The items of a kind one by one, in publishing order, without reading them all first. */
  *eachItem(masjidId: string, kind: Kind, activeOnly = true): Generator<StoredRecord> {
    for (const row of (activeOnly ? this.s.active : this.s.all).iterate(masjidId, kind) as Iterable<ItemRow>) yield toRecord(row);
  }

  /**
   * The published items of a kind in publishing order, in pages of `size`, all from one state of
   * the data (a read transaction on the reader connection), with a pause after each page in
   * which the process serves other requests. One walk at a time, each reading the data as it is
   * when the walk begins.
   */
  async *walkItems(masjidId: string, kind: Kind, size = 250): AsyncGenerator<StoredRecord[]> {
    const { reader, readerPage } = this;
    if (!reader || !readerPage) {
      yield this.listItems(masjidId, kind);
      return;
    }
    const previous = this.walking;
    let finish = (): void => undefined;
    this.walking = new Promise<void>((resolve) => (finish = resolve));
    await previous;
    try {
      reader.exec('BEGIN');
      try {
        for (let after = 0; ; ) {
          const rows = readerPage.all(masjidId, kind, after, size) as ItemRow[];
          if (rows.length > 0) yield rows.map(toRecord);
          if (rows.length < size) return;
          after = rows[rows.length - 1].seq;
          await new Promise((resolve) => setImmediate(resolve));
        }
      } finally {
        reader.exec('COMMIT');
      }
    } finally {
      finish();
    }
  }

  /** Up to `limit` items of a kind after position `after` (0: from the start); `last` is set when more may follow. */
  pageItems(masjidId: string, kind: Kind, after: number, limit: number, activeOnly = true): Page {
    const rows = (activeOnly ? this.s.activePage : this.s.allPage).all(masjidId, kind, after, limit + 1) as ItemRow[];
    const more = rows.length > limit;
    if (more) rows.pop();
    return { records: rows.map(toRecord), last: more ? rows[rows.length - 1].seq : undefined };
  }

  /** The item of a kind published last. */
  latestItem(masjidId: string, kind: Kind): StoredRecord | undefined {
    const row = this.s.latest.get(masjidId, kind) as ItemRow | undefined;
    return row ? toRecord(row) : undefined;
  }

  /** The prayer times for a day ("YYYY-MM-DD"). */
  prayerFor(masjidId: string, day: string): StoredRecord | undefined {
    const row = this.s.prayer.get(masjidId, day) as ItemRow | undefined;
    return row ? toRecord(row) : undefined;
  }

  /** A mosque with calculation settings: the day's record, or an undated one published after it. */
  publishedPrayerOn(masjidId: string, day: string): StoredRecord | undefined {
    const row = this.s.prayerOnDay.get(masjidId, day) as ItemRow | undefined;
    return row ? toRecord(row) : undefined;
  }

  /** Publishes prayer days in one transaction, each replacing whatever was published for its date. */
  replacePrayerDays(masjidId: string, days: (NewItem & { day: string })[], by: string): void {
    this.db.transaction(() => {
      this.changed(masjidId, 'prayer');
      for (const item of days) {
        this.s.removePrayerDay.run(masjidId, item.day);
        this.addItem(masjidId, 'prayer', item, by);
      }
    })();
  }

  /** A mosque's prayer calculation settings as stored, with the time of their last change. */
  prayerSettings(masjidId: string): { settings: Json; updatedAt: string } | undefined {
    const row = this.s.prayerSettings.get(masjidId) as { settings: string; updated_at: string } | undefined;
    return row ? { settings: JSON.parse(row.settings) as Json, updatedAt: row.updated_at } : undefined;
  }

  /** Replaces a mosque's prayer calculation settings; the computed days change with them. */
  putPrayerSettings(masjidId: string, settings: Json): void {
    this.changed(masjidId, 'prayer');
    this.s.putPrayerSettings.run(masjidId, JSON.stringify(settings), nowIso());
  }

  /** A member account found by e-mail, compared case-insensitively. */
  userByEmail(masjidId: string, email: string): UserRow | undefined {
    return this.s.userByEmail.get(masjidId, emailKey(email)) as UserRow | undefined;
  }

  /** Creates a member account; false when the e-mail is taken in this mosque. */
  addUser(masjidId: string, name: string, email: string, passwordHash: string): UserRow | undefined {
    const id = newId();
    try {
      this.s.insertUser.run({
        id,
        masjid_id: masjidId,
        name,
        email,
        email_key: emailKey(email),
        password_hash: passwordHash,
        created_at: nowIso(),
      });
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
    return this.userByEmail(masjidId, email);
  }

  /** Replaces a member's stored password hash (an old scheme upgraded at login). */
  setPasswordHash(userId: string, passwordHash: string): void {
    this.s.setPasswordHash.run(passwordHash, nowIso(), userId);
  }

  /** Keeps a login token's hash with its expiry; the member's oldest tokens beyond `keep` end. */
  addToken(tokenHash: string, userId: string, masjidId: string, expiresAt: string, keep: number): void {
    this.db.transaction(() => {
      this.s.dropExpired.run(nowIso());
      this.s.insertToken.run(tokenHash, userId, masjidId, nowIso(), expiresAt);
      this.s.keepNewestTokens.run({ user: userId, keep });
    })();
  }

  /** Ends a live token of this mosque; false when there was none. */
  removeToken(tokenHash: string, masjidId: string): boolean {
    return this.s.removeToken.run(tokenHash, masjidId, nowIso()).changes > 0;
  }

  /** The member a token hash belongs to in this mosque, when it has not expired. */
  tokenUser(tokenHash: string, masjidId: string, now = nowIso()): string | undefined {
    const row = this.s.token.get(tokenHash, masjidId) as { user_id: string; expires_at: string } | undefined;
    return row && row.expires_at > now ? row.user_id : undefined;
  }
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
