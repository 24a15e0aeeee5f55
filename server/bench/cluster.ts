import { spawn, spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { demoContent } from '../src/demo/content';
import { startPostgres } from '../test/postgres';
import type { PostgresServer } from '../test/postgres';
import {
  ADMIN_TOKEN,
  HEADERS,
  LOGINS_UNLIMITED,
  MAIN,
  MASJID,
  answering,
  freePort,
  memory,
  sourcesAt,
  startProcess,
  stop,
  writeSection,
} from './servers';
import type { Proc } from './servers';

/**
 * Cluster check, every figure of one run side by side: feed and login throughput of one server
 * process on SQLite (the baseline), one on PostgreSQL, and one, two and four on PostgreSQL behind
 * a local balancer (haproxy, round-robin; node's cluster module where haproxy is missing), each as
 * a ratio to the first; and each server process's memory. PostgreSQL is a throwaway server on
 * this machine with fsync on. CLUSTER_BALANCER=cluster takes node's cluster module even where
 * haproxy is installed. The login limits are raised for the run, so that the argon2 checks,
 * not the limiter, decide the login rate. Form posts (feedback) and logins from one network are
 * measured also on the server as it is at REV (`-- --before REV`, default main, taken out of git), side by side in the same
 * rounds. `-- --write` puts the report into PERFORMANCE.md.
 */
const args = process.argv.slice(2);
const BEFORE = args.includes('--before') ? args[args.indexOf('--before') + 1] : 'main';

/** Seconds of load per setup and measure, split into rounds that take turns between the setups. */
const SECONDS = Number(process.env.CLUSTER_SECONDS ?? 6);
const ROUNDS = Number(process.env.CLUSTER_ROUNDS ?? 3);
/** autocannon's own threads: one client thread cannot keep four servers busy. */
const CLIENT_THREADS = Number(process.env.CLUSTER_CLIENT_THREADS ?? 4);
const HAPROXY_THREADS = 4;
const CONNECTIONS = Number(process.env.CLUSTER_CONNECTIONS ?? 100);
const MEMBERS = CONNECTIONS;
const PAGE = 20;
const HADITHS = 1000;

/** `before`: the server at BEFORE, measured on writes only (form posts, logins from one network). */
type Setup = {
  name: string;
  postgres: boolean;
  processes: number;
  balanced: boolean;
  before?: boolean;
};
const NOW: Setup[] = [
  { name: '1 process, SQLite', postgres: false, processes: 1, balanced: false },
  { name: '1 process, PostgreSQL', postgres: true, processes: 1, balanced: false },
  { name: '1 process, PostgreSQL, balancer', postgres: true, processes: 1, balanced: true },
  { name: '2 processes, PostgreSQL, balancer', postgres: true, processes: 2, balanced: true },
  { name: '4 processes, PostgreSQL, balancer', postgres: true, processes: 4, balanced: true },
];
const SETUPS: Setup[] = [
  ...NOW,
  ...NOW.filter((s) => s.name !== '1 process, PostgreSQL, balancer').map((s) => ({
    ...s,
    name: `${s.name} (before: ${BEFORE})`,
    before: true,
  })),
];

type Balancer = 'haproxy' | 'cluster';
const LISTENING = 'workers-listening';
type Running = {
  setup: Setup;
  base: string;
  pids: () => number[];
  pageUrl: string;
  stop: () => Promise<void>;
};

function haproxyPath(): string | undefined {
  const found = spawnSync('sh', ['-c', 'command -v haproxy || ls /usr/sbin/haproxy'], {
    encoding: 'utf8',
  });
  return found.stdout.split('\n')[0].trim() || undefined;
}

function serverEnv(
  dataDir: string,
  databaseUrl: string,
  /** Proxy hops in front of the server that set X-Forwarded-For: the bench's client, and haproxy. */
  hops: number,
): Record<string, string> {
  return {
    NOORVALE_DATA_DIR: dataDir,
    NOORVALE_DATABASE_URL: databaseUrl,
    NOORVALE_DEMO: '1',
    NOORVALE_LOG: process.env.BENCH_LOG ?? '1',
    NOORVALE_ADMIN_TOKEN: ADMIN_TOKEN,
    NOORVALE_WEB_DIR: path.join(dataDir, 'none'),
    NOORVALE_TRUST_PROXY: String(hops),
    ...LOGINS_UNLIMITED,
    NOORVALE_SIGNUP_LIMIT_ADDRESS: '1000',
    // Each connection posts from a network of its own, as many as the mosque's ceiling of networks
    // (left as it is): the limit per network is raised out of the way.
    NOORVALE_FORM_LIMIT_ADDRESS: '1000000000',
  };
}

/** haproxy's configuration: round-robin over the servers, each request balanced, a health check on the notice. */
function haproxyConfig(port: number, servers: number[]): string {
  return [
    'global',
    `  nbthread ${HAPROXY_THREADS}`,
    '  maxconn 4096',
    'defaults',
    '  mode http',
    '  timeout connect 5s',
    '  timeout client 60s',
    '  timeout server 60s',
    'frontend noorvale',
    `  bind 127.0.0.1:${port}`,
    // Kept, unlike in front of real clients: the bench's client names each member's network in it.
    '  option forwardfor',
    '  default_backend servers',
    'backend servers',
    '  balance roundrobin',
    '  option httpchk',
    `  http-check send meth GET uri /api/notice/getNotice hdr Masjid-id ${MASJID}`,
    ...servers.map((p, i) => `  server s${i + 1} 127.0.0.1:${p} check inter 2s`),
    '',
  ].join('\n');
}

/** The processes of a setup with haproxy in front (or directly, for an unbalanced one). */
async function startBehindHaproxy(
  setup: Setup,
  dir: string,
  url: string,
  haproxy: string,
  main: string,
): Promise<Omit<Running, 'pageUrl'>> {
  const starts = await Promise.allSettled(
    Array.from({ length: setup.processes }, (_, i) => {
      const dataDir = path.join(dir, `process-${i + 1}`);
      fs.mkdirSync(dataDir);
      return startProcess(main, [], serverEnv(dataDir, url, setup.balanced ? 2 : 1));
    }),
  );
  const servers: Proc[] = starts.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = starts.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(servers.map((s) => stop(s)));
    throw failed.reason;
  }
  const pids = () => servers.map((s) => s.child.pid!);
  if (!setup.balanced)
    return {
      setup,
      base: servers[0].base,
      pids,
      stop: async () => void (await Promise.all(servers.map((s) => stop(s)))),
    };
  const port = await freePort();
  const config = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(
    config,
    haproxyConfig(
      port,
      servers.map((s) => Number(new URL(s.base).port)),
    ),
  );
  const balancer = spawn(haproxy, ['-db', '-f', config], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stopAll = async () => {
    await stop({ child: balancer, base });
    await Promise.all(servers.map((s) => stop(s)));
  };
  await answering(base, () => balancer.exitCode, 'haproxy').catch(async (error: unknown) => {
    await stopAll();
    throw error;
  });
  return { setup, base, pids, stop: stopAll };
}

/** The processes of a setup as workers of node's cluster module, sharing one port (the fallback balancer). */
async function startAsCluster(
  setup: Setup,
  dir: string,
  url: string,
  main: string,
): Promise<Omit<Running, 'pageUrl'>> {
  const port = await freePort();
  const primary = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, '--primary', String(setup.processes), main],
    {
      env: { ...process.env, ...serverEnv(dir, url, 1), NOORVALE_PORT: String(port) },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${port}`;
  const listening = path.join(dir, LISTENING);
  try {
    await answering(base, () => primary.exitCode, 'cluster');
    for (let i = 0; !fs.existsSync(listening); i++) {
      if (i > 600 || primary.exitCode !== null)
        throw new Error("the cluster's workers did not start");
      await new Promise((r) => setTimeout(r, 100));
    }
  } catch (error) {
    await stop({ child: primary, base });
    throw error;
  }
  return {
    setup,
    base,
    pids: () => workersOf(primary.pid!),
    stop: () => stop({ child: primary, base }),
  };
}

function workersOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  return fs.existsSync(file)
    ? fs.readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)
    : [];
}

/**
 * Run as `--primary N`: forks N server workers on one port and, once all of them listen, writes
 * the file LISTENING into the data folder. A worker that ends is not replaced: the run fails.
 */
function runPrimary(workers: number, main: string): void {
  cluster.setupPrimary({ exec: main, args: [], execArgv: ['--import', 'tsx'] });
  for (let i = 0; i < workers; i++) cluster.fork();
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === workers)
      fs.writeFileSync(path.join(process.env.NOORVALE_DATA_DIR!, LISTENING), '');
  });
  process.once('SIGTERM', () => {
    let left = workers;
    cluster.on('exit', () => --left === 0 && process.exit(0));
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  });
}

const call = async (base: string, method: string, url: string, body?: unknown, admin = false) => {
  const answer = await fetch(base + url, {
    method,
    headers: { ...HEADERS, authorization: `Bearer ${admin ? ADMIN_TOKEN : ''}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as {
    result: unknown;
    nextCursor?: string | null;
    message: string;
  };
  if (!answer.ok) throw new Error(`${method} ${url}: ${answer.status} ${json.message}`);
  return json;
};

/** The content every setup serves: the demo, 1,000 hadiths to page through, and the members who log in. */
async function prepare(base: string): Promise<string> {
  const hadiths = demoContent().content.hadith! as { description: Record<string, string> }[];
  const many = Array.from({ length: HADITHS }, (_, n) => {
    const { description } = hadiths[n % hadiths.length];
    return { description: { ...description, reference: `${description.reference} (${n})` } };
  });
  await call(
    base,
    'POST',
    '/admin/api/import',
    { masjid: { id: MASJID, name: 'Masjid Qaswara' }, content: { hadith: many } },
    true,
  );
  for (let m = 0; m < MEMBERS; m++)
    await call(base, 'POST', '/api/user/register', {
      name: `Member ${m}`,
      email: `member${m}@example.org`,
      password: `pass-word-${m}`,
    });
  // A page from the middle of the feed, through a cursor: on several processes any of them reads it.
  let cursor = '';
  for (let p = 0; p < HADITHS / PAGE / 2; p++) {
    const page = await call(
      base,
      'GET',
      `/api/hadith/hadiths?limit=${PAGE}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    cursor = page.nextCursor!;
  }
  return `/api/hadith/hadiths?limit=${PAGE}&cursor=${encodeURIComponent(cursor)}`;
}

/** What is loaded, its column's title, and whether answers other than 2xx are part of it (logins may be refused as busy). */
type Measure = {
  name: string;
  title: string;
  refusals: boolean;
  /** Measured on the server at BEFORE too. */
  before?: boolean;
  request: (r: Running) => Parameters<typeof autocannon>[0];
};
/**
 * POSTs to `path`, each connection sending its own request over and over: the n-th connection's
 * headers (beside the usual ones) and body.
 */
const perConnection =
  (path: string, request: (n: number) => { headers: Record<string, string>; body: unknown }) =>
  (r: Running): Parameters<typeof autocannon>[0] => {
    let next = 0;
    return {
      url: r.base + path,
      method: 'POST',
      setupClient: (client) => {
        const { headers, body } = request(next++ % CONNECTIONS);
        client.setRequests([
          { method: 'POST', path, headers: { ...HEADERS, ...headers }, body: JSON.stringify(body) },
        ]);
      },
    };
  };
/**
 * Logins of as many members as there are connections, each connection one member logging in over
 * and over; each member from a network of their own (named in X-Forwarded-For), or all from one.
 */
const logins = (networks: boolean) =>
  perConnection('/api/user/login', (m) => ({
    headers: networks ? { 'x-forwarded-for': `10.0.${m}.1` } : ({} as Record<string, string>),
    body: { email: `member${m}@example.org`, password: `pass-word-${m}` },
  }));
const MEASURES: Measure[] = [
  {
    name: 'feed',
    title: 'whole feed: 13 duas, 6.5 KiB (req/s)',
    refusals: false,
    request: (r) => ({ url: `${r.base}/api/dua/duas` }),
  },
  {
    name: 'page',
    title: `page of ${PAGE} from ${HADITHS.toLocaleString('en')} hadiths, by cursor (req/s)`,
    refusals: false,
    request: (r) => ({ url: r.base + r.pageUrl }),
  },
  {
    name: 'login',
    title: `logins: ${MEMBERS} members at once, each on a network of their own (per s)`,
    refusals: true,
    request: logins(true),
  },
  {
    name: 'login, one network',
    title: `logins: the same members, all on one network (per s)`,
    refusals: true,
    before: true,
    request: logins(false),
  },
  {
    name: 'write',
    title: `form posts: feedback, each connection from a network of its own (per s)`,
    refusals: false,
    before: true,
    request: perConnection('/api/feedback/addFeedback', (m) => ({
      headers: { 'x-forwarded-for': `10.1.${m}.1` },
      body: { feedback: `Jazakallah khair for the class (${m})`, status: true },
    })),
  },
];

type Result = { rate: number; other: Record<string, number> };

async function load(options: Parameters<typeof autocannon>[0], seconds: number): Promise<Result> {
  const r = await autocannon({
    connections: CONNECTIONS,
    duration: seconds,
    headers: HEADERS,
    timeout: 30,
    // A client set up per connection runs in this thread (a function does not reach autocannon's threads); logins need no more.
    ...(options.setupClient ? {} : { workers: CLIENT_THREADS }),
    ...options,
  });
  const other: Record<string, number> = {};
  for (const [code, s] of Object.entries(r.statusCodeStats))
    if (!code.startsWith('2')) other[code] = s.count;
  if (r.errors) other.errors = r.errors;
  return { rate: r['2xx'] / r.duration, other };
}

const gitRev = (rev: string) =>
  spawnSync('git', ['rev-parse', '--short', rev], { encoding: 'utf8' }).stdout.trim();

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-cluster-'));
  const haproxy = haproxyPath();
  const balancer: Balancer =
    haproxy && process.env.CLUSTER_BALANCER !== 'cluster' ? 'haproxy' : 'cluster';
  let postgres: PostgresServer | undefined;
  const running: Running[] = [];
  let before: string | undefined;
  try {
    postgres = await startPostgres({ durable: true });
    const about = new pg.Client({ connectionString: postgres.url });
    await about.connect();
    const settings = await about.query<{ name: string; setting: string }>(
      "SELECT name, setting FROM pg_settings WHERE name IN ('fsync', 'synchronous_commit', 'shared_buffers', 'server_version')",
    );
    await about.end();
    const pgSetting = Object.fromEntries(settings.rows.map((r) => [r.name, r.setting]));
    for (const [i, setup] of SETUPS.entries()) {
      const dir = path.join(root, `setup-${i + 1}`);
      fs.mkdirSync(dir);
      const url = setup.postgres ? await postgres.createDatabase() : '';
      const main = setup.before ? (before ??= sourcesAt(BEFORE)) : MAIN;
      const started =
        setup.balanced && balancer === 'cluster'
          ? await startAsCluster(setup, dir, url, main)
          : await startBehindHaproxy(setup, dir, url, haproxy ?? '', main);
      const pageUrl = await prepare(started.base);
      running.push({ ...started, pageUrl });
      process.stderr.write(`${setup.name}: up at ${started.base}\n`);
    }
    const results = new Map<string, Result[]>();
    for (const measure of MEASURES) {
      const on = running.filter((r) => measure.before || !r.setup.before);
      for (const r of on) await load(measure.request(r), 1);
      for (let round = 0; round < ROUNDS; round++) {
        // The setups take turns, each round starting with another, so the machine's other load falls on all alike.
        for (let k = 0; k < on.length; k++) {
          const r = on[(k + round) % on.length];
          const result = await load(measure.request(r), SECONDS / ROUNDS);
          const key = `${measure.name}\n${r.setup.name}`;
          results.set(key, [...(results.get(key) ?? []), result]);
          if (!measure.refusals && Object.keys(result.other).length)
            throw new Error(`${r.setup.name}, ${measure.name}: ${JSON.stringify(result.other)}`);
          process.stderr.write(
            `${measure.name} round ${round + 1}, ${r.setup.name}: ${result.rate.toFixed(1)}/s ${JSON.stringify(result.other)}\n`,
          );
        }
      }
    }
    // Logins whose clients the last round left behind finish before the servers are stopped.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const rate = (measure: Measure, setup: Setup) =>
      median(results.get(`${measure.name}\n${setup.name}`)!.map((r) => r.rate));
    /** A measure's figure for a setup, its answers other than 2xx (all rounds) and its ratio to the first setup's. */
    const cells = (measure: Measure, setup: Setup) => {
      if (!results.has(`${measure.name}\n${setup.name}`)) return ['—', '—'];
      // Each version's figures as a ratio to its own first setup (one process on SQLite).
      const first = SETUPS.find((s) => !s.before === !setup.before)!;
      const sum: Record<string, number> = {};
      for (const r of results.get(`${measure.name}\n${setup.name}`)!)
        for (const [k, n] of Object.entries(r.other)) sum[k] = (sum[k] ?? 0) + n;
      const refused = Object.entries(sum).map(([k, n]) => `${n} × ${k}`);
      const figure = measure.refusals
        ? rate(measure, setup).toFixed(1)
        : Math.round(rate(measure, setup));
      return [
        `${figure}${refused.length ? ` (also ${refused.join(', ')})` : ''}`,
        (rate(measure, setup) / rate(measure, first)).toFixed(2),
      ];
    };
    const cpu = os.cpus();
    const haproxyVersion = haproxy
      ? /version (\S+)/i.exec(spawnSync(haproxy, ['-v'], { encoding: 'utf8' }).stdout)?.[1]
      : undefined;
    const lines = [
      `Run on ${new Date().toISOString().slice(0, 10)} (load average at the end ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(
          ', ',
        )}): ${cpu.length} cores (\`nproc\`: ${os.availableParallelism()}; ${cpu[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GiB, ${os.type()} ${os.release()}, Node ${process.version}.`,
      `PostgreSQL ${pgSetting.server_version} on the same machine (a throwaway cluster, loopback TCP): fsync ${pgSetting.fsync}, synchronous_commit ${pgSetting.synchronous_commit}, shared_buffers ${Number(pgSetting.shared_buffers) / 128} MiB; each server process keeps a pool of at most 10 connections.`,
      balancer === 'haproxy'
        ? `Balancer: haproxy ${haproxyVersion} (round-robin per request, ${HAPROXY_THREADS} threads, kept-alive connections to the servers, health check on the notice); it adds the client's address to X-Forwarded-For, where the bench's client has put a member's network, so the servers trust two hops behind it and one without it.`
        : `Balancer: node's cluster module (${haproxy ? 'CLUSTER_BALANCER=cluster' : 'haproxy not found'}): the workers share one port, the primary hands each new connection to the next worker.`,
      `autocannon in this process with ${CLIENT_THREADS} threads (logins: one), ${CONNECTIONS} connections, no compression; per setup and measure ${SECONDS} s in ${ROUNDS} rounds taking turns between the setups (medians shown), after a 1 s warm-up. Request log on (to /dev/null). The login limits and the password-hash limit per network are raised out of the way for the run, and the form limit per network; the mosque's ceiling of networks for forms stays at its 100, which the 100 connections' networks fill. Rows "(before: ${BEFORE})" are the server at ${BEFORE} (${gitRev(BEFORE)}), measured on form posts and logins from one network only, in the same rounds; each version's ratios are to its own first row.`,
      '',
      `| setup | ${MEASURES.map((m) => `${m.title} | ÷ first`).join(' | ')} | memory of each server process: now / peak |`,
      `|---|${MEASURES.map(() => '---|---|').join('')}---|`,
      ...running.map((r) => {
        const mem = r.pids().map((pid) => memory(pid));
        return `| ${r.setup.name} | ${MEASURES.flatMap((m) => cells(m, r.setup)).join(' | ')} | ${mem.map((m) => `${Math.round(m.rss)} / ${Math.round(m.peak)}`).join(', ')} MiB |`;
      }),
      '',
    ];
    const text = lines.join('\n');
    process.stdout.write(text);
    if (process.argv.includes('--write')) writeSection('cluster', text);
  } finally {
    for (const r of running) await r.stop().catch(() => undefined);
    await postgres?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const primaryAt = process.argv.indexOf('--primary');
if (primaryAt >= 0) runPrimary(Number(process.argv[primaryAt + 1]), process.argv[primaryAt + 2]);
else
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
