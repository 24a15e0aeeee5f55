/*
 * Tests the server's database layer against real SQLite files and a real PostgreSQL server: the
 * schema steps, the feed counts kept beside the items, a large import, the limit counters and
 * PostgreSQL's shared data version. The suites inside the loop run once per kind of database and
 * start from an empty database made by `fresh`. Several connections to it, or in one test several
 * child processes, play the part of servers sharing one database. What `kept` wraps goes into one
 * shared list, which the closing hook closes before it stops PostgreSQL. The last suite builds
 * SQLite files from stored SQL files and compares them with what the steps produce.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/core/database';
import type { OpenedDatabase } from '../src/core/database';
import { Counters } from '../src/core/limits';
import { migrate } from '../src/core/migrate';
import type { Migration } from '../src/core/migrate';
import { MIGRATIONS } from '../src/core/migrations';
import { postgresSql, sqliteSql } from '../src/sql';
import type { Sql, Tables } from '../src/sql';
import { duaImport } from '../bench/servers';
import { call, countItems, startServer, tempDir } from './helpers';
import { startPostgres } from './postgres';
import type { PostgresServer } from './postgres';

/**
 * A way to reach one new, empty database again and again, as separate processes would: through a
 * connection (pool) of its own, or by opening it as the server does.
 */
type Database = {
  name: string;
  /**
   * Gives a new connection per call and applies no steps, so a test runs `migrate` on it first or
   * relies on an earlier opening of the same database.
   */
  connect: () => Sql;
  /**
   * Goes through `openDatabase`, which brings the schema up to date itself and reports whether the
   * database was new.
   */
  open: () => Promise<OpenedDatabase>;
  /**
   * The bare settings, for tests that hand the database to a child process or to a whole server
   * instead of connecting themselves.
   */
  place: Place;
};

/**
 * Resolves with the child's output and rejects when it exits with an error, so a crashed child
 * process fails the test that started it.
 */
const run = promisify(execFile);

/**
 * Shared by the direct PostgreSQL connections and by `openDatabase`. The limit of 4 holds for one
 * pool, so a test that connects six times can use up to 24 connections.
 */
const POOL = { max: 4, statementTimeoutMs: 5_000, lockTimeoutMs: 5_000, connectTimeoutMs: 5_000 };

/**
 * Stays undefined until a test first asks for a PostgreSQL database; the SQLite tests alone start
 * no server.
 */
let postgres: PostgresServer | undefined;
/**
 * Filled by `kept` and worked through by the closing hook at the end of the run.
 */
const opened: { close: () => Promise<void> }[] = [];

/** A new database: its data folder and address as the server's settings give them, and a connection to it. */
type Place = { dataDir: string; url: string; connect: () => Sql };

/**
 * The loop further down registers the same suites for both entries, and `fresh` finds an entry by
 * its `name`.
 */
const DATABASES: { name: string; create: () => Promise<Place> }[] = [
  {
    name: 'SQLite',
    create: async () => {
      const dataDir = tempDir();
      // The file name has to be the one `openDatabase` uses inside the data folder; otherwise
      // `connect` and `open` would reach two different databases and the tests that mix them would
      // compare unrelated files.
      return { dataDir, url: '', connect: () => sqliteSql(path.join(dataDir, 'noorvale.sqlite')) };
    },
  },
  {
    name: 'PostgreSQL',
    create: async () => {
      // One server is started and kept for the whole run, and isolation comes from a new database
      // in it per call. The first call must finish before another begins: two at once would both
      // find the variable undefined and start a server apiece.
      postgres ??= await startPostgres();
      const url = await postgres.createDatabase();
      return { dataDir: tempDir(), url, connect: () => postgresSql(url, POOL) };
    },
  },
];

/** The target, closed after the tests unless a test closed it already. */
function kept<T extends { close: () => Promise<void> }>(target: T): T {
  // Holds the promise of the first `close`, so a later call gets that same promise and the target
  // itself is closed a single time. A test may therefore close early and the closing hook can
  // still go over the whole list.
  let closing: Promise<void> | undefined;
  // The spread copies own properties only, so the target must be a plain object; methods on a
  // prototype would be lost. `close` is called on the target itself, which keeps its `this`.
  const once = { ...target, close: () => (closing ??= target.close()) };
  opened.push(once);
  return once;
}

/**
 * The name must be one of those in `DATABASES`, since the lookup is asserted to succeed. Both ways
 * in share one `place`, and what they return is registered for closing without the test having to
 * do it.
 */
async function fresh(name: string): Promise<Database> {
  const place = await DATABASES.find((d) => d.name === name)!.create();
  const { dataDir, url, connect } = place;
  return {
    name,
    place,
    connect: () => kept(connect()),
    open: async () => kept(await openDatabase({ dataDir, url, pool: POOL })),
  };
}

/** The versions of every step, in order. */
const VERSIONS = MIGRATIONS.map((m) => m.version);
/**
 * Must stay in alphabetical order, because it is compared with the sorted result of `tableNames`.
 * A step that adds a table needs its name here too.
 */
const TABLES = [
  'feed_state',
  'import_runs',
  'items',
  'limit_counters',
  'masjids',
  'prayer_settings',
  'schema_migrations',
  'secrets',
  'staff',
  'staff_sessions',
  'submission_states',
  'tokens',
  'uploads',
  'users',
];

/**
 * The import test looks for the imported duas under this id, so it must be the mosque the server
 * imports into.
 */
const MOSQUE = 'QX0049';
/** The admin API's limit of items per kind in one import. */
const ITEMS = 100_000;
const OTHER = 'QX0050';
// Content in ASCII and in Arabic: a feed's size counts bytes of UTF-8, not characters.
const LATIN = '{"title":"Jumuah at 1:30"}';
/**
 * Ten Arabic letters at two bytes apiece make this 23 characters but 33 bytes. `LATIN` is 26 bytes
 * and `PRAYER` 37, so the three sizes differ and a wrong sum in the feed counts shows up.
 */
const ARABIC = '{"title":"صلاة الجمعة"}';
const PRAYER = '{"text":"اللهم اغفر لنا"}';
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

