import { sql } from 'kysely';
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Migration } from './migrate';
import type { Dialect } from '../sql';
import { uploadNames } from './uploaded';

// Earlier steps' tables are not in `Tables` any more once later steps change them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTable = CreateTableBuilder<any, any>;

/** A whole number that may outgrow 32 bits (milliseconds since 1970, counts that only go up). */
const big = (dialect: Dialect) => (dialect === 'postgres' ? 'bigint' : 'integer');

/** SQLite keeps a table with a primary key of its own in that key's order, without a rowid. */
const withoutRowid = (dialect: Dialect) => (table: AnyTable) =>
  dialect === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table;

/** An item's columns after its id: the record header, and its own keys as JSON text. */
function itemColumns(table: AnyTable): AnyTable {
  return table
    .addColumn('masjid_id', 'text', (c) => c.notNull().references('masjids.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('day', 'text')
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_by', 'text', (c) => c.notNull())
    .addColumn('last_modified_by', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0));
}

const ITEM_COLUMNS = [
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
];

const itemsByKind = (db: AnyDb) =>
  db.schema
    .createIndex('items_by_kind')
    .on('items')
    .columns(['masjid_id', 'kind', 'status'])
    .execute();

/** The size of an item's content in bytes of UTF-8 (what an answer carries), not in characters. */
const contentBytes = (dialect: Dialect) =>
  dialect === 'postgres' ? sql`octet_length(content)` : sql`length(CAST(content AS BLOB))`;

/** PostgreSQL: a statement's changed rows (a transition table) counted per mosque and kind, staged items apart. */
const feedPartText = (rows: string) => `SELECT masjid_id, kind, COUNT(*) AS changes,
      COUNT(*) FILTER (WHERE status = 1) AS active_items,
      COALESCE(SUM(octet_length(content)) FILTER (WHERE status = 1), 0) AS active_bytes
    FROM ${rows} WHERE kind NOT LIKE 'staged:%' GROUP BY masjid_id, kind`;
const feedPart = (rows: string) => sql.raw(feedPartText(rows));

/**
 * PostgreSQL: how many rows the shared counts (the data version, each feed's state) are kept in.
 * A transaction counts into the row of its connection's part, so that commits on different
 * connections do not wait for each other's flush to the disk; readers add the parts up.
 */
const PARTS = 64;
const myPart = `pg_backend_pid() % ${PARTS}`;

/**
 * The schema's steps, written once for SQLite and PostgreSQL where the two agree. Their versions
 * are those that SQLite databases made by earlier releases have in their schema_migrations.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'init',
    up: async (db) => {
      // Mosques served by this database; the Masjid-id header selects one.
      await db.schema
        .createTable('masjids')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Published content and received submissions, one row per stored item.
      await db.schema
        .createTable('items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .$call(itemColumns)
        .execute();
      await itemsByKind(db);
      // Member accounts; e-mail addresses are unique per mosque, compared in lower case.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('masjid_id', 'text', (c) =>
          c.notNull().references('masjids.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('users_email_once', ['masjid_id', 'email_key'])
        .execute();
      // Login tokens, kept only as SHA-256 hashes.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('masjid_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_by_expiry').on('tokens').column('expires_at').execute();
    },
  },
  {
    version: 2,
    name: 'limits',
    up: async (db, dialect) => {
      // Rate-limit counters shared by every process serving this database: the takes of one key in
      // a window that ends at reset_at (milliseconds since 1970).
      await db.schema
        .createTable('limit_counters')
        // Keys are compared in byte order (a spread rule counts the range of one scope's keys),
        // whatever the PostgreSQL cluster's own collation.
        .addColumn('key', dialect === 'postgres' ? sql`text COLLATE "C"` : 'text', (c) =>
          c.primaryKey(),
        )
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('reset_at', big(dialect), (c) => c.notNull())
        .$call(withoutRowid(dialect))
        .execute();
      await db.schema
        .createIndex('limit_counters_by_reset')
        .on('limit_counters')
        .column('reset_at')
        .execute();
      // A member's tokens, newest last: logins keep only the newest few.
      await db.schema.createIndex('tokens_by_user').on('tokens').column('user_id').execute();
    },
  },
  {
    version: 3,
    name: 'item_order_and_feed_state',
    up: async (db, dialect) => {
      // Items get a publishing position that is never given twice: a page cursor holds the position
      // of the last item it gave, and a reused number would hide the items after it. The table is
      // made anew with the position as its key; the items keep their order (SQLite: their rowids).
      await db.schema
        .createTable('items_ordered')
        .$call((table) =>
          dialect === 'postgres'
            ? table.addColumn('seq', 'bigint', (c) => c.generatedByDefaultAsIdentity().primaryKey())
            : table.addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement()),
        )
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .$call(itemColumns)
        .execute();
      const position =
        dialect === 'postgres' ? sql`row_number() OVER (ORDER BY created_at, id)` : sql`rowid`;
      await db
        .insertInto('items_ordered')
        .columns(['seq', ...ITEM_COLUMNS])
        .expression(
          db
            .selectFrom('items')
            .select([position.as('seq'), ...ITEM_COLUMNS])
            .orderBy(position),
        )
        .execute();
      await db.schema.dropTable('items').execute();
      await db.schema.alterTable('items_ordered').renameTo('items').execute();
      if (dialect === 'postgres') {
        // The names PostgreSQL would have given a table made as "items"; the next position follows the copied ones.
        for (const [from, to] of [
          ['items_ordered_pkey', 'items_pkey'],
          ['items_ordered_id_key', 'items_id_key'],
          ['items_ordered_masjid_id_fkey', 'items_masjid_id_fkey'],
        ]) {
          await sql`ALTER TABLE items RENAME CONSTRAINT ${sql.id(from)} TO ${sql.id(to)}`.execute(
            db,
          );
        }
        await sql`ALTER SEQUENCE items_ordered_seq_seq RENAME TO items_seq_seq`.execute(db);
        await sql`SELECT setval(pg_get_serial_sequence('items', 'seq'), COALESCE(MAX(seq), 0) + 1, false) FROM items`.execute(
          db,
        );
      }
      await itemsByKind(db);

      // Per mosque and kind: a change count (every write to the kind counts it up, so a process sees
      // which of its cached answers another process's write made stale) and the size of the published
      // items (so a feed too large for one answer is refused without reading it). Staged import items
      // are not counted until they are switched in.
      await db.schema
        .createTable('feed_state')
        .addColumn('masjid_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('changes', big(dialect), (c) => c.notNull().defaultTo(0))
        .addColumn('active_items', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('active_bytes', big(dialect), (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('feed_state_pkey', ['masjid_id', 'kind'])
        .$call(withoutRowid(dialect))
        .execute();
      await db
        .insertInto('feed_state')
        .columns(['masjid_id', 'kind', 'changes', 'active_items', 'active_bytes'])
        .expression(
          db
            .selectFrom('items')
            .select([
              'masjid_id',
              'kind',
              sql`1`.as('changes'),
              sql`SUM(CASE WHEN status = 1 THEN 1 ELSE 0 END)`.as('active_items'),
              sql`SUM(CASE WHEN status = 1 THEN ${contentBytes(dialect)} ELSE 0 END)`.as(
                'active_bytes',
              ),
            ])
            .where('kind', 'not like', 'staged:%')
            .groupBy(['masjid_id', 'kind']),
        )
        .execute();

      // An update (or an import switching staged items in) takes the old row out and puts the new one in.
      if (dialect === 'postgres') {
        await sql`CREATE FUNCTION feed_state_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    IF OLD.kind NOT LIKE 'staged:%' THEN
      UPDATE feed_state SET changes = changes + 1,
        active_items = active_items - CASE WHEN OLD.status = 1 THEN 1 ELSE 0 END,
        active_bytes = active_bytes - CASE WHEN OLD.status = 1 THEN octet_length(OLD.content) ELSE 0 END
      WHERE masjid_id = OLD.masjid_id AND kind = OLD.kind;
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    IF NEW.kind NOT LIKE 'staged:%' THEN
      INSERT INTO feed_state AS state (masjid_id, kind, changes, active_items, active_bytes)
        VALUES (NEW.masjid_id, NEW.kind, 1, CASE WHEN NEW.status = 1 THEN 1 ELSE 0 END, CASE WHEN NEW.status = 1 THEN octet_length(NEW.content) ELSE 0 END)
      ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = state.changes + 1,
        active_items = state.active_items + excluded.active_items, active_bytes = state.active_bytes + excluded.active_bytes;
    END IF;
  END IF;
  RETURN NULL;
END
$$`.execute(db);
        await sql`CREATE TRIGGER feed_state_insert AFTER INSERT ON items FOR EACH ROW
  WHEN (NEW.kind NOT LIKE 'staged:%') EXECUTE FUNCTION feed_state_count()`.execute(db);
        await sql`CREATE TRIGGER feed_state_delete AFTER DELETE ON items FOR EACH ROW
  WHEN (OLD.kind NOT LIKE 'staged:%') EXECUTE FUNCTION feed_state_count()`.execute(db);
        await sql`CREATE TRIGGER feed_state_update AFTER UPDATE ON items FOR EACH ROW
  WHEN (OLD.kind NOT LIKE 'staged:%' OR NEW.kind NOT LIKE 'staged:%') EXECUTE FUNCTION feed_state_count()`.execute(
          db,
        );
        return;
      }
      // SQLite: the old row's part taken out and the new row's put in, by a trigger for each.
      const takeOld = sql.raw(`UPDATE feed_state SET changes = changes + 1,
    active_items = active_items - (OLD.status = 1),
    active_bytes = active_bytes - CASE WHEN OLD.status = 1 THEN length(CAST(OLD.content AS BLOB)) ELSE 0 END
  WHERE masjid_id = OLD.masjid_id AND kind = OLD.kind;`);
      const putNew =
        sql.raw(`INSERT INTO feed_state (masjid_id, kind, changes, active_items, active_bytes)
    VALUES (NEW.masjid_id, NEW.kind, 1, NEW.status = 1, CASE WHEN NEW.status = 1 THEN length(CAST(NEW.content AS BLOB)) ELSE 0 END)
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = changes + 1,
    active_items = active_items + excluded.active_items, active_bytes = active_bytes + excluded.active_bytes;`);
      await sql`CREATE TRIGGER feed_state_insert AFTER INSERT ON items WHEN NEW.kind NOT LIKE 'staged:%' BEGIN ${putNew} END`.execute(
        db,
      );
      await sql`CREATE TRIGGER feed_state_delete AFTER DELETE ON items WHEN OLD.kind NOT LIKE 'staged:%' BEGIN ${takeOld} END`.execute(
        db,
      );
      await sql`CREATE TRIGGER feed_state_update_old AFTER UPDATE ON items WHEN OLD.kind NOT LIKE 'staged:%' BEGIN ${takeOld} END`.execute(
        db,
      );
      await sql`CREATE TRIGGER feed_state_update_new AFTER UPDATE ON items WHEN NEW.kind NOT LIKE 'staged:%' BEGIN ${putNew} END`.execute(
        db,
      );
    },
  },
  {
    version: 4,
    name: 'timetable',
    up: async (db, dialect) => {
      // A mosque's prayer-time calculation settings and congregation rules (JSON text): the days it
      // has not published are computed from them.
      await db.schema
        .createTable('prayer_settings')
        .addColumn('masjid_id', 'text', (c) =>
          c.primaryKey().references('masjids.id').onDelete('cascade'),
        )
        .addColumn('settings', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .$call(withoutRowid(dialect))
        .execute();
      // Computed days are prayer answers: a change of the settings counts as a write to the mosque's
      // prayer times, so that every process's cached prayer answers go stale with it.
      if (dialect === 'postgres') {
        await sql`CREATE FUNCTION prayer_settings_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    UPDATE feed_state SET changes = changes + 1 WHERE masjid_id = OLD.masjid_id AND kind = 'prayer';
  ELSE
    INSERT INTO feed_state AS state (masjid_id, kind, changes) VALUES (NEW.masjid_id, 'prayer', 1)
    ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = state.changes + 1;
  END IF;
  RETURN NULL;
END
$$`.execute(db);
        await sql`CREATE TRIGGER prayer_settings_change AFTER INSERT OR UPDATE OR DELETE ON prayer_settings
  FOR EACH ROW EXECUTE FUNCTION prayer_settings_count()`.execute(db);
      } else {
        const countUp =
          sql.raw(`INSERT INTO feed_state (masjid_id, kind, changes) VALUES (NEW.masjid_id, 'prayer', 1)
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = changes + 1;`);
        await sql`CREATE TRIGGER prayer_settings_insert AFTER INSERT ON prayer_settings BEGIN ${countUp} END`.execute(
          db,
        );
        await sql`CREATE TRIGGER prayer_settings_update AFTER UPDATE ON prayer_settings BEGIN ${countUp} END`.execute(
          db,
        );
        await sql`CREATE TRIGGER prayer_settings_delete AFTER DELETE ON prayer_settings BEGIN
  UPDATE feed_state SET changes = changes + 1 WHERE masjid_id = OLD.masjid_id AND kind = 'prayer';
END`.execute(db);
      }
      // Published prayer days are looked up by their date.
      await db.schema
        .createIndex('items_by_day')
        .on('items')
        .columns(['masjid_id', 'kind', 'day'])
        .execute();
    },
  },
  {
    version: 5,
    name: 'staff',
    up: async (db, dialect) => {
      // The mosque's staff: they sign in to the console. Apart from member accounts; an e-mail names
      // one staff account on the whole server (sign-in names no mosque), compared in lower case.
      await db.schema
        .createTable('staff')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('masjid_id', 'text', (c) =>
          c.notNull().references('masjids.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull().check(sql`role IN ('owner', 'editor')`))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('staff_by_masjid').on('staff').column('masjid_id').execute();
      // Console sessions, kept only as SHA-256 hashes of the cookie's id; last_seen_at (milliseconds
      // since 1970) dates the idle time-out.
      await db.schema
        .createTable('staff_sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'text', (c) =>
          c.notNull().references('staff.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', big(dialect), (c) => c.notNull())
        .$call(withoutRowid(dialect))
        .execute();
      await db.schema
        .createIndex('staff_sessions_by_staff')
        .on('staff_sessions')
        .column('staff_id')
        .execute();
      await db.schema
        .createIndex('staff_sessions_by_seen')
        .on('staff_sessions')
        .column('last_seen_at')
        .execute();
      // What staff made of a member's submission: read or handled, by whom and when. Kept beside the
      // item, so marking it changes no feed.
      await db.schema
        .createTable('submission_states')
        .addColumn('item_id', 'text', (c) =>
          c.primaryKey().references('items.id').onDelete('cascade'),
        )
        .addColumn('state', 'text', (c) =>
          c.notNull().check(sql`state IN ('new', 'read', 'handled')`),
        )
        .addColumn('by_name', 'text', (c) => c.notNull())
        .addColumn('by_id', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .$call(withoutRowid(dialect))
        .execute();
      // Submissions are listed newest first and filtered by the day they arrived.
      await db.schema
        .createIndex('items_by_created')
        .on('items')
        .columns(['masjid_id', 'kind', 'created_at'])
        .execute();
    },
  },
  {
    version: 6,
    name: 'shared_state',
    up: async (db, dialect) => {
      // Values every process serving this database shares, made once by whichever needs one first.
      await db.schema
        .createTable('secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      // Imports under way: the run of a staged kind, the machine and process running it, and until
      // when (milliseconds since 1970) it counts as alive; a run past that is dropped.
      await db.schema
        .createTable('import_runs')
        .addColumn('run', 'text', (c) => c.primaryKey())
        .addColumn('masjid_id', 'text', (c) => c.notNull())
        .addColumn('host', 'text', (c) => c.notNull())
        .addColumn('pid', 'integer', (c) => c.notNull())
        .addColumn('alive_until', big(dialect), (c) => c.notNull())
        .execute();
      if (dialect !== 'postgres') return;
      // One number that every commit changing the mosques or a feed counts up: a process reads it
      // to learn that its cached answers may have gone stale (SQLite's own data_version does this
      // for a file). It is counted at commit (deferred triggers), once per transaction, so that the
      // one row is locked only while a transaction commits: a long import in one mosque does not
      // hold up the writes of the others. A reader only asks whether the number moved.
      await db.schema
        .createTable('data_version')
        .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await db.insertInto('data_version').values({ id: 1, version: 0 }).execute();
      await sql`CREATE FUNCTION data_version_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('noorvale.data_version_counted', true) IS DISTINCT FROM pg_current_xact_id()::text THEN
    UPDATE data_version SET version = version + 1 WHERE id = 1;
    PERFORM set_config('noorvale.data_version_counted', pg_current_xact_id()::text, true);
  END IF;
  RETURN NULL;
END
$$`.execute(db);
      for (const table of ['feed_state', 'masjids']) {
        await sql`CREATE CONSTRAINT TRIGGER ${sql.id(`${table}_data_version`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(table)}
  DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION data_version_count()`.execute(db);
      }
      // The console lists members newest first by the order they joined, which SQLite's rowid
      // gives; here a position of their own does.
      await sql`ALTER TABLE users ADD COLUMN seq bigint GENERATED BY DEFAULT AS IDENTITY`.execute(
        db,
      );
      await db.schema
        .createIndex('users_by_seq')
        .on('users')
        .columns(['masjid_id', 'seq'])
        .execute();
    },
  },
  {
    version: 7,
    name: 'feed_counts_per_statement',
    up: async (db, dialect) => {
      // SQLite runs triggers for each row only, and fast: its counting stays as it is.
      if (dialect !== 'postgres') return;
      // On PostgreSQL a trigger for each row costs a call and an update of the kind's one row per
      // item, so an import switching in 100,000 items took longer than a statement may. Counted per
      // statement instead, from the rows it changed (its transition tables), grouped by mosque and
      // kind: the same counts as before, one update of each kind's row. An update takes the old rows'
      // part out first, then puts the new rows' in (the triggers run in the order of their names).
      await sql`DROP TRIGGER feed_state_insert ON items`.execute(db);
      await sql`DROP TRIGGER feed_state_delete ON items`.execute(db);
      await sql`DROP TRIGGER feed_state_update ON items`.execute(db);
      await sql`DROP FUNCTION feed_state_count()`.execute(db);
      await sql`CREATE FUNCTION feed_state_take_old() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE feed_state AS state SET changes = state.changes + old_part.changes,
    active_items = state.active_items - old_part.active_items, active_bytes = state.active_bytes - old_part.active_bytes
  FROM (${feedPart('old_items')}) AS old_part
  WHERE state.masjid_id = old_part.masjid_id AND state.kind = old_part.kind;
  RETURN NULL;
END
$$`.execute(db);
      await sql`CREATE FUNCTION feed_state_put_new() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO feed_state AS state (masjid_id, kind, changes, active_items, active_bytes)
    ${feedPart('new_items')}
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = state.changes + excluded.changes,
    active_items = state.active_items + excluded.active_items, active_bytes = state.active_bytes + excluded.active_bytes;
  RETURN NULL;
END
$$`.execute(db);
      await sql`CREATE TRIGGER feed_state_insert AFTER INSERT ON items
  REFERENCING NEW TABLE AS new_items FOR EACH STATEMENT EXECUTE FUNCTION feed_state_put_new()`.execute(
        db,
      );
      await sql`CREATE TRIGGER feed_state_delete AFTER DELETE ON items
  REFERENCING OLD TABLE AS old_items FOR EACH STATEMENT EXECUTE FUNCTION feed_state_take_old()`.execute(
        db,
      );
      await sql`CREATE TRIGGER feed_state_update_1_old AFTER UPDATE ON items
  REFERENCING OLD TABLE AS old_items FOR EACH STATEMENT EXECUTE FUNCTION feed_state_take_old()`.execute(
        db,
      );
      await sql`CREATE TRIGGER feed_state_update_2_new AFTER UPDATE ON items
  REFERENCING NEW TABLE AS new_items FOR EACH STATEMENT EXECUTE FUNCTION feed_state_put_new()`.execute(
        db,
      );
    },
  },
  {
    version: 8,
    name: 'uploads',
    up: async (db, dialect) => {
      // Each uploaded gallery picture belongs to the mosque that uploaded it: only that mosque's
      // items may name it, and its files go when no item names it any more.
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('masjid_id', 'text', (c) =>
          c.notNull().references('masjids.id').onDelete('cascade'),
        )
        .addColumn('uploaded_at', big(dialect), (c) => c.notNull())
        .$call(withoutRowid(dialect))
        .execute();
      // Pictures uploaded before: the mosque whose item named one first owns it.
      const named = await db
        .selectFrom('items')
        .select(['masjid_id', 'content'])
        .where('kind', '=', 'gallery')
        .where('content', 'like', '%/media/uploads/%')
        .orderBy('seq')
        .execute();
      const owners = new Map<string, string>();
      for (const { masjid_id, content } of named as { masjid_id: string; content: string }[]) {
        for (const name of uploadNames(JSON.parse(content) as Record<string, unknown>))
          if (!owners.has(name)) owners.set(name, masjid_id);
      }
      const rows = [...owners].map(([name, masjid_id]) => ({
        name,
        masjid_id,
        uploaded_at: Date.now(),
      }));
      for (let i = 0; i < rows.length; i += 500)
        await db
          .insertInto('uploads')
          .values(rows.slice(i, i + 500))
          .execute();
    },
  },
  {
    version: 9,
    name: 'counts_in_parts',
    up: async (db, dialect) => {
      // SQLite has one writer at a time: its counts stay in one row.
      if (dialect !== 'postgres') return;
      // Every commit that changed a feed counted up the data version's one row and its kind's
      // feed_state row, each locked until the commit was on disk: all such writes, from every
      // process, went one at a time. Each count is now kept in parts, one per connection (of
      // PARTS), and the old names are views that add the parts up, so readers ask as before. A
      // sum moves with every commit that counts into any part, as the one row did.
      await sql`ALTER TABLE data_version RENAME TO data_version_parts`.execute(db);
      await sql`ALTER TABLE data_version_parts DROP CONSTRAINT data_version_id_check`.execute(db);
      await sql`ALTER TABLE data_version_parts RENAME COLUMN id TO part`.execute(db);
      await sql`ALTER TABLE data_version_parts RENAME CONSTRAINT data_version_pkey TO data_version_parts_pkey`.execute(
        db,
      );
      await sql`INSERT INTO data_version_parts (part, version)
  SELECT part, 0 FROM generate_series(0, ${sql.lit(PARTS - 1)}) AS part WHERE part <> 1`.execute(
        db,
      );
      await sql`CREATE VIEW data_version AS SELECT 1 AS id, SUM(version)::bigint AS version FROM data_version_parts`.execute(
        db,
      );
      await sql`CREATE OR REPLACE FUNCTION data_version_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF current_setting('noorvale.data_version_counted', true) IS DISTINCT FROM pg_current_xact_id()::text THEN
    UPDATE data_version_parts SET version = version + 1 WHERE part = ${sql.raw(myPart)};
    PERFORM set_config('noorvale.data_version_counted', pg_current_xact_id()::text, true);
  END IF;
  RETURN NULL;
END
$$`.execute(db);
      // The feed states keep their rows (as part 0) and their trigger counting the data version.
      await sql`ALTER TABLE feed_state RENAME TO feed_state_parts`.execute(db);
      await sql`ALTER TABLE feed_state_parts ADD COLUMN part integer NOT NULL DEFAULT 0`.execute(
        db,
      );
      await sql`ALTER TABLE feed_state_parts DROP CONSTRAINT feed_state_pkey`.execute(db);
      await sql`ALTER TABLE feed_state_parts ADD CONSTRAINT feed_state_parts_pkey PRIMARY KEY (masjid_id, kind, part)`.execute(
        db,
      );
      await sql`CREATE VIEW feed_state AS
  SELECT masjid_id, kind, SUM(changes)::bigint AS changes, SUM(active_items)::integer AS active_items, SUM(active_bytes)::bigint AS active_bytes
  FROM feed_state_parts GROUP BY masjid_id, kind`.execute(db);
      // A part may go below zero (items counted in by one connection, taken out by another): the sums are what count.
      const addToMyPart = (rows: string, sign: string) =>
        sql.raw(`INSERT INTO feed_state_parts AS state (masjid_id, kind, part, changes, active_items, active_bytes)
    SELECT masjid_id, kind, ${myPart}, changes, ${sign}active_items, ${sign}active_bytes FROM (${feedPartText(rows)}) AS rows
  ON CONFLICT (masjid_id, kind, part) DO UPDATE SET changes = state.changes + excluded.changes,
    active_items = state.active_items + excluded.active_items, active_bytes = state.active_bytes + excluded.active_bytes;`);
      for (const [name, rows, sign] of [
        ['feed_state_take_old', 'old_items', '-'],
        ['feed_state_put_new', 'new_items', ''],
      ]) {
        await sql`CREATE OR REPLACE FUNCTION ${sql.id(name)}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  ${addToMyPart(rows, sign)}
  RETURN NULL;
END
$$`.execute(db);
      }
      // Removed settings count only where the mosque's prayer times were counted before.
      await sql`CREATE OR REPLACE FUNCTION prayer_settings_count() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  masjid text := CASE WHEN TG_OP = 'DELETE' THEN OLD.masjid_id ELSE NEW.masjid_id END;
BEGIN
  IF TG_OP <> 'DELETE' OR EXISTS (SELECT 1 FROM feed_state_parts WHERE masjid_id = masjid AND kind = 'prayer') THEN
    INSERT INTO feed_state_parts AS state (masjid_id, kind, part, changes) VALUES (masjid, 'prayer', ${sql.raw(myPart)}, 1)
    ON CONFLICT (masjid_id, kind, part) DO UPDATE SET changes = state.changes + 1;
  END IF;
  RETURN NULL;
END
$$`.execute(db);
    },
  },
];
