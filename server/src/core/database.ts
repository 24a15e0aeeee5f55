import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrate';
import { MIGRATIONS } from './migrations';
import { postgresSql, sqliteSql, whenFree } from '../sql';
import type { PoolOptions, Sql } from '../sql';

export type OpenedDatabase = {
  sql: Sql;
  /**
   * SQLite: a second, read-only connection to the same file. A long read on it (a large answer
   * built in steps) keeps one state of the data in a transaction of its own while the main
   * connection goes on writing. PostgreSQL: none (every pooled connection can do that).
   */
  reader: Sql | undefined;
  /** True when this opening created the schema: the database was new. */
  fresh: boolean;
  /** Closes every connection the opening made. */
  close: () => Promise<void>;
};

export type DatabaseOptions = {
  /** The data folder; the SQLite file is noorvale.sqlite in it. */
  dataDir: string;
  /** A PostgreSQL address: the data is kept there. Empty: in the SQLite file. */
  url: string;
  pool: PoolOptions;
};

/**
 * Opens the database (creating the SQLite file when needed) and applies the schema steps it lacks.
 * On SQLite a statement of the main connection that finds another process's write lock fails at
 * once with SQLITE_BUSY afterwards: the store waits for the lock between tries without holding the
 * event loop (`Store.write`).
 */
export async function openDatabase({
  dataDir,
  url,
  pool,
}: DatabaseOptions): Promise<OpenedDatabase> {
  fs.mkdirSync(dataDir, { recursive: true });
  if (url) {
    const target = postgresSql(url, pool);
    try {
      const { fresh } = await migrate(target, MIGRATIONS);
      return { sql: target, reader: undefined, fresh, close: () => target.close() };
    } catch (error) {
      await target.close();
      throw error;
    }
  }

  const file = path.join(dataDir, 'noorvale.sqlite');
  // The steps run on a connection of their own, so that the main connection never serves the
  // query builder's asynchronous transactions. Openers of one file wait for each other's steps
  // between tries (`migrate`, up to 10 s a step), not inside SQLite: its busy wait would hold this
  // process's event loop, and with it an opener in this same process that holds the lock.
  const steps = sqliteSql(file);
  let fresh: boolean;
  try {
    ({ fresh } = await migrate(steps, MIGRATIONS));
  } finally {
    await steps.close();
  }
  // WAL, synchronous=FULL (every answered write survives a power cut, not only a process crash),
  // foreign keys, no busy wait.
  const main = sqliteSql(file);
  let readOnly: Database.Database;
  try {
    readOnly = new Database(file, { readonly: true, fileMustExist: true });
    readOnly.pragma('busy_timeout = 0');
  } catch (error) {
    await main.close();
    throw error;
  }
  const reader: Sql = {
    ...sqliteSql(readOnly),
    close: async () => {
      readOnly.close();
    },
  };
  return {
    sql: main,
    reader,
    fresh,
    close: async () => {
      await reader.close();
      await main.close();
    },
  };
}

/**
 * Runs a write (a statement or a transaction). When another process holds the write lock, it is
 * tried again after short pauses, during which this process goes on serving, until
 * `busyTimeoutMs` has passed; then SQLite's busy error is thrown (the server answers 503).
 */
export function whenUnlocked<T>(work: () => T, busyTimeoutMs: number): Promise<T> {
  return whenFree(work, busyTimeoutMs);
}
