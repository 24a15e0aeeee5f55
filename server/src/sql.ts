import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { CompiledQuery, Generated } from 'kysely';
import pg from 'pg';

/** The tables as the query builder knows them. */
export type Tables = {
  schema_migrations: { version: number; applied_at: string };
  limit_counters: { key: string; hits: number; reset_at: number };
  masjids: { id: string; name: string; created_at: string };
  items: {
    seq: Generated<number>;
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
  feed_state: {
    masjid_id: string;
    kind: string;
    changes: number;
    active_items: number;
    active_bytes: number;
  };
  /** One row (id 1): counted up by every commit that changes what an answer may show (PostgreSQL). */
  data_version: { id: number; version: number };
  users: {
    id: string;
    masjid_id: string;
    name: string;
    email: string;
    email_key: string;
    password_hash: string;
    created_at: string;
    updated_at: string;
  };
  tokens: {
    token_hash: string;
    user_id: string;
    masjid_id: string;
    created_at: string;
    expires_at: string;
  };
  prayer_settings: { masjid_id: string; settings: string; updated_at: string };
  staff: {
    id: string;
    masjid_id: string;
    name: string;
    email: string;
    email_key: string;
    role: 'owner' | 'editor';
    password_hash: string;
    created_at: string;
    updated_at: string;
  };
  staff_sessions: { id_hash: string; staff_id: string; created_at: string; last_seen_at: number };
  submission_states: {
    item_id: string;
    state: 'new' | 'read' | 'handled';
    by_name: string;
    by_id: string;
    at: string;
  };
  /** Values the processes share, made once by whichever process needs them first (the cursors' key). */
  secrets: { name: string; value: string };
  /** Imports under way: a staged kind's run, the process and machine running it, and until when it counts as alive (ms). */
  import_runs: { run: string; masjid_id: string; host: string; pid: number; alive_until: number };
  /** Gallery pictures uploaded to this server: the file name's random part, the mosque that uploaded it, when (ms). */
  uploads: { name: string; masjid_id: string; uploaded_at: number };
};

export type Dialect = 'sqlite' | 'postgres';

/**
 * One database behind the query builder: each query is written once for both dialects. On SQLite
 * `database` is the connection itself, on which `runSteps` runs queries synchronously.
 */
export type Sql = { db: Kysely<Tables>; close: () => Promise<void> } & (
  { dialect: 'sqlite'; database: Database.Database } | { dialect: 'postgres' }
);

/** A SQLite file through a connection of its own, or through the given (already opened) one. */
export function sqliteSql(file: string | Database.Database): Sql {
  const database = typeof file === 'string' ? new Database(file) : file;
  if (typeof file === 'string') {
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = FULL');
    database.pragma('foreign_keys = ON');
    // A write that finds another connection's lock fails at once; `whenFree` waits between tries.
    database.pragma('busy_timeout = 0');
  }
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
  // A connection given is closed by its owner.
  return {
    db,
    dialect: 'sqlite',
    database,
    close: () => (typeof file === 'string' ? db.destroy() : Promise.resolve()),
  };
}

export type PoolOptions = {
  max: number;
  statementTimeoutMs: number;
  lockTimeoutMs: number;
  connectTimeoutMs: number;
};

/**
 * A bounded pool of connections to a PostgreSQL server. 64-bit integers (counts, times in
 * milliseconds) are read as numbers: every one the store keeps is far below 2^53.
 */
export function postgresSql(url: string, options: PoolOptions): Sql {
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (text: string) => Number(text));
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max,
    connectionTimeoutMillis: options.connectTimeoutMs,
    statement_timeout: options.statementTimeoutMs,
    lock_timeout: options.lockTimeoutMs,
    types,
  });
  // A connection the database server ends (a restart, a failover, an operator's
  // pg_terminate_backend) is reported as an 'error' event, which would end the process if no one
  // listened: idle, the pool drops it itself; in use, the query under way fails with the error
  // (the request is answered 503) and the pool drops the connection when it comes back. Either
  // way the next request gets a connection of its own.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      process.stderr.write(
        `${new Date().toISOString()} database connection lost (${error.message}); the next request opens a new one\n`,
      );
    });
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/** Whether an error is SQLite's "another connection holds the lock". */
export function isBusy(error: unknown): boolean {
  return /^SQLITE_BUSY/.test((error as { code?: string }).code ?? '');
}

// SQLite's own busy handler waits about as long between its tries.
const BUSY_PAUSES_MS = [1, 2, 5, 10, 15, 20, 25, 25, 25, 50];

/**
 * Runs `work` again after short pauses while SQLite reports another connection's write lock,
 * until `busyTimeoutMs` has passed; then the busy error is thrown (the server answers 503).
 * The process goes on serving during the pauses.
 */
export async function whenFree<T>(work: () => T | Promise<T>, busyTimeoutMs: number): Promise<T> {
  const deadline = Date.now() + busyTimeoutMs;
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const left = deadline - Date.now();
      if (!isBusy(error) || left <= 0) throw error;
      const pause = BUSY_PAUSES_MS[Math.min(attempt, BUSY_PAUSES_MS.length - 1)];
      await new Promise((resolve) => setTimeout(resolve, Math.min(left, pause)));
    }
  }
}

