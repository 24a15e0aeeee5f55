import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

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

/**
 * Opens (creating when needed) the SQLite file in WAL mode and applies the migrations it lacks.
 * `busyTimeoutMs` bounds how long a statement waits for another process's write lock; the
 * statement then fails with SQLITE_BUSY (the server answers 503) instead of holding the event loop.
 */
export function openDatabase(dataDir: string, busyTimeoutMs = 200): OpenedDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'noorvale.sqlite'));
  db.pragma('journal_mode = WAL');
  // FULL makes every answered write survive a power cut, not only a process crash.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.floor(busyTimeoutMs)}`);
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
  return { db, fresh };
}
