import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { startPostgres } from '../test/postgres';
import { MAIN, startProcess, stop } from './servers';

/**
 * Crash check: starts the real server on a loopback port, sends feedback posts from several
 * writers at once, kills the process with SIGKILL at a random moment, and does it again on the
 * same data. At the end every post the server answered 201 must be in the database. Bounded:
 * CRASH_ROUNDS rounds (16), CRASH_WRITERS writers (8).
 *
 * The data is a SQLite file (whose integrity check must pass too), or with --postgres a database
 * on a throwaway PostgreSQL server started for the run (fsync on), read back through a client of its own.
 */
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 16);
const WRITERS = Number(process.env.CRASH_WRITERS ?? 8);
const ON_POSTGRES = process.argv.includes('--postgres');

/** Where the rounds keep their data, and how the check reads it back. */
type Data = {
  name: string;
  env: Record<string, string>;
  /** The feedback texts stored. */
  stored: () => Promise<Set<string>>;
  /** What the database says about itself after the kills. */
  health: () => Promise<{ text: string; ok: boolean }>;
  close: () => Promise<void>;
};

const texts = (rows: { content: string }[]) =>
  new Set(rows.map((r) => (JSON.parse(r.content) as { feedback: string }).feedback));
const FEEDBACK = "SELECT content FROM items WHERE kind = 'feedback'";

function sqliteData(dataDir: string): Data {
  const file = path.join(dataDir, 'noorvale.sqlite');
  const read = <T>(work: (db: Database.Database) => T) => {
    const db = new Database(file);
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  return {
    name: 'SQLite',
    env: {},
    stored: async () => read((db) => texts(db.prepare(FEEDBACK).all() as { content: string }[])),
    health: async () => {
      const integrity = read((db) => db.pragma('integrity_check', { simple: true }));
      return { text: `integrity_check: ${integrity}`, ok: integrity === 'ok' };
    },
    close: async () => undefined,
  };
}

async function postgresData(): Promise<Data> {
  // fsync on, as in production (a kill of the server process does not depend on it, a power cut would).
  const server = await startPostgres({ durable: true });
  const url = await server.createDatabase();
  const query = async <T>(text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query(text)).rows as T[];
    } finally {
      await client.end();
    }
  };
  return {
    name: 'PostgreSQL',
    env: { NOORVALE_DATABASE_URL: url },
    stored: async () => texts(await query<{ content: string }>(FEEDBACK)),
    // A commit is acknowledged only once it is durable: the server process must not turn that off.
    health: async () => {
      const [{ synchronous_commit: setting }] = await query<{ synchronous_commit: string }>(
        'SHOW synchronous_commit',
      );
      return { text: `synchronous_commit: ${setting}`, ok: setting === 'on' };
    },
    close: () => server.stop(),
  };
}

async function round(
  n: number,
  dataDir: string,
  data: Data,
  acknowledged: Set<string>,
): Promise<{ answered: number; refused: number }> {
  const server = await startProcess(MAIN, [], {
    ...data.env,
    NOORVALE_DATA_DIR: dataDir,
    NOORVALE_DEMO: '1',
    NOORVALE_LOG: '0',
    NOORVALE_WEB_DIR: path.join(dataDir, 'none'),
    NOORVALE_FORM_LIMIT_ADDRESS: '100000000',
    NOORVALE_FORM_NETWORKS_MASJID: '100000000',
  });
  let alive = true;
  let answered = 0;
  let refused = 0;
  const writer = async (w: number) => {
    for (let i = 0; alive && i < 1_000_000; i++) {
      const text = `crash-${n}-${w}-${i}`;
      try {
        const response = await fetch(`${server.base}/api/feedback/addFeedback`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: 'Bearer ',
            'Masjid-id': 'QX0049',
          },
          body: JSON.stringify({ feedback: text, status: true }),
        });
        if (response.status === 201) {
          acknowledged.add(text);
          answered += 1;
        } else refused += 1;
      } catch {
        return; // The server is gone.
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
  await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 1200));
  const killed = stop(server, 'SIGKILL');
  alive = false;
  await Promise.all([killed, ...writers]);
  return { answered, refused };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-crash-'));
  const data = ON_POSTGRES ? await postgresData() : sqliteData(dataDir);
  const acknowledged = new Set<string>();
  let answered = 0;
  let refused = 0;
  try {
    for (let n = 1; n <= ROUNDS; n++) {
      const r = await round(n, dataDir, data, acknowledged);
      answered += r.answered;
      refused += r.refused;
      process.stdout.write(`round ${n}: ${r.answered} answered 201, killed\n`);
    }
    const stored = await data.stored();
    const health = await data.health();
    const lost = [...acknowledged].filter((t) => !stored.has(t)).length;
    process.stdout.write(
      `${data.name}, ${ROUNDS} kills under ${WRITERS} writers: ${answered} writes answered 201, ${lost} of them lost, ` +
        `${stored.size - acknowledged.size} stored without an answer, ${refused} refused; ${health.text}\n`,
    );
    if (lost > 0 || !health.ok) process.exitCode = 1;
  } finally {
    await data.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