/**
 * Runs `work` in a transaction that writes, committed when it returns and rolled back when it
 * throws. SQLite takes its write lock at the start (BEGIN IMMEDIATE), so what the work reads stays
 * true until the commit; on PostgreSQL the work takes the locks it needs (`lockKeys`).
 */
export async function writeTransaction<T>(
  target: Sql,
  work: (db: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  if (target.dialect === 'postgres') return target.db.transaction().execute(work);
  return target.db.connection().execute(async (db) => {
    await sql`BEGIN IMMEDIATE`.execute(db);
    try {
      const result = await work(db);
      await sql`COMMIT`.execute(db);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(db).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Inside a write transaction: on PostgreSQL, the transaction-long locks of these keys (taken in
 * one order, so two transactions never wait for each other); on SQLite none, as the transaction
 * already holds the database's one write lock.
 */
export function* lockSteps(target: Sql, keys: string[]): Steps<void> {
  if (target.dialect !== 'postgres' || keys.length === 0) return;
  // In one statement: a transaction holding locks waits for fewer round trips.
  const sorted = [...new Set(keys)].sort();
  yield sql`SELECT pg_advisory_xact_lock(hashtextextended(k, 0)) FROM unnest(${sorted}::text[]) WITH ORDINALITY AS t (k, n) ORDER BY n`.compile(
    target.db,
  );
}

/** `lockSteps` inside a transaction of the query builder's own. */
export async function lockKeys(target: Sql, db: Kysely<Tables>, keys: string[]): Promise<void> {
  await runPostgres(db, lockSteps(target, keys));
}

/**
 * Work written once as a series of queries: each `yield` gives a compiled query and receives its
 * rows. On SQLite the whole series runs synchronously on the connection, so no other request's
 * statement can come between its queries (or into its transaction); on PostgreSQL each is awaited.
 */
export type Steps<T> = Generator<CompiledQuery, T, unknown[]>;

// Statements prepared once per connection and query text (the texts are few: values are parameters).
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function statementOf(database: Database.Database, text: string): Database.Statement {
  let statements = prepared.get(database);
  if (!statements) prepared.set(database, (statements = new Map()));
  let statement = statements.get(text);
  if (!statement) statements.set(text, (statement = database.prepare(text)));
  return statement;
}

function runSqlite<T>(database: Database.Database, steps: Steps<T>): T {
  for (let next = steps.next(); ;) {
    if (next.done) return next.value;
    const statement = statementOf(database, next.value.sql);
    const parameters = next.value.parameters as unknown[];
    next = steps.next(
      statement.reader ? statement.all(...parameters) : (statement.run(...parameters), []),
    );
  }
}

async function runPostgres<T>(db: Kysely<Tables>, steps: Steps<T>): Promise<T> {
  for (let next = steps.next(); ;) {
    if (next.done) return next.value;
    next = steps.next([...(await db.executeQuery(next.value)).rows]);
  }
}

/** Runs reading steps at once on SQLite, whose queries are synchronous; undefined on PostgreSQL, where they take a round trip. */
export function runStepsNow<T>(target: Sql, steps: () => Steps<T>): T | undefined {
  return target.dialect === 'sqlite' ? runSqlite(target.database, steps()) : undefined;
}

/**
 * Runs the steps, in a write transaction when `write` (SQLite: BEGIN IMMEDIATE, so what they read
 * stays true until the commit; PostgreSQL: the steps take the locks they need with `lockSteps`).
 */
export async function runSteps<T>(
  target: Sql,
  steps: () => Steps<T>,
  { write = false } = {},
): Promise<T> {
  if (target.dialect === 'sqlite') {
    const { database } = target;
    return write
      ? database.transaction(() => runSqlite(database, steps())).immediate()
      : runSqlite(database, steps());
  }
  return write
    ? target.db.transaction().execute((trx) => runPostgres(trx, steps()))
    : runPostgres(target.db, steps());
}

/** Whether an error is a unique key's refusal of a second row with the same key (SQLite or PostgreSQL). */
export function isUnique(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** The rows of one query (compiled, or a builder to compile), as a step: `const rows = yield* rowsOf(query)`. */
export function* rowsOf<O>(
  query: CompiledQuery<O> | { compile: () => CompiledQuery<O> },
): Steps<O[]> {
  return (yield 'compile' in query ? query.compile() : query) as O[];
}

class Placeholder {
  constructor(readonly name: string) {}
}

/** A query compiled once, to be run with these values in its placeholders. */
export type Template<P> = (values: P) => CompiledQuery;

/**
 * Builds and compiles a query once, with a named placeholder wherever `build` uses `p.name`; each
 * call gives the compiled query with the values put in. The query builder compiles a query on
 * every call, which costs more than running a small query on SQLite.
 */
export function template<P extends Record<string, unknown> = Record<never, never>>(
  build: (p: { readonly [K in keyof P]: never }) => CompiledQuery,
  edit: (text: string) => string = (text) => text,
): Template<P> {
  const p = new Proxy({}, { get: (_, name) => new Placeholder(String(name)) }) as {
    readonly [K in keyof P]: never;
  };
  const compiled = build(p);
  const slots = compiled.parameters.map((value) =>
    value instanceof Placeholder ? value : { value },
  );
  const text = edit(compiled.sql);
  return (values) => ({
    query: compiled.query,
    queryId: compiled.queryId,
    sql: text,
    parameters: slots.map((slot) => (slot instanceof Placeholder ? values[slot.name] : slot.value)),
  });
}
