import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { Counters } from '../src/limits';
import { migrate } from '../src/migrate';
import type { Migration } from '../src/migrate';
import { MIGRATIONS } from '../src/schema';
import { postgresSql, sqliteSql } from '../src/sql';
import type { Sql } from '../src/sql';
import { tempDir } from './helpers';
import { startPostgres } from './postgres';
import type { PostgresServer } from './postgres';

/** A way to reach one new, empty database again and again, as separate processes would. */
type Database = { name: string; connect: () => Sql };

const POOL = { max: 4, statementTimeoutMs: 5_000, lockTimeoutMs: 5_000, connectTimeoutMs: 5_000 };

let postgres: PostgresServer | undefined;
const opened: Sql[] = [];

const DATABASES: { name: string; create: () => Promise<() => Sql> }[] = [
  {
    name: 'SQLite',
    create: async () => {
      const file = path.join(tempDir(), 'noorvale.sqlite');
      return () => sqliteSql(file);
    },
  },
  {
    name: 'PostgreSQL',
    create: async () => {
      postgres ??= await startPostgres();
      const url = await postgres.createDatabase();
      return () => postgresSql(url, POOL);
    },
  },
];

async function fresh(name: string): Promise<Database> {
  const connect = await DATABASES.find((d) => d.name === name)!.create();
  return {
    name,
    connect: () => {
      const target = connect();
      opened.push(target);
      return target;
    },
  };
}

async function tableNames(target: Sql): Promise<string[]> {
  const tables = await target.db.introspection.getTables();
  return tables.map((t) => t.name).sort();
}

after(async () => {
  await Promise.all(opened.map((target) => target.close()));
  await postgres?.stop();
});

for (const { name } of DATABASES) {
  describe(`schema steps on ${name}`, () => {
    it('a new database gets every step once; opening again applies nothing', async () => {
      const database = await fresh(name);
      const target = database.connect();
      assert.deepEqual(await migrate(target, MIGRATIONS), { fresh: true, applied: [1, 2] });
      assert.deepEqual(await tableNames(target), ['items', 'limit_counters', 'masjids', 'schema_migrations', 'tokens', 'users']);
      assert.deepEqual(await migrate(database.connect(), MIGRATIONS), { fresh: false, applied: [] });
    });

    it('six processes opening a new database together: each step applied by exactly one, one of them fresh', async () => {
      const database = await fresh(name);
      const results = await Promise.all(Array.from({ length: 6 }, () => migrate(database.connect(), MIGRATIONS)));
      assert.deepEqual(results.flatMap((r) => r.applied).sort(), [1, 2]);
      assert.equal(results.filter((r) => r.fresh).length, 1);
      const ledger = await database.connect().db.selectFrom('schema_migrations').select('version').orderBy('version').execute();
      assert.deepEqual(ledger.map((r) => r.version), [1, 2]);
    });

    it('a step that fails leaves nothing of itself and the steps before it in place; fixed, it applies', async () => {
      const database = await fresh(name);
      const target = database.connect();
      const broken: Migration = {
        version: 3,
        name: 'broken',
        up: async (db) => {
          await db.schema.createTable('half_done').addColumn('id', 'text').execute();
          await sql`INSERT INTO no_such_table VALUES (1)`.execute(db);
        },
      };
      await assert.rejects(migrate(target, [...MIGRATIONS, broken]));
      assert.ok(!(await tableNames(target)).includes('half_done'));
      const ledger = await target.db.selectFrom('schema_migrations').select('version').orderBy('version').execute();
      assert.deepEqual(ledger.map((r) => r.version), [1, 2]);
      const fixed: Migration = { ...broken, up: async (db) => db.schema.createTable('half_done').addColumn('id', 'text').execute() };
      assert.deepEqual(await migrate(target, [...MIGRATIONS, fixed]), { fresh: false, applied: [3] });
    });
  });

  describe(`limit counters on ${name}`, () => {
    let database: Database;
    // Two processes' counters: connections of their own to one database.
    let one: Counters;
    let two: Counters;
    before(async () => {
      database = await fresh(name);
      await migrate(database.connect(), MIGRATIONS);
      one = new Counters(database.connect(), 2_000);
      two = new Counters(database.connect(), 2_000);
    });

    it('30 parallel takes of one key over two processes: exactly the limit gets in', async () => {
      const slot = { key: 'login:owner@example.org', windowMs: 60_000, max: 5 };
      const results = await Promise.all(Array.from({ length: 30 }, (_, i) => (i % 2 ? one : two).take([slot])));
      assert.equal(results.filter((r) => r === undefined).length, 5);
      for (const wait of results.filter((r) => r !== undefined)) assert.ok(wait > 0 && wait <= 60_000, String(wait));
    });

    it('a spread rule over two processes: only the first networks of a scope hold places; one already in goes on', async () => {
      const scope = 'signup:QX0049';
      const slot = (network: string) => ({ key: `${scope}\n${network}`, windowMs: 60_000, networks: 3, from: `${scope}\n`, to: `${scope}\u000b` });
      const networks = Array.from({ length: 8 }, (_, i) => `198.51.100.${i}`);
      const results = await Promise.all(networks.map((network, i) => (i % 2 ? one : two).take([slot(network)])));
      const inside = networks.filter((_, i) => results[i] === undefined);
      assert.equal(inside.length, 3);
      assert.equal(await one.take([slot(inside[0])]), undefined);
      assert.notEqual(await two.take([slot('203.0.113.250')]), undefined);
    });

    it('taking several slots is all or nothing; a place given back can be taken again', async () => {
      const small = { key: 'pair:a', windowMs: 60_000, max: 1 };
      const large = { key: 'email:a', windowMs: 60_000, max: 10 };
      assert.equal(await one.take([large, small]), undefined);
      assert.notEqual(await two.take([large, small]), undefined);
      // The refused take counted nothing in the large counter: 9 more fit.
      const more = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).take([large])));
      assert.equal(more.filter((r) => r === undefined).length, 9);
      await two.giveBack([small.key]);
      assert.equal(await one.take([small]), undefined);
    });
  });
}

