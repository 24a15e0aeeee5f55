import { execFile } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { build as esbuild } from 'esbuild';
import { Cursors, cursorKey } from '../src/core/paging';
import type { BareAnswers } from './bare';
import {
  ADMIN_TOKEN,
  HEADERS,
  cpuMicros,
  LOGINS_UNLIMITED,
  MAIN,
  MASJID,
  duaImport,
  memory,
  startProcess,
  stop,
  writeSection,
} from './servers';

/**
 * Load check on loopback, every figure of one run side by side:
 * 1. each feed of the app beside a bare Fastify server answering the same bytes, plain, brotli and
 *    gzip, at 10 and 100 connections, and each server's memory at rest;
 * 2. the dua feed at 10 to 100,000 items, loaded with the import command: whole list and pages;
 * 3. the login rate and the server's peak memory, beside the earlier scrypt scheme's ceiling;
 * 4. a large feed beside a stream of feedback posts, and the notice beside Quran reads.
 * The servers run in their own processes (with the request log on, to /dev/null); autocannon runs here.
 * The project's server runs compiled, as the production start runs it (built first, server/build).
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Each feed's seconds are split into this many rounds per server. */
const ROUNDS = 5;
const CONNECTIONS = [10, 100];
const SIZES = (process.env.BENCH_SIZES ?? '10,100,1000,10000,100000').split(',').map(Number);
const PARTS = (process.env.BENCH_PARTS ?? 'memory,feeds,sizes,login,beside').split(',');
/** The Accept-Encoding of each feed row: none, brotli, gzip (as the app's browsers and phones send one of them). */
const ENCODINGS = (process.env.BENCH_ENCODINGS ?? 'identity,br,gzip').split(',');
/** The compiled server (built at the start of the run), which the production start runs. */
const BUILT = path.join(__dirname, '..', 'build', 'main.js');
/**
 * An earlier build of the project's server (BENCH_EARLIER: its compiled main.js), loaded in the same
 * interleaved rounds as the other two, so that a change's before and after come from one run.
 */
const EARLIER = process.env.BENCH_EARLIER;
/** The bare server, compiled at the start of the run like the project's, so neither carries a compiler. */
const BARE = path.join(__dirname, '..', 'build', 'bench-bare.js');
const run = promisify(execFile);

/**
 * The first element is both the label in the report and the name BENCH_FEEDS selects by.
 */
const FEEDS: [string, string][] = [
  ['prayer times', '/api/prayer/getPrayer'],
  ['notice', '/api/notice/getNotice'],
  ['duas', '/api/dua/duas'],
  ['hadiths', '/api/hadith/hadiths'],
  ['events', '/api/event/events'],
  ['Islamic events', '/api/islamicevents/get'],
  ['gallery', '/api/gallery/gallery'],
  ['about', '/api/about/about'],
];

/**
 * `extra` is spread last so that a part can override any default; the login part replaces the web
 * folder this way. By default that folder is `none` inside the data folder, which no part creates.
 */
function projectEnv(dataDir: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    NOORVALE_DATA_DIR: dataDir,
    NOORVALE_DEMO: '1',
    NOORVALE_LOG: process.env.BENCH_LOG ?? '1',
    NOORVALE_ADMIN_TOKEN: ADMIN_TOKEN,
    NOORVALE_WEB_DIR: path.join(dataDir, 'none'),
    ...extra,
  };
}

async function load(
  url: string,
  connections: number,
  options: {
    method?: string;
    body?: string;
    seconds?: number;
    headers?: Record<string, string>;
  } = {},
) {
  return autocannon({
    url,
    connections,
    duration: options.seconds ?? SECONDS,
    headers: options.headers ?? HEADERS,
    method: options.method ?? 'GET',
    body: options.body,
    timeout: 30,
  });
}

/**
 * Sorts a copy, since `sort` would reorder the caller's array. Of 7 values it takes index 3, of 5
 * index 2; of an even number it takes the upper of the two middle ones, and of none it gives
 * undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * One decimal below 10, whole numbers from there: 4.26 becomes "4.3" and 12.4 becomes "12". NaN
 * fails the comparison and comes out as "NaN".
 */
