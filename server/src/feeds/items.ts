import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Freshness } from '../core/freshness';
import { newId, nowIso } from '../core/ids';
import type { Kind, StagedKind } from '../core/kinds';
import { toRecord } from '../core/records';
import type { ItemRow, NewItem, Page, StoredRecord } from '../core/records';
import type { Store } from '../core/store';
import { rowsOf, runSteps, template } from '../sql';
import type { Sql, Steps, Tables } from '../sql';

/**
 * The items table: what the mosque publishes and what the congregation sends, one row per item.
 * Every write tells `freshness` which mosque and kind it changed.
 */
export class Items {
  private readonly q;
  private walking: Promise<unknown> = Promise.resolve();

  /** `reader`: a read-only SQLite connection to the same file for `walkItems`. */
  constructor(
    private readonly store: Store,
    private readonly freshness: Freshness,
    private readonly reader?: Sql,
  ) {
    const db: Kysely<Tables> = store.sql.db;
    const onSqlite = store.sql.dialect === 'sqlite';
    const items = db.selectFrom('items').selectAll();
    type Of = { masjid: string; kind: string };
    type Paged = Of & { after: number; limit: number };
    this.q = {
      feedSize: template<Of>((p) =>
        db
          .selectFrom('feed_state')
          .select(['active_items', 'active_bytes'])
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .compile(),
      ),
      insertItem: template<NewItemRow>((p) =>
        db
          .insertInto('items')
          .values(
            Object.fromEntries(
              NEW_ITEM_COLUMNS.map((column) => [column, p[column]]),
            ) as unknown as NewItemRow,
          )
          .returningAll()
          .compile(),
      ),
      item: template<Of & { id: string }>((p) =>
        items
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .where('id', '=', p.id)
          .compile(),
      ),
      // The day stays unless one is given; so does the status (null: the stored one).
      updateItem: [false, true].map((withDay) =>
        template<
          Of & {
            id: string;
            content: string;
            day: string | null;
            status: number | null;
            by: string;
            now: string;
          }
        >((p) =>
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
        db
          .deleteFrom('items')
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .where('id', '=', p.id)
          .returning('id')
          .compile(),
      ),
      countKind: template<Of>((p) =>
        db
          .selectFrom('items')
          .select((e) => e.fn.countAll<number>().as('n'))
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .compile(),
      ),
      deleteKind: template<Of>((p) =>
        db
          .deleteFrom('items')
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .compile(),
      ),
      renameKind: template<Of & { to: string }>((p) =>
        db
          .updateTable('items')
          .set({ kind: p.to })
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .compile(),
      ),
      active: template<Of>((p) =>
        items
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .where('status', '=', 1)
          .orderBy('seq')
          .compile(),
      ),
      all: template<Of>((p) =>
        items.where('masjid_id', '=', p.masjid).where('kind', '=', p.kind).orderBy('seq').compile(),
      ),
      // Pages walk the publishing order (seq, never given twice) from just after the last item
      // seen, so items added meanwhile join the end and no item is given twice or skipped.
      activePage: template<Paged>((p) =>
        items
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .where('status', '=', 1)
          .where('seq', '>', p.after)
          .orderBy('seq')
          .limit(p.limit)
          .compile(),
      ),
      // Hidden items too: on SQLite, walking the table in seq order stops at the page's end, where
      // the index (which holds status) would sort every item of the kind for each page.
      allPage: template<Paged>(
        (p) =>
          items
            .where('masjid_id', '=', p.masjid)
            .where('kind', '=', p.kind)
            .where('seq', '>', p.after)
            .orderBy('seq')
            .limit(p.limit)
            .compile(),
        (text) => (onSqlite ? notIndexed(text) : text),
      ),
      // A LIMIT that never changes is written as a literal: SQLite runs a bound one several times slower.
      latest: template<Of>((p) =>
        items
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', p.kind)
          .where('status', '=', 1)
          .orderBy('seq', 'desc')
          .limit(sql.lit(1))
          .compile(),
      ),
    };
  }

  /** The number of published items of a kind and the bytes of their own keys, known without reading them. */
  async feedSize(masjidId: string, kind: Kind): Promise<{ items: number; bytes: number }> {
    const row = await this.store.first<{ active_items: number; active_bytes: number }>(
      this.q.feedSize({ masjid: masjidId, kind }),
    );
    return { items: Number(row?.active_items ?? 0), bytes: Number(row?.active_bytes ?? 0) };
  }

  *addItemSteps(
    masjidId: string,
    kind: Kind | StagedKind,
    item: NewItem,
    by: string,
  ): Steps<StoredRecord> {
    // Staged items are read by no answer; the import's switch counts as the write.
    this.freshness.changed(masjidId, kind);
    const [row] = (yield this.q.insertItem(
      newItemRow(masjidId, kind, item, by, nowIso()),
    )) as ItemRow[];
    return toRecord(row);
  }

  /** Inside an import's write: its items of one kind under their staging kind, in one statement. */
  *stageItemsSteps(masjidId: string, kind: StagedKind, items: NewItem[], by: string): Steps<void> {
    if (items.length === 0) return;
    const now = nowIso();
    // Built for each batch: an import is rare, and its batches differ in length.
    yield this.store.sql.db
      .insertInto('items')
      .values(items.map((item) => newItemRow(masjidId, kind, item, by, now)))
      .compile();
  }

  /** Stores a new item for a mosque and gives it back with its header. */
  addItem(
    masjidId: string,
    kind: Kind | StagedKind,
    item: NewItem,
    by: string,
  ): Promise<StoredRecord> {
    return this.store.run(() => this.addItemSteps(masjidId, kind, item, by));
  }

  /** One item of a mosque by kind and identifier. */
  async getItem(
    masjidId: string,
    kind: Kind | StagedKind,
    id: string,
  ): Promise<StoredRecord | undefined> {
    const row = await this.store.first<ItemRow>(this.q.item({ masjid: masjidId, kind, id }));
    return row && toRecord(row);
  }

  *changeItemSteps(
    masjidId: string,
    kind: Kind,
    id: string,
    item: NewItem,
    by: string,
  ): Steps<StoredRecord | undefined> {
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
    this.freshness.changed(masjidId, kind);
    return toRecord(row);
  }

  /** Replaces an item's content (and status, day), counting its revision up. */
  changeItem(
    masjidId: string,
    kind: Kind,
    id: string,
    item: NewItem,
    by: string,
  ): Promise<StoredRecord | undefined> {
    return this.store.run(() => this.changeItemSteps(masjidId, kind, id, item, by));
  }

  /** Removes an item; false when there was none. */
  async removeItem(masjidId: string, kind: Kind, id: string): Promise<boolean> {
    this.freshness.changed(masjidId, kind);
    return (await this.store.rows(this.q.deleteItem({ masjid: masjidId, kind, id }))).length > 0;
  }

  *removeKindSteps(masjidId: string, kind: Kind | StagedKind): Steps<number> {
    this.freshness.changed(masjidId, kind);
    const [{ n }] = (yield this.q.countKind({ masjid: masjidId, kind })) as { n: number }[];
    if (Number(n) > 0) yield this.q.deleteKind({ masjid: masjidId, kind });
    return Number(n);
  }

  /** Removes every item of one kind of a mosque. */
  removeKind(masjidId: string, kind: Kind): Promise<number> {
    return this.store.transaction(() => this.removeKindSteps(masjidId, kind));
  }

  *renameKindSteps(masjidId: string, from: StagedKind, to: Kind): Steps<number> {
    this.freshness.changed(masjidId, to);
    const [{ n }] = (yield this.q.countKind({ masjid: masjidId, kind: from })) as { n: number }[];
    if (Number(n) > 0) yield this.q.renameKind({ masjid: masjidId, kind: from, to });
    return Number(n);
  }

  /** Turns the items of one kind into another kind, keeping their order. */
  renameKind(masjidId: string, from: StagedKind, to: Kind): Promise<number> {
    return this.store.transaction(() => this.renameKindSteps(masjidId, from, to));
  }

  /** The items of a kind in publishing order; active ones only unless asked for all. */
  async listItems(masjidId: string, kind: Kind, activeOnly = true): Promise<StoredRecord[]> {
    const rows = await this.store.rows<ItemRow>(
      (activeOnly ? this.q.active : this.q.all)({ masjid: masjidId, kind }),
    );
    return rows.map(toRecord);
  }

  /** The items of a kind one by one, in publishing order, read in one query and made records as they are taken. */
  async *eachItem(masjidId: string, kind: Kind, activeOnly = true): AsyncGenerator<StoredRecord> {
    const rows = await this.store.rows<ItemRow>(
      (activeOnly ? this.q.active : this.q.all)({ masjid: masjidId, kind }),
    );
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
        for (let after = 0; ;) {
          const rows = await runSteps(snapshot.target, () =>
            rowsOf<ItemRow>(this.q.activePage({ masjid: masjidId, kind, after, limit: size })),
          );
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
    if (this.store.sql.dialect === 'postgres') {
      const trx = await this.store.sql.db
        .startTransaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute();
      // Nothing was written: rolling back ends the transaction whatever state an error left it in.
      const end = () =>
        trx
          .rollback()
          .execute()
          .catch(() => undefined);
      return { target: { db: trx, dialect: 'postgres', close: end }, end };
    }
    const reader = this.reader;
    if (!reader) return undefined;
    const db = this.store.sql.db;
    await runSteps(reader, () => rowsOf(sql`BEGIN`.compile(db)));
    return {
      target: reader,
      end: () => runSteps(reader, () => rowsOf(sql`COMMIT`.compile(db))).then(() => undefined),
    };
  }

  /** Up to `limit` items of a kind after position `after` (0: from the start); `last` is set when more may follow. */
  async pageItems(
    masjidId: string,
    kind: Kind,
    after: number,
    limit: number,
    activeOnly = true,
  ): Promise<Page> {
    const rows = await this.store.rows<ItemRow>(
      (activeOnly ? this.q.activePage : this.q.allPage)({
        masjid: masjidId,
        kind,
        after,
        limit: limit + 1,
      }),
    );
    const more = rows.length > limit;
    if (more) rows.pop();
    return {
      records: rows.map(toRecord),
      last: more ? Number(rows[rows.length - 1].seq) : undefined,
    };
  }

  /** The item of a kind published last. */
  async latestItem(masjidId: string, kind: Kind): Promise<StoredRecord | undefined> {
    const row = await this.store.first<ItemRow>(this.q.latest({ masjid: masjidId, kind }));
    return row && toRecord(row);
  }
}

type NewItemRow = Omit<ItemRow, 'seq'>;
const NEW_ITEM_COLUMNS = [
  'id',
  'masjid_id',
  'kind',
  'day',
  'content',
  'created_by',
  'last_modified_by',
  'status',
  'created_at',
  'updated_at',
  'version',
] as const;

/** The row of a new item, its revision 0. */
function newItemRow(
  masjidId: string,
  kind: string,
  item: NewItem,
  by: string,
  now: string,
): NewItemRow {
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

/** SQLite's NOT INDEXED on the items table of a query the builder wrote. */
function notIndexed(text: string): string {
  const from = 'from "items"';
  if (!text.includes(from)) throw new Error(`no items table to read without its index in: ${text}`);
  return text.replace(from, `${from} NOT INDEXED`);
}