describe('schema steps on SQLite, against the SQL files they replace', () => {
  /** Tables, columns, keys and indexes of a SQLite file, in a form that ignores how the SQL was written. */
  function structure(file: string): unknown {
    const db = new BetterSqlite3(file, { readonly: true });
    try {
      const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string; sql: string }[];
      return tables.map(({ name, sql: text }) => ({
        name,
        withoutRowid: /WITHOUT ROWID\s*$/i.test(text),
        columns: db.pragma(`table_info(${name})`),
        foreignKeys: (db.pragma(`foreign_key_list(${name})`) as Record<string, unknown>[]).map(({ id: _id, seq: _seq, ...key }) => key),
        indexes: (db.pragma(`index_list(${name})`) as { name: string; unique: number; origin: string }[])
          .map((index) => ({ unique: index.unique, origin: index.origin, columns: (db.pragma(`index_info("${index.name}")`) as { name: string }[]).map((c) => c.name) }))
          .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
      }));
    } finally {
      db.close();
    }
  }

  it('steps 1 and 2 give the same tables, columns, keys and indexes as 001 and 002', async () => {
    const dir = tempDir();
    const fromFiles = path.join(dir, 'files.sqlite');
    const files = new BetterSqlite3(fromFiles);
    for (const name of ['001_init.sql', '002_limits.sql']) files.exec(fs.readFileSync(path.join(__dirname, '..', 'migrations', name), 'utf8'));
    files.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    files.close();
    const fromSteps = path.join(dir, 'steps.sqlite');
    const target = sqliteSql(fromSteps);
    opened.push(target);
    await migrate(target, MIGRATIONS);
    assert.deepEqual(structure(fromSteps), structure(fromFiles));
  });
});
