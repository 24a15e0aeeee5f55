import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { whenFree } from './sql';

const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');

export type OpenedDatabase = {
  db: Database.Database;
  /** True when this opening created the schema: the database was new. */
  fresh: boolean;
};

/** Lists the migration files in version order: "NNN_name.sql". */
function migrationFiles(): { version: number; file: string }[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .map((file) => ({ file, match: /^(\d+)_.*\.sql$/.exec(file) }))
    .filter((m): m is { file: string; match: RegExpExecArray } => m.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), file }))
    .sort((a, b) => a.version - b.version);
}

// Opening and migrating happen before the process serves anyone: waiting for the lock then holds no request up.
const OPENING_BUSY_TIMEOUT_MS = 10_000;

/**
 * Opens (creating when needed) the SQLite file in WAL mode and applies the migrations it lacks.
 * Afterwards a statement that finds another process's write lock fails at once with SQLITE_BUSY:
 * the store waits for the lock between tries without holding the event loop (`Store.write`).
 */
export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'noorvale.sqlite'));
  db.pragma('journal_mode = WAL');
  // FULL makes every answered write survive a power cut, not only a process crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${OPENING_BUSY_TIMEOUT_MS}`);
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const fresh = applied.size === 0;
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const { version, file } of migrationFiles()) {
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, new Date().toISOString());
    })();
  }
  db.pragma('busy_timeout = 0');
  return { db, fresh };
}

/**
 * A second, read-only connection to the same file: a long read on it (a large answer built in
 * steps) keeps one state of the data in a transaction of its own while the main connection
 * goes on writing.
 */
export function openReader(dataDir: string): Database.Database {
  const db = new Database(path.join(dataDir, 'noorvale.sqlite'), { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 0');
  return db;
}

/**
 * Runs a write (a statement or a transaction). When another process holds the write lock, it is
 * tried again after short pauses, during which this process goes on serving, until
 * `busyTimeoutMs` has passed; then SQLite's busy error is thrown (the server answers 503).
 */
export function whenUnlocked<T>(work: () => T, busyTimeoutMs: number): Promise<T> {
  return whenFree(work, busyTimeoutMs);
}