function mosque(id: string) {
  return { id, name: `Masjid ${id}`, created_at: '2025-01-01T00:00:00.000Z' };
}

/** An item row; `minute` dates it, so that items made one after the other are in that order. */
function item(
  id: string,
  kind: string,
  content: string,
  { status = 1, masjid = MOSQUE, minute = 0 } = {},
) {
  // Minute 5 gives 10:05. The minute must lie between 0 and 59, as it goes into the text
  // unchecked. Items made with the default share one time. `seq` is left out of the row, so the
  // database assigns the position.
  const at = `2025-01-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
  return {
    id,
    masjid_id: masjid,
    kind,
    day: null,
    content,
    created_by: 'test',
    last_modified_by: 'test',
    status,
    created_at: at,
    updated_at: at,
    version: 0,
  };
}

type FeedRow = Tables['feed_state'];

function feedRow(
  masjid_id: string,
  kind: string,
  changes: number,
  active_items: number,
  active_bytes: number,
): FeedRow {
  return { masjid_id, kind, changes, active_items, active_bytes };
}

/**
 * Returns the whole table, so a comparison also catches a row for a mosque or kind that should
 * have none. The rows are copied into plain objects because the strict `deepEqual` compares
 * prototypes too.
 */
async function feedRows(db: Kysely<Tables>): Promise<FeedRow[]> {
  const rows = await db.selectFrom('feed_state').selectAll().execute();
  // Sorting here and not in SQL makes the order independent of a database's collation. The newline
  // sorts before letters and digits, so rows go by mosque first and then by kind.
  const key = (row: FeedRow) => `${row.masjid_id}\n${row.kind}`;
  return rows.map((row) => ({ ...row })).sort((a, b) => (key(a) < key(b) ? -1 : 1));
}

/**
 * Ascending, so it can be compared directly with `VERSIONS`.
 */
async function ledger(target: Sql): Promise<number[]> {
  const rows = await target.db
    .selectFrom('schema_migrations')
    .select('version')
    .orderBy('version')
    .execute();
  return rows.map((r) => r.version);
}

async function tableNames(target: Sql): Promise<string[]> {
  // Kysely lists views along with tables, which the PostgreSQL expectation relies on: `feed_state`
  // and `data_version` are views there.
  const tables = await target.db.introspection.getTables();
  return tables.map((t) => t.name).sort();
}

// The order matters: connections are closed before the server they lead to is stopped, so none is
// cut off while in use. `postgres` is still undefined if no test needed it.
after(async () => {
  await Promise.all(opened.map((target) => target.close()));
  await postgres?.stop();
});

for (const { name } of DATABASES) {
  describe(`schema steps on ${name}`, () => {
    it('a new database gets every step once; opening again applies nothing', async () => {
      const database = await fresh(name);
      const target = database.connect();
      // `fresh` is true because no step had been applied before, and `applied` lists the versions
      // this call ran, in order.
      assert.deepEqual(await migrate(target, MIGRATIONS), { fresh: true, applied: VERSIONS });
      // The shared data version is PostgreSQL's: SQLite keeps one for its file itself. PostgreSQL
      // keeps the shared counts in parts, under views of the old names.
      const tables =
        name === 'PostgreSQL'
          ? [...TABLES, 'data_version', 'data_version_parts', 'feed_state_parts'].sort()
          : TABLES;
      assert.deepEqual(await tableNames(target), tables);
      // A second connection has to learn from the database itself that the steps are done; nothing
      // is carried over from the first `migrate` call.
      assert.deepEqual(await migrate(database.connect(), MIGRATIONS), {
        fresh: false,
        applied: [],
      });
    });

    it('the uploads step gives each picture uploaded before it to the mosque whose gallery item named it first', async () => {
      // Stops before version 8 so that the items are already there when the uploads step runs and
      // has to work out the owners from them.
      const target = (await fresh(name)).connect();
      await migrate(
        target,
        MIGRATIONS.filter((m) => m.version < 8),
      );
      // Names of 32 equal digits, which makes the expected order by name obvious: ones before
      // twos.
      const [shared, own, inNotice] = ['1', '2', '3'].map((d) => d.repeat(32));
      // Leaves the thumbnail key out altogether when there is none, so the step also meets items
      // without that key.
      const picture = (image: string, thumb?: string) =>
        JSON.stringify({ imagePath: image, ...(thumb ? { thumbnailPath: thumb } : {}) });
      await target.db
        .insertInto('masjids')
        .values([MOSQUE, 'QX0050'].map((id) => ({ id, name: id, created_at: 'now' })))
        .execute();
      // Between them the rows cover a name used for image and thumbnail, a thumbnail beside an
      // outside image, an image path that itself ends in `-thumb`, and an upload path in a notice.
      // They are inserted in the order of their times, so "first" means the same by time and by
      // position.
      for (const row of [
        item(
          'a',
          'gallery',
          picture(`/media/uploads/${shared}.jpg`, `/media/uploads/${shared}-thumb.jpg`),
        ),
        // Named later by another mosque's item, as an earlier release allowed.
        item(
          'b',
          'gallery',
          picture('https://images.example.org/x.jpg', `/media/uploads/${shared}-thumb.jpg`),
          { masjid: 'QX0050', minute: 1 },
        ),
        item('c', 'gallery', picture(`/media/uploads/${own}-thumb.jpg`), {
          masjid: 'QX0050',
          minute: 2,
        }),
        item('d', 'notice', JSON.stringify({ noticeText: `/media/uploads/${inNotice}.jpg` })),
      ]) {
        await target.db.insertInto('items').values(row).execute();
      }
      assert.deepEqual(await migrate(target, MIGRATIONS), {
        fresh: false,
        applied: VERSIONS.filter((v) => v >= 8),
      });
      // The shared picture stays with `MOSQUE`, whose item is a minute older. The `-thumb` ending
      // is dropped from the names, and the picture mentioned in the notice gets no row, as a
      // notice is not a gallery item.
      assert.deepEqual(
        await target.db
          .selectFrom('uploads')
          .select(['name', 'masjid_id'])
          .orderBy('name')
          .execute(),
        [
          { name: shared, masjid_id: MOSQUE },
          { name: own, masjid_id: 'QX0050' },
        ],
      );
    });

    it('six processes opening a new database together: each step applied by exactly one, one of them fresh', async () => {
      const database = await fresh(name);
      // The six calls have a connection apiece, so they can coordinate only through the database,
      // as separate processes must.
      const results = await Promise.all(
        Array.from({ length: 6 }, () => migrate(database.connect(), MIGRATIONS)),
      );
      // A step run twice would appear twice in the joined list and a skipped one would be absent;
      // either breaks the comparison. The sort needs its numeric comparator, since the default one
      // compares as text and puts 10 before 2.
      assert.deepEqual(
        results.flatMap((r) => r.applied).sort((a, b) => a - b),
        VERSIONS,
      );
      assert.equal(results.filter((r) => r.fresh).length, 1);
      assert.deepEqual(await ledger(database.connect()), VERSIONS);
    });

    it('a step that fails leaves nothing of itself and the steps before it in place; fixed, it applies', async () => {
      const database = await fresh(name);
      const target = database.connect();
      // One above the highest version, so it runs after the real steps, which must survive its
      // failure.
      const broken: Migration = {
        version: Math.max(...VERSIONS) + 1,
        name: 'broken',
        // The table is created before the failing insert on purpose: it would remain unless the
        // step's changes are undone together.
        up: async (db) => {
          await db.schema.createTable('half_done').addColumn('id', 'text').execute();
          await sql`INSERT INTO no_such_table VALUES (1)`.execute(db);
        },
      };
      await assert.rejects(migrate(target, [...MIGRATIONS, broken]));
      assert.ok(!(await tableNames(target)).includes('half_done'));
      assert.deepEqual(await ledger(target), VERSIONS);
      // Keeps the version of the broken step. It is applied only if the failure left no ledger
      // row, and its `CREATE TABLE` succeeds only if the failure left no table.
      const fixed: Migration = {
        ...broken,
        up: async (db) => db.schema.createTable('half_done').addColumn('id', 'text').execute(),
      };
      assert.deepEqual(await migrate(target, [...MIGRATIONS, fixed]), {
        fresh: false,
        applied: [broken.version],
      });
    });

    it('four server processes opening a new database together: each step applied once, one of them fresh', async () => {
      const database = await fresh(name);
      const { dataDir, url } = database.place;
      const script = path.join(__dirname, 'fixtures', 'open-database.ts');
      // Real child processes share no memory, unlike the connections in the test before. The
      // working directory is set because Node resolves the `--import` module from there. A child
      // must print nothing but its JSON on standard output, or the parsing fails the test.
      const outputs = await Promise.all(
        Array.from({ length: 4 }, () =>
          run(process.execPath, ['--import', 'tsx', script, dataDir, url], { cwd: __dirname }).then(
            (r) => JSON.parse(r.stdout) as { fresh: boolean },
          ),
        ),
      );
      // The count of fresh openings shows who won the race; the ledger read afterwards shows that
      // the steps were recorded once apiece.
      assert.equal(outputs.filter((o) => o.fresh).length, 1);
      const target = database.connect();
      assert.deepEqual(await ledger(target), VERSIONS);
    });

    it('two openings at once in one process: both open, one of them fresh', async () => {
      const database = await fresh(name);
      // Both calls begin before either has finished, so the second cannot count on the first
      // having made the schema.
      const both = await Promise.all([database.open(), database.open()]);
      // Either call may be the fresh one, hence the sort, which puts false before true.
      assert.deepEqual(both.map((o) => o.fresh).sort(), [false, true]);
      assert.deepEqual(await ledger(both[0].sql), VERSIONS);
    });

    it('times in milliseconds and item positions past 32 bits are kept and read back as numbers', async () => {
      const target = (await fresh(name)).connect();
      await migrate(target, MIGRATIONS);
      const { db } = target;
      // This is 2,208,988,800,000, about a thousand times what a signed 32-bit column can hold.
      const at = Date.UTC(2040, 0, 1);
      await db.insertInto('masjids').values(mosque(MOSQUE)).execute();
      await db
        .insertInto('staff')
        .values({
          id: 's1',
          masjid_id: MOSQUE,
          name: 'Imam',
          email: 'i@example.org',
          email_key: 'i@example.org',
          role: 'owner',
          password_hash: 'x',
          created_at: 'now',
          updated_at: 'now',
        })
        .execute();
      await db
        .insertInto('staff_sessions')
        .values({ id_hash: 'h', staff_id: 's1', created_at: 'now', last_seen_at: at })
        .execute();
      await db
        .insertInto('import_runs')
        .values({ run: 'r', masjid_id: MOSQUE, host: 'web-1', pid: 4242, alive_until: at })
        .execute();
      await db.insertInto('limit_counters').values({ key: 'k', hits: 1, reset_at: at }).execute();
      // This item gets position 1 from the database, and the next is given 2 ** 40 =
      // 1,099,511,627,776 outright. The ids run the other way round, so a query that sorted by id
      // would return them in the wrong order.
      await db
        .insertInto('items')
        .values(item('b', 'notice', LATIN))
        .execute();
      await db
        .insertInto('items')
        .values({ ...item('a', 'notice', LATIN), seq: 2 ** 40 })
        .execute();
      // The comparisons are strict, so a driver that handed large integers back as strings or
      // bigints would fail here even with the right digits.
      assert.deepEqual(await db.selectFrom('staff_sessions').select('last_seen_at').execute(), [
        { last_seen_at: at },
      ]);
      assert.deepEqual(await db.selectFrom('import_runs').select('alive_until').execute(), [
        { alive_until: at },
      ]);
      assert.deepEqual(await db.selectFrom('limit_counters').select('reset_at').execute(), [
        { reset_at: at },
      ]);
      assert.deepEqual(
        await db.selectFrom('items').select(['id', 'seq']).orderBy('seq').execute(),
        [
          { id: 'b', seq: 1 },
          { id: 'a', seq: 2 ** 40 },
        ],
      );
    });

    it('opened as the server opens it: new, it is fresh with every step; opened again it is not; closing ends its connections', async () => {
      const database = await fresh(name);
      const first = await database.open();
      assert.equal(first.fresh, true);
      assert.equal(first.sql.dialect, name === 'SQLite' ? 'sqlite' : 'postgres');
      assert.deepEqual(await ledger(first.sql), VERSIONS);
      await first.sql.db.insertInto('masjids').values(mosque(MOSQUE)).execute();
      if (name === 'SQLite') {
        // The reader sees the main connection's commits and cannot write.
        const reader = first.reader!;
        // Read through the second connection right after the insert on the main one, so the insert
        // must already be committed and visible.
        assert.deepEqual(await reader.db.selectFrom('masjids').select('id').execute(), [
          { id: MOSQUE },
        ]);
        await assert.rejects(
          reader.db.insertInto('masjids').values(mosque(OTHER)).execute(),
          /readonly/i,
        );
      } else {
        // PostgreSQL gets no separate reader.
        assert.equal(first.reader, undefined);
      }
      // The closing hook calls `close` on this target again later and simply receives the finished
      // promise.
      await first.close();
      // A query that still worked here would mean that closing had left a connection usable.
      await assert.rejects(first.sql.db.selectFrom('masjids').selectAll().execute());
      // The mosque inserted earlier must still be there, so the second opening found the same
      // database and did not make a new one.
      const again = await database.open();
      assert.equal(again.fresh, false);
      assert.deepEqual(await again.sql.db.selectFrom('masjids').select('id').execute(), [
        { id: MOSQUE },
      ]);
    });

    it('a database made up to step 2 with items gets the later steps: the items keep their order as positions and are counted; a position is never given twice', async () => {
      const database = await fresh(name);
      const target = database.connect();
      // Stops at step 2, so that the later steps have existing rows to number and to count.
      await migrate(
        target,
        MIGRATIONS.filter((m) => m.version <= 2),
      );
      await target.db.insertInto('masjids').values(mosque(MOSQUE)).execute();
      await target.db
        .insertInto('items')
        .values([
          item('a', 'notice', LATIN, { minute: 1 }),
          item('b', 'notice', ARABIC, { minute: 2 }),
          item('c', 'notice', ARABIC, { minute: 3, status: 0 }),
          item('d', 'dua', ARABIC, { minute: 4 }),
          item('e', 'staged:run:notice', LATIN, { minute: 5 }),
        ])
        .execute();
      // On SQLite a gap in the rowids, which the positions keep.
      await target.db.deleteFrom('items').where('id', '=', 'b').execute();
      // Just the steps above 2 are applied, and `fresh` is false although most of the schema is
      // new, because the ledger already held rows.
      assert.deepEqual(await migrate(target, MIGRATIONS), {
        fresh: false,
        applied: VERSIONS.filter((v) => v > 2),
      });
      const positions = await target.db
        .selectFrom('items')
        .select(['id', 'seq'])
        .orderBy('seq')
        .execute();
      // SQLite copies the rowids; PostgreSQL has none and numbers the items in the order they were made.
      const seqs = name === 'SQLite' ? [1, 3, 4, 5] : [1, 2, 3, 4];
      // Five items were made and the second removed: the rowids that remain are 1, 3, 4 and 5,
      // while numbering the four survivors afresh gives 1 to 4.
      assert.deepEqual(
        positions,
        ['a', 'c', 'd', 'e'].map((id, i) => ({ id, seq: seqs[i] })),
      );
      // The hidden notice `c` adds nothing to the active items or bytes, the removed `b` is gone,
      // and the staged `e` gets no row of its own.
      assert.deepEqual(await feedRows(target.db), [
        feedRow(MOSQUE, 'dua', 1, 1, bytes(ARABIC)),
        feedRow(MOSQUE, 'notice', 1, 1, bytes(LATIN)),
      ]);
      // Inserts without a position and reads back the one the database gave.
      const add = async (id: string) => {
        await target.db
          .insertInto('items')
          .values(item(id, 'notice', LATIN, { minute: 9 }))
          .execute();
        return (
          await target.db
            .selectFrom('items')
            .select('seq')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).seq;
      };
      // On SQLite this is 5, so `f` gets 6 and `g` gets 7 although `f` was removed in between; on
      // PostgreSQL the numbers are 4, 5 and 6. Taking the highest existing position plus one would
      // hand `g` the position of `f` again.
      const last = seqs[seqs.length - 1];
      assert.equal(await add('f'), last + 1);
      await target.db.deleteFrom('items').where('id', '=', 'f').execute();
      assert.equal(await add('g'), last + 2);
    });
  });

  describe(`feed counts on ${name}`, () => {
    // A function and not a value, because the suite's body runs before the `before` hook has set
    // `target`.
    const db = () => target.db;
    let target: Sql;
    // One database serves the whole suite, with both mosques in place before items refer to them.
    before(async () => {
      target = (await fresh(name)).connect();
      await migrate(target, MIGRATIONS);
      await target.db
        .insertInto('masjids')
        .values([mosque(MOSQUE), mosque(OTHER)])
        .execute();
    });

    it('feed_state follows every write to the items and the prayer settings, staged items apart', async () => {
      // Guards the test data: if characters and bytes were equal in number, a count of characters
      // would pass unnoticed.
      assert.notEqual(bytes(ARABIC), ARABIC.length);
      const other = feedRow(OTHER, 'notice', 1, 1, bytes(PRAYER));
      // The writes build on one another, so their order matters, and `then` is the complete table
      // after the write. Outside a stage, a row that comes or goes adds 1 to `changes` and an
      // updated item adds 2, once for its old state and once for its new one.
      const ops: { does: string; run: () => Promise<unknown>; then: FeedRow[] }[] = [
        {
          does: 'three notices in one statement, one of them hidden',
          // The hidden notice counts as a change but not as active: 3 changes, 2 active items and
          // 26 + 37 = 63 bytes.
          run: () =>
            db()
              .insertInto('items')
              .values([
                item('n1', 'notice', LATIN),
                item('n2', 'notice', ARABIC, { status: 0 }),
                item('n3', 'notice', PRAYER),
              ])
              .execute(),
          then: [feedRow(MOSQUE, 'notice', 3, 2, bytes(LATIN) + bytes(PRAYER))],
        },
        {
          does: "another mosque's notice",
          run: () =>
            db()
              .insertInto('items')
              .values(item('x1', 'notice', PRAYER, { masjid: OTHER }))
              .execute(),
          then: [feedRow(MOSQUE, 'notice', 3, 2, bytes(LATIN) + bytes(PRAYER)), other],
        },
        {
          does: 'the hidden notice shown',
          // Changes go from 3 to 5, and the 33 bytes of the Arabic notice join the sum, giving 96.
          run: () => db().updateTable('items').set({ status: 1 }).where('id', '=', 'n2').execute(),
          then: [
            feedRow(MOSQUE, 'notice', 5, 3, bytes(LATIN) + bytes(ARABIC) + bytes(PRAYER)),
            other,
          ],
        },
        {
          does: "a notice's content changed",
          // The number of active items stays at 3 while the bytes go from 96 to 96 - 26 + 37 =
          // 107, so the old content has to be taken off as well as the new added.
          run: () =>
            db().updateTable('items').set({ content: PRAYER }).where('id', '=', 'n1').execute(),
          then: [feedRow(MOSQUE, 'notice', 7, 3, bytes(ARABIC) + 2 * bytes(PRAYER)), other],
        },
        {
          does: 'an import stages a dua',
          // The expected table is the one from the write before: a kind that begins with `staged:`
          // leaves no trace in the counts.
          run: () =>
            db()
              .insertInto('items')
              .values(item('s1', 'staged:run1:dua', ARABIC))
              .execute(),
          then: [feedRow(MOSQUE, 'notice', 7, 3, bytes(ARABIC) + 2 * bytes(PRAYER)), other],
        },
        {
          does: 'the import switches it in',
          // Only the new state lies in a feed, so the dua feed starts with 1 change and not 2.
          run: () =>
            db().updateTable('items').set({ kind: 'dua' }).where('id', '=', 's1').execute(),
          then: [
            feedRow(MOSQUE, 'dua', 1, 1, bytes(ARABIC)),
            feedRow(MOSQUE, 'notice', 7, 3, bytes(ARABIC) + 2 * bytes(PRAYER)),
            other,
          ],
        },
        {
          does: 'a notice taken into a stage',
          // The mirror case: only the old state was in a feed, so the notices gain 1 change and
          // lose one active item of 37 bytes.
          run: () =>
            db()
              .updateTable('items')
              .set({ kind: 'staged:run2:notice' })
              .where('id', '=', 'n1')
              .execute(),
          then: [
            feedRow(MOSQUE, 'dua', 1, 1, bytes(ARABIC)),
            feedRow(MOSQUE, 'notice', 8, 2, bytes(ARABIC) + bytes(PRAYER)),
            other,
          ],
        },
        {
          does: 'a notice removed',
          run: () => db().deleteFrom('items').where('id', '=', 'n2').execute(),
          then: [
            feedRow(MOSQUE, 'dua', 1, 1, bytes(ARABIC)),
            feedRow(MOSQUE, 'notice', 9, 1, bytes(PRAYER)),
            other,
          ],
        },
        {
          does: 'one statement hides every item of a mosque (the staged one too, uncounted)',
          // Three items are updated but two are counted: `s1`, now a dua, and `n3`. Their feeds
          // gain 2 changes apiece, from 1 to 3 and from 9 to 11, while `n1` is in a stage.
          run: () =>
            db().updateTable('items').set({ status: 0 }).where('masjid_id', '=', MOSQUE).execute(),
          then: [feedRow(MOSQUE, 'dua', 3, 0, 0), feedRow(MOSQUE, 'notice', 11, 0, 0), other],
        },
        {
          does: 'the stages dropped',
          run: () => db().deleteFrom('items').where('kind', 'like', 'staged:%').execute(),
          then: [feedRow(MOSQUE, 'dua', 3, 0, 0), feedRow(MOSQUE, 'notice', 11, 0, 0), other],
        },
        {
          does: 'prayer settings made',
          // Prayer settings share the table under the kind `prayer`, where just `changes` moves.
          // Making, changing and removing them add 1 apiece.
          run: () =>
            db()
              .insertInto('prayer_settings')
              .values({ masjid_id: MOSQUE, settings: '{}', updated_at: 'now' })
              .execute(),
          then: [
            feedRow(MOSQUE, 'dua', 3, 0, 0),
            feedRow(MOSQUE, 'notice', 11, 0, 0),
            feedRow(MOSQUE, 'prayer', 1, 0, 0),
            other,
          ],
        },
        {
          does: 'prayer settings changed',
          run: () =>
            db()
              .updateTable('prayer_settings')
              .set({ settings: '{"method":"MWL"}' })
              .where('masjid_id', '=', MOSQUE)
              .execute(),
          then: [
            feedRow(MOSQUE, 'dua', 3, 0, 0),
            feedRow(MOSQUE, 'notice', 11, 0, 0),
            feedRow(MOSQUE, 'prayer', 2, 0, 0),
            other,
          ],
        },
        {
          does: 'prayer settings removed',
          run: () => db().deleteFrom('prayer_settings').where('masjid_id', '=', MOSQUE).execute(),
          then: [
            feedRow(MOSQUE, 'dua', 3, 0, 0),
            feedRow(MOSQUE, 'notice', 11, 0, 0),
            feedRow(MOSQUE, 'prayer', 3, 0, 0),
            other,
          ],
        },
        {
          does: 'a mosque removed, its items with it',
          // Nothing deletes `x1` by name; it goes with its mosque and is still counted, from 1
          // change to 2. The feed's row outlives the mosque, so its count of changes does not
          // start over.
          run: () => db().deleteFrom('masjids').where('id', '=', OTHER).execute(),
          then: [
            feedRow(MOSQUE, 'dua', 3, 0, 0),
            feedRow(MOSQUE, 'notice', 11, 0, 0),
            feedRow(MOSQUE, 'prayer', 3, 0, 0),
            feedRow(OTHER, 'notice', 2, 0, 0),
          ],
        },
      ];
      // Run strictly one after another, with `does` as the message, so a failure names the write
      // after which the table was wrong.
      for (const { does, run, then } of ops) {
        await run();
        assert.deepEqual(await feedRows(db()), then, does);
      }
    });
  });

  describe(`a large import through the admin API on ${name}`, () => {
    it('100,000 duas, imported twice: both succeed, and the feed counts are those of the items and the same on every database', async () => {
      // Just the place is used: the server opens the database and applies the steps itself.
      const { place } = await fresh(name);
      // Three times the default statement time-out, so that a busy machine does not fail the
      // import; with the feed counted by a trigger for each row, the switch took longer even than that.
      const server = await startServer({
        dataDir: place.dataDir,
        databaseUrl: place.url,
        databaseStatementTimeoutMs: 15_000,
      });
      try {
        // Taken before the first import, which replaces these duas; the number is needed for the
        // sum of changes at the end.
        const demoDuas = await countItems(server, 'dua');
        const file = duaImport(ITEMS);
        // The same file both times, so the second round has to replace 100,000 items with as many
        // again, the heavier case for the counts.
        for (const round of [1, 2]) {
          const answer = await call(server.base, 'POST', '/admin/api/import', {
            admin: true,
            body: file,
          });
          assert.equal(answer.status, 200, `import ${round}: ${answer.text}`);
          // The sizes are added up from the stored items here, independently of the feed counts
          // they are then compared with.
          const shown = await server.store.sql.db
            .selectFrom('items')
            .select('content')
            .where('masjid_id', '=', MOSQUE)
            .where('kind', '=', 'dua')
            .where('status', '=', 1)
            .execute();
          assert.equal(shown.length, ITEMS);
          const size = shown.reduce((sum, row) => sum + bytes(row.content), 0);
          // Checked after both rounds, since counts that drift when items are replaced could still
          // be right after the first one.
          assert.deepEqual(
            await server.items.feedSize(MOSQUE, 'dua'),
            { items: ITEMS, bytes: size },
            `import ${round}`,
          );
        }
        // Each item counts once as it comes into the feed and once as it leaves it: the demo's
        // duas in and out, the first import's in and out, the second's in.
        const [{ changes }] = await server.store.sql.db
          .selectFrom('feed_state')
          .select('changes')
          .where('masjid_id', '=', MOSQUE)
          .where('kind', '=', 'dua')
          .execute();
        // With 10 demo duas, for example, this would be 20 + 300,000 = 300,020.
        assert.equal(Number(changes), 2 * demoDuas + 3 * ITEMS);
        assert.equal(await countItems(server, 'dua'), ITEMS);
      } finally {
        // The server is not in the list the closing hook works through, so it is closed here, also
        // when an assertion fails.
        await server.close();
      }
    });
  });

  describe(`limit counters on ${name}`, () => {
    let database: Database;
    // Two processes' counters: connections of their own to one database.
    let one: Counters;
    let two: Counters;
    // The steps run first because the counters need their table. The tests of this suite share the
    // database and stay apart by using different keys.
    before(async () => {
      database = await fresh(name);
      await migrate(database.connect(), MIGRATIONS);
      one = new Counters(database.connect(), 2_000);
      two = new Counters(database.connect(), 2_000);
    });

    it('30 parallel takes of one key over two processes: exactly the limit gets in', async () => {
      const slot = { key: 'login:owner@example.org', windowMs: 60_000, max: 5 };
      const started = Date.now();
      // Odd calls go to one set of counters and even calls to the other, 15 apiece, so a limit
      // counted per process would let in 10 and not 5.
      const results = await Promise.all(
        Array.from({ length: 30 }, (_, i) => (i % 2 ? one : two).take([slot])),
      );
      // A refused take reads its clock before the window's first take may have read its own.
      const skew = Date.now() - started;
      // `take` answers undefined when the caller gets in and otherwise the milliseconds to wait,
      // so 5 are undefined and 25 are numbers.
      assert.equal(results.filter((r) => r === undefined).length, 5);
      for (const wait of results.filter((r) => r !== undefined))
        assert.ok(wait > 0 && wait <= 60_000 + skew, String(wait));
    });

    it('a spread rule over two processes: only the first networks of a scope hold places; one already in goes on', async () => {
      const scope = 'signup:QX0049';
      const slot = (network: string) => ({
        key: `${scope}\n${network}`,
        windowMs: 60_000,
        networks: 3,
        from: `${scope}\n`,
        to: `${scope}\u000b`,
      });
      const networks = Array.from({ length: 8 }, (_, i) => `198.51.100.${i}`);
      const results = await Promise.all(
        networks.map((network, i) => (i % 2 ? one : two).take([slot(network)])),
      );
      // Which three get in depends on timing, so they are read from the results and not assumed to
      // be the first in the list.
      const inside = networks.filter((_, i) => results[i] === undefined);
      assert.equal(inside.length, 3);
      // The scope is full by now, yet a network that holds a place is let in again, while one that
      // is new to the scope is refused.
      assert.equal(await one.take([slot(inside[0])]), undefined);
      assert.notEqual(await two.take([slot('203.0.113.250')]), undefined);
    });

    it('taking several slots is all or nothing; a place given back can be taken again', async () => {
      const small = { key: 'pair:a', windowMs: 60_000, max: 1 };
      const large = { key: 'email:a', windowMs: 60_000, max: 10 };
      // This uses up the only place of `small` and one of ten in `large`. With `large` listed
      // first, a refusal by `small` must not leave a count behind in the slot before it.
      assert.equal(await one.take([large, small]), undefined);
      assert.notEqual(await two.take([large, small]), undefined);
      // The refused take counted nothing in the large counter: 9 more fit.
      const more = await Promise.all(
        Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).take([large])),
      );
      // Ten tries meet nine free places, so one is refused. Had the refused pair been counted in
      // `large`, there would be eight.
      assert.equal(more.filter((r) => r === undefined).length, 9);
      // Given back by the other set of counters than the one that took it: a place belongs to the
      // key and not to the process.
      await two.giveBack([small.key]);
      assert.equal(await one.take([small]), undefined);
    });
  });
}

describe('the data version on PostgreSQL', () => {
  it('counts up with every committed change to a feed or to the mosques, and with no other write', async () => {
    const target = (await fresh('PostgreSQL')).connect();
    await migrate(target, MIGRATIONS);
    const { db } = target;
    // Read outside a transaction, so it reflects what has been committed so far.
    const version = async () =>
      (await db.selectFrom('data_version').select('version').executeTakeFirstOrThrow()).version;
    // Order matters here too: the mosque comes first because later rows belong to it, and the
    // staged item must exist before it is switched in.
    const writes: { write: string; run: () => Promise<unknown>; counts: boolean }[] = [
      {
        write: 'a mosque added',
        run: () => db.insertInto('masjids').values(mosque(MOSQUE)).execute(),
        counts: true,
      },
      {
        write: 'a limit counter',
        run: () =>
          db
            .insertInto('limit_counters')
            .values({ key: 'login:a', hits: 1, reset_at: Date.now() })
            .execute(),
        counts: false,
      },
      {
        write: 'a member account',
        run: () =>
          db
            .insertInto('users')
            .values({
              id: 'u1',
              masjid_id: MOSQUE,
              name: 'Amina',
              email: 'a@example.org',
              email_key: 'a@example.org',
              password_hash: 'x',
              created_at: 'now',
              updated_at: 'now',
            })
            .execute(),
        counts: false,
      },
      {
        write: 'an item staged by an import',
        // Not visible in a feed yet, so the version stands still; it moves when the item is
        // switched in further down.
        run: () =>
          db
            .insertInto('items')
            .values(item('s1', 'staged:run:notice', LATIN))
            .execute(),
        counts: false,
      },
      {
        write: 'a published item',
        run: () =>
          db
            .insertInto('items')
            .values(item('n1', 'notice', ARABIC))
            .execute(),
        counts: true,
      },
      {
        write: 'a published item, rolled back',
        // `assert.rejects` absorbs the expected error, so the loop goes on and can check the
        // version. The count must be undone together with the insert that caused it.
        run: () =>
          assert.rejects(
            db.transaction().execute(async (trx) => {
              await trx
                .insertInto('items')
                .values(item('n2', 'notice', ARABIC))
                .execute();
              throw new Error('rolled back');
            }),
            /rolled back/,
          ),
        counts: false,
      },
      {
        write: 'the staged item switched in',
        run: () => db.updateTable('items').set({ kind: 'dua' }).where('id', '=', 's1').execute(),
        counts: true,
      },
      {
        write: 'every item hidden in one statement',
        // Has no condition, so a single statement covers the published and the switched-in item
        // together.
        run: () => db.updateTable('items').set({ status: 0 }).execute(),
        counts: true,
      },
      {
        write: 'prayer settings made',
        run: () =>
          db
            .insertInto('prayer_settings')
            .values({ masjid_id: MOSQUE, settings: '{}', updated_at: 'now' })
            .execute(),
        counts: true,
      },
      {
        write: "a mosque's name",
        run: () => db.updateTable('masjids').set({ name: 'Masjid Qaswara' }).execute(),
        counts: true,
      },
      {
        write: 'a shared secret',
        run: () => db.insertInto('secrets').values({ name: 'cursor', value: 'k' }).execute(),
        counts: false,
      },
      { write: 'a mosque removed', run: () => db.deleteFrom('masjids').execute(), counts: true },
    ];
    // Compares with greater-than and not with plus one, so a write may raise the version by more
    // than one step. For the writes marked false, the version must not have gone up.
    for (const { write, run, counts } of writes) {
      const before = await version();
      await run();
      assert.equal((await version()) > before, counts, write);
    }
    // The version is stored in parts on PostgreSQL, but a reader must still see a single row.
    assert.equal((await db.selectFrom('data_version').selectAll().execute()).length, 1);
  });
});

describe('schema steps on SQLite, against the SQL files of the earlier releases', () => {
  // The folder holds SQL files whose names begin with the version in three digits and an
  // underscore.
  const FILES = path.join(__dirname, 'fixtures', 'sql-migrations');

  /** A SQLite file opened as the earlier releases opened it. */
  function filesDatabase(file: string): BetterSqlite3.Database {
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, so it has to be made on each opening for foreign
    // keys to be enforced.
    db.pragma('foreign_keys = ON');
    return db;
  }

  /** Applies the SQL files of these versions as the earlier releases did: each in a transaction with its ledger row. */
  function applyFiles(db: BetterSqlite3.Database, versions: number[]): void {
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const names = fs.readdirSync(FILES);
    for (const version of versions) {
      // Version 3, for example, is found by the prefix `003_`. The file must exist, as the result
      // is asserted.
      const name = names.find((n) => n.startsWith(`${String(version).padStart(3, '0')}_`))!;
      // better-sqlite3 returns a function here, which the trailing brackets call at once. An error
      // in the file or in the ledger insert undoes both, so the ledger cannot name a file that was
      // not applied.
      db.transaction(() => {
        db.exec(fs.readFileSync(path.join(FILES, name), 'utf8'));
        db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
          version,
          `2024-06-0${version}T00:00:00.000Z`,
        );
      })();
    }
  }

  // Makes line breaks and indentation irrelevant when two pieces of SQL are compared.
  const normal = (text: string) => text.replace(/\s+/g, ' ').trim();

  /** The CHECK constraints in a table's SQL. */
  function checks(text: string): string[] {
    const found: string[] = [];
    for (const match of text.matchAll(/\bcheck\s*\(/gi)) {
      // Counts brackets to find the one that ends the constraint, which a regular expression
      // cannot do when they are nested. For `CHECK (status IN (0, 1))` the depth goes 1, 2, 1, 0,
      // and `status IN (0, 1)` is cut out. The brackets in the text must be balanced, or the loop
      // would not end.
      let depth = 1;
      let end = match.index + match[0].length;
      for (; depth > 0; end++) depth += text[end] === '(' ? 1 : text[end] === ')' ? -1 : 0;
      // By now `end` is one past the closing bracket, hence the minus one. Lower case makes the
      // spelling of keywords irrelevant.
      found.push(normal(text.slice(match.index + match[0].length, end - 1)).toLowerCase());
    }
    return found;
  }

  /** Tables, columns, keys, checks, indexes and triggers of a SQLite file, in a form that ignores how the SQL was written. */
  function structure(file: string): unknown {
    // Opened for reading alone, so that looking at a file cannot change it.
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      // Leaves out the tables SQLite keeps for itself, and sorts by name so that the order of
      // creation plays no part.
      const tables = db
        .prepare(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string; sql: string }[];
      const triggers = db
        .prepare(
          "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
        )
        .all() as { name: string; tbl_name: string; sql: string }[];
      return {
        tables: tables.map(({ name, sql: text }) => ({
          name,
          withoutRowid: /WITHOUT ROWID\s*$/i.test(text),
          autoincrement: /\bAUTOINCREMENT\b/i.test(text),
          checks: checks(text),
          columns: db.pragma(`table_info(${name})`),
          foreignKeys: (db.pragma(`foreign_key_list(${name})`) as Record<string, unknown>[]).map(
            ({ id: _id, seq: _seq, ...key }) => key,
          ),
          indexes: (
            db.pragma(`index_list(${name})`) as { name: string; unique: number; origin: string }[]
          )
            .map((index) => ({
              // Indexes made by name are named alike; those SQLite makes for a key are numbered by it.
              name: index.origin === 'c' ? index.name : undefined,
              unique: index.unique,
              origin: index.origin,
              columns: (db.pragma(`index_info("${index.name}")`) as { name: string }[]).map(
                (c) => c.name,
              ),
            }))
            .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
        })),
        triggers: triggers.map((trigger) => ({ ...trigger, sql: normal(trigger.sql) })),
      };
    } finally {
      db.close();
    }
  }

  // Compared after each step and not just after the fifth, so a difference is reported at the
  // first version where it appears, even if a later step would hide it.
  for (const upTo of [1, 2, 3, 4, 5]) {
    it(`steps 1 to ${upTo} give the same tables, columns, keys, checks, indexes and triggers as the files up to ${upTo}`, async () => {
      const dir = tempDir();
      const fromFiles = path.join(dir, 'files.sqlite');
      const files = filesDatabase(fromFiles);
      applyFiles(
        files,
        VERSIONS.filter((v) => v <= upTo),
      );
      // Closing the last connection brings the write-ahead log into the file before `structure`
      // opens it.
      files.close();
      const fromSteps = path.join(dir, 'steps.sqlite');
      await migrate(
        kept(sqliteSql(fromSteps)),
        MIGRATIONS.filter((m) => m.version <= upTo),
      );
      assert.deepEqual(structure(fromSteps), structure(fromFiles));
    });
  }

  it('a database made by the earlier releases, items and all, opens with only the steps after 5 applied and keeps its items, positions and counts', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'noorvale.sqlite');
    const old = filesDatabase(file);
    // Stops at version 2 so that the items exist before the later files number and count them.
    applyFiles(old, [1, 2]);
    old
      .prepare('INSERT INTO masjids (id, name, created_at) VALUES (?, ?, ?)')
      .run(MOSQUE, 'Masjid', 'now');
    // Names its columns and leaves out `seq`, so the same statement works before and after the
    // later files change the table; SQLite prepares it anew when the schema has changed.
    const insert = old.prepare(
      'INSERT INTO items (id, masjid_id, kind, day, content, created_by, last_modified_by, status, created_at, updated_at, version) VALUES (@id, @masjid_id, @kind, @day, @content, @created_by, @last_modified_by, @status, @created_at, @updated_at, @version)',
    );
    for (const row of [
      item('a', 'notice', LATIN),
      item('b', 'notice', ARABIC),
      item('c', 'dua', ARABIC),
      item('d', 'notice', PRAYER, { status: 0 }),
    ])
      insert.run(row);
    // Leaves a gap at 2, which the positions must keep.
    old.prepare("DELETE FROM items WHERE id = 'b'").run();
    applyFiles(old, [3, 4, 5]);
    // A position given and removed after the rebuild.
    insert.run(item('e', 'notice', LATIN));
    old.prepare("DELETE FROM items WHERE id = 'e'").run();
    // Taken with their times, so the comparison later shows that the old rows were kept and not
    // written again.
    const ledgerBefore = old
      .prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version')
      .all();
    const feedBefore = old.prepare('SELECT * FROM feed_state ORDER BY masjid_id, kind').all();
    // Closed before the server's way of opening takes over the same file.
    old.close();

    // This local `opened` hides the list of the same name inside the test; `kept` still adds to
    // the list.
    const opened = kept(await openDatabase({ dataDir, url: '', pool: POOL }));
    assert.equal(opened.fresh, false);
    const { db } = opened.sql;
    const ledgerAfter = await db
      .selectFrom('schema_migrations')
      .selectAll()
      .orderBy('version')
      .execute();
    // The old rows must come first and be unchanged, times included; the steps after 5 add their
    // rows behind them.
    assert.deepEqual(ledgerAfter.slice(0, ledgerBefore.length), ledgerBefore);
    assert.deepEqual(
      ledgerAfter.map((r) => r.version),
      VERSIONS,
    );
    assert.deepEqual(await db.selectFrom('items').select(['id', 'seq']).orderBy('seq').execute(), [
      { id: 'a', seq: 1 },
      { id: 'c', seq: 3 },
      { id: 'd', seq: 4 },
    ]);
    assert.deepEqual(await feedRows(db), feedBefore);
    await db
      .insertInto('items')
      .values(item('f', 'notice', LATIN))
      .execute();
    // Position 5 went to `e`, which was removed, so the next item gets 6 although the highest
    // position in the table is 4.
    assert.equal(
      (await db.selectFrom('items').select('seq').where('id', '=', 'f').executeTakeFirstOrThrow())
        .seq,
      6,
    );
    await db.insertInto('secrets').values({ name: 'cursor', value: 'k' }).execute();

    const newDir = tempDir();
    kept(await openDatabase({ dataDir: newDir, url: '', pool: POOL }));
    // A database brought up from the old files and one made new must end with the same structure,
    // or later steps would run against two different schemas.
    assert.deepEqual(structure(file), structure(path.join(newDir, 'noorvale.sqlite')));
  });
});
