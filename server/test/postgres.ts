import { execFile, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { promisify } from 'node:util';

/**
 * A throwaway PostgreSQL server for the tests: a new cluster in a temporary folder, listening on
 * loopback on the first free port of the eight from NOORVALE_TEST_PG_PORT (default 55432, so
 * 55432-55439), with a password made for this run. Its programs come from the machine's
 * PostgreSQL (Debian's `postgresql` package; `.ci/run` installs it).
 */
export type PostgresServer = {
  /** The address of the server's own `postgres` database, password included. */
  url: string;
  /** A new, empty database on this server and its address. */
  createDatabase: () => Promise<string>;
  /** Stops the server at once, as a crash would (`pg_ctl stop -m immediate`): no connection is closed politely. */
  halt: () => Promise<void>;
  /** Starts the halted server again on its port, over the same data; it replays its log first. */
  resume: () => Promise<void>;
  stop: () => Promise<void>;
};

/** The ports a test server may take: eight from NOORVALE_TEST_PG_PORT (default 55432). */
export function postgresPorts(env: NodeJS.ProcessEnv = process.env): number[] {
  const setting = env.NOORVALE_TEST_PG_PORT;
  const base = setting ? Number(setting) : 55432;
  if (!Number.isInteger(base) || base < 1024 || base > 65535 - 7) {
    throw new Error(`NOORVALE_TEST_PG_PORT must be a port of 1024-65528, not "${setting}"`);
  }
  return Array.from({ length: 8 }, (_, n) => base + n);
}
const run = promisify(execFile);

/** The folder of initdb and pg_ctl: PG_BIN, else the newest of /usr/lib/postgresql, else the PATH. */
export function postgresBin(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? path.dirname(found) : undefined;
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

let databases = 0;

/** A new, empty database on the server of this (maintenance database's) address, and its address. */
export async function createDatabaseOn(serverUrl: string): Promise<string> {
  const name = `noorvale_${process.pid}_${++databases}_${crypto.randomBytes(3).toString('hex')}`;
  const { Client } = await import('pg');
  const client = new Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Rows of a query on a database, through a client of the caller's own. */
export async function rowsOn<T>(url: string, text: string, params: unknown[] = []): Promise<T[]> {
  const { Client } = await import('pg');
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text, params)).rows as T[];
  } finally {
    await client.end();
  }
}

/**
 * Inside a test suite: a PostgreSQL server of the suite's own, started before its tests and
 * stopped after them, once the processes put in `running` are stopped.
 */
export function suitePostgres(): {
  server: () => PostgresServer;
  running: { stop: () => Promise<void> }[];
} {
  let server: PostgresServer | undefined;
  const running: { stop: () => Promise<void> }[] = [];
  before(async () => {
    server = await startPostgres();
  });
  after(async () => {
    await Promise.all(running.map((p) => p.stop()));
    await server?.stop();
  });
  return { server: () => server!, running };
}

/** `durable`: fsync on, as a production server runs (benchmarks); tests keep it off. */
export async function startPostgres({ durable = false } = {}): Promise<PostgresServer> {
  const bin = postgresBin();
  if (!bin)
    throw new Error(
      "PostgreSQL is not installed (initdb not found); install Debian's postgresql package",
    );
  // PostgreSQL refuses to run as root: as root, its own programs run as the postgres account.
  const asRoot = process.getuid?.() === 0;
  const exec = (program: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, program), ...args])
      : run(path.join(bin, program), args);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-pg-'));
  const data = path.join(dir, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  const pwfile = path.join(dir, 'pw');
  fs.writeFileSync(pwfile, password, { mode: 0o600 });
  if (asRoot) spawnSync('chown', ['-R', 'postgres', dir]);

  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await exec('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${pwfile}`,
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    fs.rmSync(pwfile);
    let port: number | undefined;
    const options = (at: number) =>
      `-c listen_addresses=127.0.0.1 -c port=${at} -c unix_socket_directories=${dir} -c fsync=${durable ? 'on' : 'off'} -c max_connections=400`;
    const start = (at: number) =>
      exec('pg_ctl', [
        '-D',
        data,
        '-o',
        options(at),
        '-l',
        path.join(dir, 'log'),
        '-w',
        '-t',
        '30',
        'start',
      ]);
    const ports = postgresPorts();
    for (const candidate of ports) {
      if (!(await portFree(candidate))) continue;
      try {
        await start(candidate);
        port = candidate;
        break;
      } catch {
        // Taken between the probe and the start (another test run): the next port.
      }
    }
    if (port === undefined)
      throw new Error(
        `no free port for PostgreSQL among ${ports.join(', ')} (NOORVALE_TEST_PG_PORT chooses others)`,
      );
    const base = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}`;
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      await exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
      remove();
    };
    const listening = port;
    return {
      url: `${base}/postgres`,
      createDatabase: () => createDatabaseOn(`${base}/postgres`),
      halt: async () => {
        await exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      },
      resume: async () => {
        await start(listening);
      },
      stop,
    };
  } catch (error) {
    await exec('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']).catch(() => undefined);
    remove();
    throw error;
  }
}

// Run directly: starts a server, prints its address and keeps it until interrupted.
if (require.main === module) {
  void startPostgres().then((server) => {
    process.stdout.write(`${server.url}\n`);
    const end = () => void server.stop().then(() => process.exit(0));
    process.once('SIGINT', end);
    process.once('SIGTERM', end);
    // Nothing else keeps this process alive: it waits here until interrupted.
    setInterval(() => undefined, 1 << 30);
  });
}
