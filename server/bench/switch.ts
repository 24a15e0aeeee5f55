import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { readSettings } from '../src/settings';
import { createServer } from '../src/server';
import { rowsOn, startPostgres } from '../test/postgres';
import type { PostgresServer } from '../test/postgres';
import { ADMIN_TOKEN, MASJID, duaImport, writeSection } from './servers';

/**
 * Import switch check: imports of ITEMS duas (100,000 by default, the admin API's limit per kind)
 * through the admin API, on SQLite and on a throwaway PostgreSQL server with fsync on, each into a
 * new database holding the demo. Two imports per database: the first replaces the demo's duas,
 * the second the first's items. Measured: each whole import (staging and switch), and its switch,
 * the one transaction that drops the old items and turns the staged ones into the feed (the
 * import's last transaction). The feed's counts afterwards show both databases agree. `-- --write`
 * puts the report into PERFORMANCE.md.
 */

const ITEMS = Number(process.env.SWITCH_ITEMS ?? 100_000);
const ROUNDS = 2;

type Round = { status: number; message: string; importSeconds: number; switchMs: number };
type Result = { database: string; rounds: Round[]; feed: string };

async function measure(database: string, url: string): Promise<Result> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-switch-'));
  const server = await createServer({
    ...readSettings(url ? { NOORVALE_DATABASE_URL: url } : {}),
    dataDir,
    databaseUrl: url,
    webDir: path.join(dataDir, 'no-web-build'),
    port: 0,
    demo: true,
    quran: false,
    adminToken: ADMIN_TOKEN,
    log: false,
  });
  // The import's transactions, timed: its last one is the switch.
  const { store } = server;
  const transaction = store.transaction.bind(store);
  let last = 0;
  store.transaction = async (steps) => {
    const start = performance.now();
    try {
      return await transaction(steps);
    } finally {
      last = performance.now() - start;
    }
  };
  try {
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const base = server.publicBase();
    const body = JSON.stringify(duaImport(ITEMS));
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      const answer = await fetch(`${base}/admin/api/import`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
        body,
      });
      const { message } = (await answer.json()) as { message: string };
      rounds.push({
        status: answer.status,
        message,
        importSeconds: (performance.now() - start) / 1000,
        switchMs: last,
      });
      process.stderr.write(
        `${database}, import ${round + 1}: ${answer.status} ${message}, ${rounds[round].importSeconds.toFixed(1)} s, last transaction ${last.toFixed(0)} ms\n`,
      );
    }
    const [feed] = await store.sql.db
      .selectFrom('feed_state')
      .select(['changes', 'active_items', 'active_bytes'])
      .where('masjid_id', '=', MASJID)
      .where('kind', '=', 'dua')
      .execute();
    return {
      database,
      rounds,
      feed: `${feed.active_items} items, ${feed.active_bytes} bytes, ${feed.changes} changes`,
    };
  } finally {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let postgres: PostgresServer | undefined;
  const results: Result[] = [];
  let version = '';
  // The machine may be shared: its load when the run began goes with the figures.
  const load = os.loadavg()[0];
  try {
    results.push(await measure('SQLite', ''));
    postgres = await startPostgres({ durable: true });
    const url = await postgres.createDatabase();
    [{ version }] = await rowsOn<{ version: string }>(url, 'SELECT version()');
    results.push(await measure('PostgreSQL', url));
  } finally {
    await postgres?.stop();
  }
  const figure = (round: Round) =>
    round.status === 200 ? `${round.switchMs.toFixed(0)} ms` : `${round.status} "${round.message}"`;
  const lines = [
    `Run on ${new Date().toISOString().slice(0, 10)}: ${os.cpus().length} cores (${os.cpus()[0]?.model.trim()}), Node ${process.version}, load average ${load.toFixed(1)} at the start; ${version.split(' on ')[0]}, a throwaway cluster on the same machine (fsync on).`,
    `${ITEMS.toLocaleString('en')} duas per import, sent to \`POST /admin/api/import\` over loopback; the first import replaces the demo's duas, the second the first's items.`,
    '',
    '| database | switch, first import | switch, second import | whole import, first / second | the feed afterwards |',
    '|---|---|---|---|---|',
    ...results.map(
      (r) =>
        `| ${r.database} | ${figure(r.rounds[0])} | ${figure(r.rounds[1])} | ${r.rounds.map((x) => `${x.importSeconds.toFixed(1)} s`).join(' / ')} | ${r.feed} |`,
    ),
    '',
  ];
  const text = lines.join('\n');
  process.stdout.write(text);
  if (process.argv.includes('--write')) writeSection('switch', text);
}

void main();