const ms = (n: number) => (n < 10 ? n.toFixed(1) : Math.round(n).toString());
/**
 * Binary units: 6,656 bytes read "6.5 KiB", and 300 stay "300 B".
 */
const bytesText = (n: number) =>
  n >= 1_048_576
    ? `${(n / 1_048_576).toFixed(1)} MiB`
    : n >= 1024
      ? `${(n / 1024).toFixed(1)} KiB`
      : `${n} B`;

/** One GET over plain HTTP without Accept-Encoding: the bytes as the server holds them, with no decoding on this side. */
function timedGet(
  url: string,
): Promise<{ ms: number; status: number; bytes: number; body: string }> {
  // Taken before the request is made, so the time covers any connecting as well as the whole
  // answer.
  const start = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: HEADERS }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Read before the chunks are joined, so copying a large answer is not counted. This `ms`
          // hides the formatter of the same name inside the callback.
          const ms = performance.now() - start;
          const body = Buffer.concat(chunks);
          // `bytes` is the full length, while `body` keeps only the first 300 bytes: enough for an
          // error message, without holding on to a list of many megabytes.
          resolve({
            ms,
            status: response.statusCode ?? 0,
            bytes: body.length,
            body: body.subarray(0, 300).toString(),
          });
        });
      })
      .on('error', reject);
  });
}

type FeedRow = {
  name: string;
  encoding: string;
  bytes: number;
  connections: number;
  bare: number;
  project: number;
  bareP99: number;
  projectP99: number;
  /** The earlier build's req/s, when one is loaded beside (BENCH_EARLIER). */
  earlier?: number;
  /** Header bytes of one answer: the project's and the bare server's. */
  headBytes: [number, number];
  /** Each server's CPU time per answer, in µs (median of the rounds): the project's, the bare server's, the earlier build's. */
  cpu: [number, number, number?];
};

/** One GET's raw answer (not decoded) and the size of its head, sent with `accept-encoding` as given. */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{ body: Buffer; encoding?: string; headBytes: number }> {
  const headers =
    acceptEncoding === 'identity' ? HEADERS : { ...HEADERS, 'accept-encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const { rawHeaders } = response;
          let headBytes = `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n\r\n`
            .length;
          for (let i = 0; i < rawHeaders.length; i += 2)
            headBytes += rawHeaders[i].length + rawHeaders[i + 1].length + 4;
          const encoding = response.headers['content-encoding'];
          resolve({ body: Buffer.concat(chunks), encoding, headBytes });
        });
      })
      .on('error', reject);
  });
}

