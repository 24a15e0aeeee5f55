import { execFile, spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { CompiledQuery } from 'kysely';
import { readSettings } from '../src/settings';
import type { Settings } from '../src/settings';
import { createServer } from '../src/server';
import type { Server } from '../src/server';
import { createDatabaseOn } from './postgres';

// The demo mosque keeps New York's calendar: tests that date records by the machine's own day
// run in its zone, so that their "today" is the mosque's at every hour.
process.env.TZ = 'America/New_York';

export const MASJID = 'QX0049';
export const ADMIN = 'test-admin-token-0123456789abcdef';

export type Running = Server & { base: string; dataDir: string; close: () => Promise<void> };

/** A fresh temporary directory, removed when the process ends. */
export function tempDir(prefix = 'noorvale-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The database a test server keeps its data in: a new PostgreSQL database when the suite runs
 * against PostgreSQL (NOORVALE_TEST_POSTGRES_URL, the address of a test server's maintenance
 * database), else '' (the SQLite file in the data directory).
 */
export async function testDatabaseUrl(): Promise<string> {
  const server = process.env.NOORVALE_TEST_POSTGRES_URL;
  return server ? createDatabaseOn(server) : '';
}

const databaseOfDir = new Map<string, Promise<string>>();

/**
 * The database that goes with a data directory: one made for it the first time, the same one
 * afterwards, so a server restarted (or a command run) over the directory finds its data again.
 */
export function databaseFor(dataDir: string): Promise<string> {
  let url = databaseOfDir.get(dataDir);
  if (!url) databaseOfDir.set(dataDir, (url = testDatabaseUrl()));
  return url;
}

/** The environment that points a server process at a data directory and its database. */
export async function dataEnv(dataDir: string): Promise<Record<string, string>> {
  return { NOORVALE_DATA_DIR: dataDir, NOORVALE_DATABASE_URL: await databaseFor(dataDir) };
}

/** Whether this run keeps the test servers' data in PostgreSQL. */
export const ON_POSTGRES = Boolean(process.env.NOORVALE_TEST_POSTGRES_URL);

/** Rows of a query in the server's own database; `?` marks a parameter on either database. */
export async function sqlRows<T = Record<string, unknown>>(
  server: Server,
  text: string,
  ...params: unknown[]
): Promise<T[]> {
  const target = server.store.sql;
  let n = 0;
  const query = target.dialect === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
  const result = await target.db.executeQuery(CompiledQuery.raw(query, params));
  return result.rows as T[];
}

/** The first column of a query's first row (a count, an id), or undefined when there is no row. */
export async function sqlValue<T = unknown>(
  server: Server,
  text: string,
  ...params: unknown[]
): Promise<T | undefined> {
  const [row] = await sqlRows(server, text, ...params);
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}

/** Starts the real server on an ephemeral loopback port over a temporary (or given) data directory. */
export async function startServer(overrides: Partial<Settings> = {}): Promise<Running> {
  const dataDir = overrides.dataDir ?? tempDir();
  const databaseUrl = overrides.databaseUrl ?? (await databaseFor(dataDir));
  const settings: Settings = {
    ...readSettings(databaseUrl ? { NOORVALE_DATABASE_URL: databaseUrl } : {}),
    dataDir,
    databaseUrl,
    webDir: path.join(tempDir(), 'no-web-build'),
    port: 0,
    demo: true,
    quran: overrides.demo ?? true,
    adminToken: ADMIN,
    log: false,
    ...overrides,
  };
  const server = await createServer(settings);
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...server,
    base: server.publicBase(),
    dataDir: settings.dataDir,
    close: () => server.app.close(),
  };
}

/** The server's command line. */
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/** The server's command line in a process of its own, with the given settings over this process's environment. */
export function spawnMain(
  args: string[],
  env: Record<string, string>,
): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, NOORVALE_LOG: '0', ...env },
    stdio: 'pipe',
  });
}

/** Runs the server's command line to its end (an import): its output, or a rejection with `code` and `stderr`. */
export function runMain(
  args: string[],
  env: Record<string, string>,
  timeout = 60_000,
): Promise<{ stdout: string; stderr: string }> {
  return promisify(execFile)(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, NOORVALE_LOG: '0', ...env },
    timeout,
  });
}

export type ServerProcess = {
  base: string;
  pid: number;
  output: () => string;
  clearOutput: () => void;
  stop: () => Promise<void>;
};

/** Starts the server as its own process on an ephemeral port and waits until it says where it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawnMain([], { NOORVALE_PORT: '0', NOORVALE_DATA_DIR: tempDir(), ...env });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.pipe(process.stderr);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + 30_000;
  while (!/server at (http:\/\/\S+?)\//.test(out)) {
    if (Date.now() > deadline || child.exitCode !== null) {
      await stop();
      throw new Error(`the server process did not start: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    base: /server at (http:\/\/\S+?)\//.exec(out)![1],
    pid: child.pid!,
    output: () => out,
    clearOutput: () => (out = ''),
    stop,
  };
}

export type Answer = {
  status: number;
  type: string;
  json: Record<string, unknown>;
  text: string;
  headers: Headers;
};

/** Sends a request the way the app does: the three headers, and a JSON body on POST. */
export async function call(
  base: string,
  method: string,
  url: string,
  options: {
    body?: unknown;
    raw?: string;
    token?: string;
    masjid?: string | null;
    admin?: boolean;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  headers.authorization = `Bearer ${options.admin ? ADMIN : (options.token ?? '')}`;
  if (options.masjid !== null) headers['Masjid-id'] = options.masjid ?? MASJID;
  const body =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  return readAnswer(await fetch(base + url, { method, headers, body }));
}

/** A response read whole: its JSON when it is JSON (pictures, pages and CSV are not; `text` keeps them). */
export async function readAnswer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: `text` keeps it.
  }
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    json,
    text,
    headers: response.headers,
  };
}

/** Creates an account and logs in; gives the token. */
export async function loginAs(
  base: string,
  email: string,
  password = 'secret-pass-1',
  masjid = MASJID,
): Promise<string> {
  await call(base, 'POST', '/api/user/register', {
    masjid,
    body: { name: 'Test Member', email, password },
  });
  const answer = await call(base, 'POST', '/api/user/login', { masjid, body: { email, password } });
  const result = answer.json.result as { token?: string } | null;
  if (!result?.token) throw new Error(`login failed: ${answer.text}`);
  return result.token;
}

/** A complete family registration body as the app builds it. */
export function familyBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: false,
    registers: {
      headOfFamily: 'عبد الله Rahman',
      memberCount: 4,
      email: 'family@example.org',
      phone: 5550100,
      address: '12 Crescent Road',
      occupation: 'Teacher',
      eligibleForZakat: true,
      willingToVolunteer: false,
      needAssistance: ['Education', 'Financial'],
      otherDetails: '',
      ...overrides,
    },
  };
}

/** How many items of a kind a mosque holds, read from the database itself. */
export async function countItems(server: Server, kind: string, masjid = MASJID): Promise<number> {
  return Number(
    await sqlValue(
      server,
      'SELECT COUNT(*) AS n FROM items WHERE masjid_id = ? AND kind = ?',
      masjid,
      kind,
    ),
  );
}
