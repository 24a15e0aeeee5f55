import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { lockKeys, whenFree, writeTransaction } from '../sql';
import type { Dialect, Sql, Tables } from '../sql';

/** One step of the schema, written once for both dialects with the query builder's schema calls. */
export type Migration = {
  version: number;
  name: string;
  // Earlier steps' tables are not in `Tables` any more once later steps change them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up: (db: Kysely<any>, dialect: Dialect) => Promise<void>;
};

// Opening happens before the process serves anyone: waiting for another opener holds no request up.
const OPENING_BUSY_TIMEOUT_MS = 10_000;

/**
 * Applies the migrations the database lacks, in version order, each in a transaction of its own
 * with its row in schema_migrations. Several processes may open one database together: each
 * migration runs under the database's write lock (SQLite) or an advisory lock (PostgreSQL) and is
 * skipped when another process applied it meanwhile. `fresh`: this call applied the first one
 * (the database was new), so this process, and no other, seeds it.
 */
export async function migrate(
  target: Sql,
  migrations: Migration[],
): Promise<{ fresh: boolean; applied: number[] }> {
  const applied: number[] = [];
  let fresh = false;
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    const ran = await whenFree(
      () =>
        writeTransaction(target, async (db) => {
          await lockKeys(target, db, ['schema_migrations']);
          await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
            db,
          );
          const done = await db.selectFrom('schema_migrations').select('version').execute();
          if (done.some((row) => row.version === migration.version)) return false;
          if (done.length === 0) fresh = true;
          await migration.up(db, target.dialect);
          await (db as Kysely<Tables>)
            .insertInto('schema_migrations')
            .values({ version: migration.version, applied_at: new Date().toISOString() })
            .execute();
          return true;
        }),
      OPENING_BUSY_TIMEOUT_MS,
    );
    if (ran) applied.push(migration.version);
  }
  return { fresh, applied };
}