/** 1. Every feed beside the bare server answering its bytes, per encoding. */
async function feeds(dataDir: string): Promise<FeedRow[]> {
  const project = await startProcess(BUILT, [], projectEnv(dataDir), 'NOORVALE_PORT');
  const answers: BareAnswers = {};
  for (const [, url] of FEEDS) {
    answers[url] = {};
    for (const encoding of ['identity', ...ENCODINGS]) {
      const { body, encoding: sent } = await rawGet(project.base + url, encoding);
      answers[url][encoding] = { body: body.toString('base64'), encoding: sent };
    }
  }
  const answersFile = path.join(dataDir, 'bare-answers.json');
  fs.writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startProcess(BARE, [answersFile], {}, 'BARE_PORT');
  // The earlier build reads the same database: the same content, the same bytes.
  const earlier = EARLIER
    ? await startProcess(EARLIER, [], projectEnv(dataDir), 'NOORVALE_PORT')
    : undefined;
  const rows: FeedRow[] = [];
  try {
    for (const [name, url] of FEEDS.filter(
      ([n]) => !process.env.BENCH_FEEDS || process.env.BENCH_FEEDS.split(',').includes(n),
    )) {
      for (const encoding of ENCODINGS) {
        const headers =
          encoding === 'identity' ? HEADERS : { ...HEADERS, 'accept-encoding': encoding };
        const projectAnswer = await rawGet(project.base + url, encoding);
        const bareAnswer = await rawGet(bare.base + url, encoding);
        if (!projectAnswer.body.equals(bareAnswer.body))
          throw new Error(
            `${name} (${encoding}): the bare server does not answer the project's bytes`,
          );
        // The content is compared once, uncompressed: the compressed forms follow from it.
        if (
          earlier &&
          encoding === 'identity' &&
          // Picture addresses name each server's own origin: the earlier build's is read as the project's.
          (await rawGet(earlier.base + url, encoding)).body
            .toString('latin1')
            .replaceAll(earlier.base, project.base) !== projectAnswer.body.toString('latin1')
        )
          throw new Error(
            `${name} (${encoding}): the earlier build does not answer the same bytes`,
          );
        for (const connections of CONNECTIONS) {
          // Short rounds, alternating which server goes first, and the median of each: the machine's
          // other load then falls on both alike.
          const bareRounds: Awaited<ReturnType<typeof load>>[] = [];
          const projectRounds: Awaited<ReturnType<typeof load>>[] = [];
          const earlierRounds: Awaited<ReturnType<typeof load>>[] = [];
          // CPU time per answer of the server loaded in each round (the client's own work is not in it).
          const cpuRounds = {
            bare: [] as number[],
            project: [] as number[],
            earlier: [] as number[],
          };
          const servers = { bare, project, ...(earlier ? { earlier } : {}) };
          const names = Object.keys(servers) as (keyof typeof servers)[];
          for (const which of names)
            await load(servers[which]!.base + url, connections, { seconds: 1, headers });
          for (let round = 0; round < ROUNDS; round++) {
            // Each round starts with another server, so that none always follows the same one.
            const order = names.map((_, i) => names[(i + round) % names.length]);
            for (const which of order) {
              const pid = servers[which]!.child.pid!;
              const cpuBefore = cpuMicros(pid);
              const r = await load(servers[which]!.base + url, connections, {
                seconds: SECONDS / ROUNDS,
                headers,
              });
              cpuRounds[which].push((cpuMicros(pid) - cpuBefore) / r.requests.total);
              if (r.errors || r.non2xx)
                throw new Error(
                  `${name} (${which}): ${r.errors} errors, ${r.non2xx} non-2xx answers`,
                );
              ({ bare: bareRounds, project: projectRounds, earlier: earlierRounds })[which].push(r);
            }
          }
          const row: FeedRow = {
            name,
            encoding,
            bytes: projectAnswer.body.length,
            connections,
            bare: median(bareRounds.map((r) => r.requests.average)),
            project: median(projectRounds.map((r) => r.requests.average)),
            bareP99: median(bareRounds.map((r) => r.latency.p99)),
            projectP99: median(projectRounds.map((r) => r.latency.p99)),
            headBytes: [projectAnswer.headBytes, bareAnswer.headBytes],
            cpu: [
              median(cpuRounds.project),
              median(cpuRounds.bare),
              earlier ? median(cpuRounds.earlier) : undefined,
            ],
            ...(earlier ? { earlier: median(earlierRounds.map((r) => r.requests.average)) } : {}),
          };
          rows.push(row);
          process.stderr.write(
            `feed ${name} ${encoding} @${connections}: ${Math.round(row.project)} vs ${Math.round(row.bare)} req/s (${(row.project / row.bare).toFixed(2)} x)${row.earlier ? `, earlier ${Math.round(row.earlier)} (${(row.earlier / row.bare).toFixed(2)} x)` : ''}, p99 ${row.projectP99} vs ${row.bareP99}, CPU ${row.cpu
              .filter((c) => c !== undefined)
              .map((c) => c.toFixed(1))
              .join(' / ')} us\n`,
          );
        }
      }
    }
  } finally {
    if (earlier) await stop(earlier);
    await stop(bare);
    await stop(project);
  }
  return rows;
}

type MemoryRow = { what: string; rss: number[] };

