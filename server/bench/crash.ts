import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Crash check: starts the real server on a loopback port, sends feedback posts from several
 * writers at once, kills the process with SIGKILL at a random moment, and does it again on the
 * same data. At the end every post the server answered 201 must be in the database, and SQLite's
 * integrity check must pass. Bounded: CRASH_ROUNDS rounds (16), CRASH_WRITERS writers (8).
 */
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 16);
const WRITERS = Number(process.env.CRASH_WRITERS ?? 8);
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

function start(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      NOORVALE_HOST: '127.0.0.1',
      NOORVALE_PORT: '0',
      NOORVALE_DATA_DIR: dataDir,
      NOORVALE_DEMO: '1',
      NOORVALE_LOG: '0',
      NOORVALE_FORM_LIMIT_ADDRESS: '100000000',
      NOORVALE_FORM_NETWORKS_MASJID: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /server at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve({ child, base: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code} before listening`)));
  });
}

async function round(n: number, dataDir: string, acknowledged: Set<string>): Promise<{ answered: number; refused: number }> {
  const { child, base } = await start(dataDir);
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  let alive = true;
  let answered = 0;
  let refused = 0;
  const writer = async (w: number) => {
    for (let i = 0; alive && i < 1_000_000; i++) {
      const text = `crash-${n}-${w}-${i}`;
      try {
        const response = await fetch(`${base}/api/feedback/addFeedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ', 'Masjid-id': 'QX0049' },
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
  child.kill('SIGKILL');
  alive = false;
  await Promise.all([exited, ...writers]);
  return { answered, refused };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-crash-'));
  const acknowledged = new Set<string>();
  let answered = 0;
  let refused = 0;
  try {
    for (let n = 1; n <= ROUNDS; n++) {
      const r = await round(n, dataDir, acknowledged);
      answered += r.answered;
      refused += r.refused;
      process.stdout.write(`round ${n}: ${r.answered} answered 201, killed\n`);
    }
    const db = new Database(path.join(dataDir, 'noorvale.sqlite'));
    const stored = new Set(
      (db.prepare("SELECT json_extract(content, '$.feedback') AS f FROM items WHERE kind = 'feedback'").all() as { f: string }[]).map((r) => r.f),
    );
    const integrity = db.pragma('integrity_check', { simple: true });
    db.close();
    const lost = [...acknowledged].filter((t) => !stored.has(t)).length;
    process.stdout.write(
      `${ROUNDS} kills under ${WRITERS} writers: ${answered} writes answered 201, ${lost} of them lost, ` +
        `${stored.size - acknowledged.size} stored without an answer, ${refused} refused; integrity_check: ${integrity}\n`,
    );
    if (lost > 0 || integrity !== 'ok') process.exitCode = 1;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
