import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import pg from 'pg';
import { ON_POSTGRES, databaseFor } from './helpers';

const run = promisify(execFile);
const SERVER_DIR = path.resolve(__dirname, '..');

type Value = string | number | null;

/** The SQLite file of a data directory. */
function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'noorvale.sqlite');
}

/** PostgreSQL's numbered parameters for the `?` of a query. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

async function withClient<T>(dataDir: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: await databaseFor(dataDir) });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Runs one statement as another process writing the data directory's database would: on SQLite a
 * process of its own with its own connection to the file, on PostgreSQL a client of its own.
 * `?` marks a parameter.
 */
export async function writeElsewhere(
  dataDir: string,
  text: string,
  ...params: Value[]
): Promise<void> {
  if (ON_POSTGRES) {
    await withClient(dataDir, (client) => client.query(numbered(text), params));
    return;
  }
  const script = `const db = new (require('better-sqlite3'))(process.argv[1]); db.prepare(process.argv[2]).run(...JSON.parse(process.argv[3])); db.close();`;
  await run(process.execPath, ['-e', script, sqliteFile(dataDir), text, JSON.stringify(params)], {
    cwd: SERVER_DIR,
    timeout: 30_000,
  });
}

/** Rows of a query read over a connection of its own to the data directory's database (no server needs to run). */
export async function readElsewhere<T = Record<string, unknown>>(
  dataDir: string,
  text: string,
  ...params: Value[]
): Promise<T[]> {
  if (ON_POSTGRES)
    return withClient(
      dataDir,
      async (client) => (await client.query(numbered(text), params)).rows as T[],
    );
  const db = new Database(sqliteFile(dataDir), { readonly: true });
  try {
    return db.prepare(text).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Another process holding a write lock for `ms` milliseconds: on SQLite the file's one write lock
 * (a process spinning inside BEGIN IMMEDIATE), on PostgreSQL the lock of the tables the server's
 * writes need (reads go on). Resolves once the lock is held; `done` once it is given up.
 */
export async function holdWriteLock(dataDir: string, ms: number): Promise<{ done: Promise<void> }> {
  if (ON_POSTGRES) {
    const client = new pg.Client({ connectionString: await databaseFor(dataDir) });
    await client.connect();
    await client.query('BEGIN');
    await client.query('LOCK TABLE items, users IN EXCLUSIVE MODE');
    const done = new Promise<void>((resolve) => setTimeout(resolve, ms))
      .then(() => client.query('ROLLBACK'))
      .finally(() => client.end())
      .then(() => undefined);
    return { done };
  }
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(${JSON.stringify(sqliteFile(dataDir))});
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO masjids (id, name, created_at) VALUES ('LOCK01', 'lock', 'x')").run();
    process.stdout.write('locked\\n');
    const until = Date.now() + ${ms};
    while (Date.now() < until) {}
    db.exec('ROLLBACK');
    db.close();
  `;
  const child = spawn(process.execPath, ['-e', script], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const done = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve({ done });
    });
    child.on('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
}