/** Resident memory of a fresh process after it started and settled (a few seconds, no requests). */
async function atRest(
  script: string,
  args: string[],
  env: Record<string, string>,
  portVariable: string,
): Promise<number> {
  const proc = await startProcess(script, args, env, portVariable);
  try {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return memory(proc.child.pid!).rss;
  } finally {
    await stop(proc);
  }
}

/**
 * 0. Memory at rest on SQLite, in alternating rounds: the bare server, the project's server run
 * from its sources through tsx (as it ran before it was compiled), and compiled. Each project
 * start is a new demo database, so the demo's seeding is part of what it holds afterwards.
 */
async function memoryAtRest(dataDir: string): Promise<MemoryRow[]> {
  const answersFile = path.join(dataDir, 'bare-answers.json');
  fs.writeFileSync(answersFile, JSON.stringify({ '/': { identity: { body: '' } } }));
  const rows: MemoryRow[] = [
    { what: 'bare Fastify', rss: [] },
    { what: 'project, sources through tsx', rss: [] },
    { what: 'project, compiled (npm start)', rss: [] },
  ];
  for (let round = 0; round < 3; round++) {
    const fresh = () => fs.mkdtempSync(path.join(dataDir, 'rest-'));
    rows[0].rss.push(await atRest(BARE, [answersFile], {}, 'BARE_PORT'));
    rows[1].rss.push(await atRest(MAIN, [], projectEnv(fresh()), 'NOORVALE_PORT'));
    rows[2].rss.push(await atRest(BUILT, [], projectEnv(fresh()), 'NOORVALE_PORT'));
  }
  for (const row of rows)
    process.stderr.write(
      `at rest: ${row.what}: ${row.rss.map((r) => r.toFixed(0)).join(', ')} MiB\n`,
    );
  return rows;
}

/**
 * Times are in milliseconds, except `importSeconds`, and `rss` is in MiB. `status` is kept because
 * the whole list may be refused at some size; the report then shows the status and the size of the
 * envelope instead.
 */
type SizeRow = {
  items: number;
  status: number;
  bytes: number;
  first: number;
  cached: number;
  page: number;
  deepPage: number;
  rss: number;
  importSeconds: number;
  /** Prayer-time GETs sent one after another while the first GET builds the answer: their slowest, and how many. */
  smallBeside: { worst: number; count: number };
  /** The same small GET on the quiet server (median of 7). */
  smallQuiet: number;
};

/** 2. The dua feed at growing sizes, each loaded by the import command into the running server's database. */
async function sizes(dataDir: string): Promise<SizeRow[]> {
  const project = await startProcess(MAIN, [], projectEnv(dataDir), 'NOORVALE_PORT');
  const cursors = new Cursors(cursorKey(dataDir), 3600_000);
  const rows: SizeRow[] = [];
  try {
    for (const items of SIZES) {
      const file = path.join(dataDir, `duas-${items}.json`);
      fs.writeFileSync(file, JSON.stringify(duaImport(items)));
      const importStart = performance.now();
      await run(process.execPath, ['--import', 'tsx', MAIN, 'import', file], {
        env: { ...process.env, NOORVALE_DATA_DIR: dataDir, NOORVALE_LOG: '0' },
        maxBuffer: 1 << 20,
      });
      const importSeconds = (performance.now() - importStart) / 1000;
      fs.rmSync(file);

      const url = `${project.base}/api/dua/duas`;
      const small = `${project.base}/api/prayer/getPrayer`;
      const quiet: number[] = [];
      for (let i = 0; i < 7; i++) quiet.push((await timedGet(small)).ms);
      // The first GET after the import builds the whole answer; small requests go on beside it.
      let building = true;
      const firstGet = timedGet(url).finally(() => (building = false));
      const beside: number[] = [];
      while (building) beside.push((await timedGet(small)).ms);
      const first = await firstGet;
      const cached: number[] = [];
      for (let i = 0; i < 7; i++) cached.push((await timedGet(url)).ms);
      const pages: number[] = [];
      for (let i = 0; i < 7; i++) pages.push((await timedGet(`${url}?limit=50`)).ms);
      // A page from the middle of the list, with a cursor signed as the server signs it.
      const db = new Database(path.join(dataDir, 'noorvale.sqlite'), { readonly: true });
      const middle = db
        .prepare(
          "SELECT seq FROM items WHERE masjid_id = ? AND kind = 'dua' AND status = 1 ORDER BY seq LIMIT 1 OFFSET ?",
        )
        .pluck()
        .get(MASJID, Math.floor(items / 2)) as number;
      db.close();
      const cursor = cursors.issue(`${MASJID}\nfeed\ndua`, middle);
      const deep: number[] = [];
      for (let i = 0; i < 7; i++) {
        const answer = await timedGet(`${url}?limit=50&cursor=${encodeURIComponent(cursor)}`);
        if (answer.status !== 200)
          throw new Error(`deep page: ${answer.status} ${answer.body.slice(0, 200)}`);
        deep.push(answer.ms);
      }
      rows.push({
        items,
        status: first.status,
        bytes: first.bytes,
        first: first.ms,
        cached: median(cached),
        page: median(pages),
        deepPage: median(deep),
        rss: memory(project.child.pid!).rss,
        importSeconds,
        smallBeside: { worst: beside.length ? Math.max(...beside) : NaN, count: beside.length },
        smallQuiet: median(quiet),
      });
      process.stderr.write(
        `size ${items}: ${first.status} ${bytesText(first.bytes)} first ${ms(first.ms)} cached ${ms(median(cached))} page ${ms(median(pages))} ms\n`,
      );
    }
  } finally {
    await stop(project);
  }
  return rows;
}

/**
 * Ready-made text rather than numbers, because the two rows show different figures: a rate with
 * p99, and p50 with p99.
 */
type BesideRow = { what: string; alone: string; beside: string };

/** 4. What other traffic does to a feed: feedback posts beside a large feed, Quran reads beside the notice. */
async function beside(dataDir: string): Promise<BesideRow[]> {
  const project = await startProcess(
    MAIN,
    [],
    projectEnv(dataDir, {
      NOORVALE_FORM_LIMIT_ADDRESS: '1000000000',
      NOORVALE_FORM_NETWORKS_MASJID: '1000000000',
    }),
    'NOORVALE_PORT',
  );
  const rows: BesideRow[] = [];
  try {
    const file = path.join(dataDir, 'duas-1600.json');
    fs.writeFileSync(file, JSON.stringify(duaImport(1600)));
    await run(process.execPath, ['--import', 'tsx', MAIN, 'import', file], {
      env: { ...process.env, NOORVALE_DATA_DIR: dataDir, NOORVALE_LOG: '0' },
      maxBuffer: 1 << 20,
    });
    const feed = `${project.base}/api/dua/duas`;
    await load(feed, 10, { seconds: 1 });
    const alone = await load(feed, 10);
    // 20 feedback posts a second while the feed is loaded.
    let posting = true;
    const poster = (async () => {
      while (posting) {
        await fetch(`${project.base}/api/feedback/addFeedback`, {
          method: 'POST',
          headers: HEADERS,
          body: JSON.stringify({ feedback: 'Jazak Allah khair', status: true }),
        });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const withPosts = await load(feed, 10);
    posting = false;
    await poster;
    rows.push({
      what: 'dua feed of 1,600 items, 10 connections: req/s, p99',
      alone: `${Math.round(alone.requests.average)}, ${alone.latency.p99} ms`,
      beside: `${Math.round(withPosts.requests.average)}, ${withPosts.latency.p99} ms (20 feedback posts a second)`,
    });

    const notice = `${project.base}/api/notice/getNotice`;
    const noticeAlone = await load(notice, 10);
    // The Quran load runs in a process of its own, so that reading its large answers does not slow this process's clock.
    const quran = run(
      process.execPath,
      [
        require.resolve('autocannon/autocannon.js'),
        '-c',
        '32',
        '-d',
        String(SECONDS + 2),
        `${project.base}/quran/surah/2`,
      ],
      {
        maxBuffer: 1 << 20,
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const noticeBeside = await load(notice, 10);
    await quran;
    rows.push({
      what: 'notice, 10 connections: p50, p99',
      alone: `${noticeAlone.latency.p50} ms, ${noticeAlone.latency.p99} ms`,
      beside: `${noticeBeside.latency.p50} ms, ${noticeBeside.latency.p99} ms (32 connections reading surah 2)`,
    });
    for (const row of rows)
      process.stderr.write(`beside: ${row.what}: ${row.alone} / ${row.beside}\n`);
  } finally {
    await stop(project);
  }
  return rows;
}

/**
 * `rate` counts 2xx answers only, while `statuses` lists every code with its count, so refused
 * logins stay visible without raising the rate.
 */
type LoginRow = {
  connections: number;
  rate: number;
  p99: number;
  statuses: string;
  peak: number;
  staticP99: number;
  staticReads: number;
};

/** Checks per second of the earlier scheme (scrypt N = 2^17, r = 8) on the 4-thread pool: the old login ceiling. */
async function scryptCeiling(seconds: number): Promise<number> {
  const salt = randomBytes(16);
  // Checked only before a new hash starts, so the last hashes run past it; the rate is therefore
  // divided by the time really taken.
  const end = performance.now() + seconds * 1000;
  let done = 0;
  const worker = async () => {
    while (performance.now() < end) {
      // scrypt needs 128 × N × r bytes, here 128 MiB per check and 512 MiB for four at once. That
      // is above Node's default limit of 32 MiB, so without `maxmem` each call would fail.
      await new Promise((resolve, reject) =>
        scrypt(
          'password',
          salt,
          32,
          { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 },
          (error, key) => (error ? reject(error) : resolve(key)),
        ),
      );
      done++;
    }
  };
  const start = performance.now();
  // Four loops with one hash each keep all threads of libuv's default pool busy; more would only
  // queue.
  await Promise.all(Array.from({ length: 4 }, worker));
  // For example, 40 checks finished after 5.2 seconds give 7.7 per second.
  return done / ((performance.now() - start) / 1000);
}

/** 3. Logins per second at 10 and 100 connections, peak memory, and how fast the server recovers after 100 clients give up. */
async function logins(
  dataDir: string,
): Promise<{ rows: LoginRow[]; recoverMs: number; ceiling: number }> {
  // Measured before the server is started, so the two do not compete for the processor.
  const ceiling = await scryptCeiling(SECONDS);
  // A web build of one 20 KB script: static reads are timed beside the logins.
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(
    path.join(webDir, '_expo', 'app.js'),
    `console.log(${JSON.stringify('x'.repeat(20_000))})`,
  );
  const project = await startProcess(
    MAIN,
    [],
    projectEnv(dataDir, {
      ...LOGINS_UNLIMITED,
      NOORVALE_WEB_DIR: webDir,
    }),
    'NOORVALE_PORT',
  );
  const rows: LoginRow[] = [];
  let recoverMs = NaN;
  try {
    const body = JSON.stringify({ email: 'bench@example.org', password: 'bench-password-1' });
    const made = await fetch(`${project.base}/api/user/register`, {
      method: 'POST',
      headers: HEADERS,
      body: JSON.stringify({
        name: 'Bench',
        email: 'bench@example.org',
        password: 'bench-password-1',
      }),
    });
    // Without the account every login below would be refused, and the figures would describe
    // refusals.
    if (made.status !== 201) throw new Error(`sign-up: ${made.status}`);
    for (const connections of CONNECTIONS) {
      let loading = true;
      // Left running while static files are read beside it; the flag ends that loop once the load
      // is over, whether it succeeded or not.
      const loaded = load(`${project.base}/api/user/login`, connections, {
        method: 'POST',
        body,
      }).finally(() => (loading = false));
      const staticTimes: number[] = [];
      // These reads share this process's thread with autocannon, so delays on the client's side
      // are part of the times.
      while (loading) staticTimes.push((await timedGet(`${project.base}/_expo/app.js`)).ms);
      const r = await loaded;
      staticTimes.sort((a, b) => a - b);
      // Nearest rank on the sorted times: 250 reads give index 247, and 50 give index 49, the
      // slowest. `Math.max` keeps the index from going below 0.
      const staticP99 = staticTimes[Math.max(0, Math.ceil(staticTimes.length * 0.99) - 1)];
      const statuses = Object.entries(r.statusCodeStats)
        .map(([code, s]) => `${s.count} × ${code}`)
        .join(', ');
      rows.push({
        connections,
        rate: r['2xx'] / r.duration,
        p99: r.latency.p99,
        statuses,
        peak: memory(project.child.pid!).peak,
        staticP99,
        staticReads: staticTimes.length,
      });
      process.stderr.write(
        `login @${connections}: ${(r['2xx'] / r.duration).toFixed(1)}/s (${statuses})\n`,
      );
    }
    // 100 clients that give up after 300 ms, then one more login: how long until it is answered.
    await Promise.all(
      Array.from({ length: 100 }, () =>
        fetch(`${project.base}/api/user/login`, {
          method: 'POST',
          headers: HEADERS,
          body,
          signal: AbortSignal.timeout(300),
        }).catch(() => undefined),
      ),
    );
    // The clock starts once all 100 requests have settled. An aborted one resolves to undefined
    // through its `catch`, so `Promise.all` does not reject, and what is timed is how long their
    // leftover work holds up the next login.
    const start = performance.now();
    const after = await fetch(`${project.base}/api/user/login`, {
      method: 'POST',
      headers: HEADERS,
      body,
    });
    recoverMs = performance.now() - start;
    // A quick refusal would look like a quick recovery, so only a real login counts.
    if (after.status !== 200) throw new Error(`login after the clients left: ${after.status}`);
  } finally {
    await stop(project);
  }
  return { rows, recoverMs, ceiling };
}

function report(
  memoryRows: MemoryRow[],
  feedRows: FeedRow[],
  sizeRows: SizeRow[],
  login: { rows: LoginRow[]; recoverMs: number; ceiling: number },
  besideRows: BesideRow[],
): string {
  const cpu = os.cpus();
  const lines = [
    `Run on ${new Date().toISOString().slice(0, 10)}: ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.type()} ${os.release()}, Node ${process.version}, libuv pool ${process.env.UV_THREADPOOL_SIZE ?? 4} threads.`,
    `autocannon, loopback; the project's server (request log on, to /dev/null) and the bare Fastify server each in its own process. Feeds: ${SECONDS} s per server and target in ${ROUNDS} alternating rounds (medians shown), after a 1 s warm-up; logins: ${SECONDS} s per row.`,
    '',
    '### Memory at rest (SQLite)',
    '',
    'Resident memory 3 s after the server answered its first request, no load; three fresh starts each, alternating (each project start seeds a new demo database).',
    '',
    '| server | RSS, median (runs) |',
    '|---|---|',
    ...memoryRows.map(
      (r) =>
        `| ${r.what} | ${Math.round(median(r.rss))} MiB (${r.rss.map((v) => Math.round(v)).join(', ')}) |`,
    ),
    '',
    '### Feeds beside a bare Fastify route answering the same bytes',
    '',
    'Per Accept-Encoding sent (none, `br`, `gzip`), the bare server answers exactly the bytes and `content-encoding` the project answered (checked before each row); answers under 1 KiB go uncompressed either way. "head": bytes of the answer\'s status line and headers. "CPU per answer": the server process\'s CPU time (user and system, from /proc) in a round over the answers of that round, median of the rounds; the load generator\'s own work is not in it.',
    '',
    ...(feedRows.some((r) => r.earlier)
      ? [
          '"earlier": the build given in BENCH_EARLIER, loaded in the same interleaved rounds on the same database.',
          '',
        ]
      : []),
    `| target | encoding | answer | conns | project req/s | bare req/s | ÷ bare |${feedRows.some((r) => r.earlier) ? ' earlier ÷ bare |' : ''} p99 project / bare | head project / bare | CPU per answer, project / bare${feedRows.some((r) => r.earlier) ? ' / earlier' : ''} |`,
    `|---|---|---|---|---|---|---|${feedRows.some((r) => r.earlier) ? '---|' : ''}---|---|---|`,
    ...feedRows.map(
      (r) =>
        `| ${r.name} | ${r.encoding} | ${bytesText(r.bytes)} | ${r.connections} | ${Math.round(r.project)} | ${Math.round(r.bare)} | ${(r.project / r.bare).toFixed(2)} |${r.earlier ? ` ${(r.earlier / r.bare).toFixed(2)} |` : ''} ${r.projectP99} / ${r.bareP99} ms | ${r.headBytes[0]} / ${r.headBytes[1]} B | ${r.cpu
          .filter((c) => c !== undefined)
          .map((c) => c.toFixed(1))
          .join(' / ')} µs |`,
    ),
    '',
    '### Content size: the dua feed, loaded with the import command',
    '',
    'Single GETs one after another over plain HTTP without compression (median of 7); "first" is the first GET after the import, which builds the cached answer. "Small GET beside it": prayer-time GETs sent one after another while that first GET was being answered (the slowest of them, and how many), beside the same GET on the quiet server.',
    '',
    '| items | whole list | first GET | small GET beside it: slowest (count) / quiet | cached GET | page of 50, first | page of 50, middle | server RSS | import |',
    '|---|---|---|---|---|---|---|---|---|',
    ...sizeRows.map(
      (r) =>
        `| ${r.items.toLocaleString('en')} | ${r.status === 200 ? bytesText(r.bytes) : `${r.status} envelope (${r.bytes} B)`} | ${ms(r.first)} ms | ${ms(r.smallBeside.worst)} ms (${r.smallBeside.count}) / ${ms(r.smallQuiet)} ms | ${ms(r.cached)} ms | ${ms(r.page)} ms | ${ms(r.deepPage)} ms | ${Math.round(r.rss)} MiB | ${r.importSeconds.toFixed(1)} s |`,
    ),
    '',
    '### Login',
    '',
    `The earlier scheme's ceiling on this machine: ${login.ceiling.toFixed(1)} scrypt checks (N = 2^17) per second on the 4-thread pool.`,
    '',
    'Beside the logins, one client read a 20 KB static file of the web build over and over: its p99.',
    '',
    '| conns | logins/s | p99 | answers | peak server memory | static file p99 (reads) |',
    '|---|---|---|---|---|---|',
    ...login.rows.map(
      (r) =>
        `| ${r.connections} | ${r.rate.toFixed(1)} | ${r.p99} ms | ${r.statuses} | ${Math.round(r.peak)} MiB | ${ms(r.staticP99)} ms (${r.staticReads}) |`,
    ),
    '',
    `After 100 clients gave up on their logins (300 ms), the next login was answered in ${Math.round(login.recoverMs)} ms.`,
    '',
    '### Beside other traffic',
    '',
    '| measure | alone | beside |',
    '|---|---|---|',
    ...besideRows.map((r) => `| ${r.what} | ${r.alone} | ${r.beside} |`),
    '',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-bench-'));
  const dir = (name: string) => {
    const d = path.join(root, name);
    fs.mkdirSync(d);
    return d;
  };
  try {
    await run(process.execPath, [path.join(__dirname, '..', 'build.mjs')]);
    await esbuild({
      entryPoints: [path.join(__dirname, 'bare.ts')],
      outfile: BARE,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      packages: 'external',
      logLevel: 'warning',
      absWorkingDir: path.join(__dirname, '..'),
    });
    const memoryRows = PARTS.includes('memory') ? await memoryAtRest(dir('memory')) : [];
    const feedRows = PARTS.includes('feeds') ? await feeds(dir('feeds')) : [];
    const sizeRows = PARTS.includes('sizes') ? await sizes(dir('sizes')) : [];
    const login = PARTS.includes('login')
      ? await logins(dir('login'))
      : { rows: [], recoverMs: NaN, ceiling: NaN };
    const besideRows = PARTS.includes('beside') ? await beside(dir('beside')) : [];
    const text = report(memoryRows, feedRows, sizeRows, login, besideRows);
    process.stdout.write(text);
    if (process.argv.includes('--write')) writeSection('bench', text);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
