import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Attack check: starts a demo server with default settings on loopback and tries, as an attacker
 * with a few addresses and accounts of their own would, to lock out the others. Every 127.x.y.z
 * address reaches the server over loopback, so each attacker, member and newcomer sends from an
 * address (and /24 network) of their own. Prints what each side got back, by status.
 *
 *   npm run attack -w server                      # this code
 *   ATTACK_MAIN=/elsewhere/server/src/main.ts ... # another copy of the server, for comparison
 *
 * ATTACK_SECONDS (20) is how long the login flood runs; ATTACK_PORT (8301) the first of the ports used.
 */
const MAIN = process.env.ATTACK_MAIN ?? path.resolve(__dirname, '..', 'src', 'main.ts');
const SECONDS = Number(process.env.ATTACK_SECONDS ?? 20);
/**
 * Goes up by one with each start(). A full run starts eight servers, so the default takes ports
 * 8301 to 8308.
 */
let nextPort = Number(process.env.ATTACK_PORT ?? 8301);
const ADMIN = 'attack-admin-token-0123456789abcdef';
const MASJID = 'QX0049';

/**
 * The data directory belongs to the run, and stop() deletes it whole. send() reads only the port,
 * which lets start() probe a server before this object is complete.
 */
type Server = { child: ChildProcess; port: number; dataDir: string };

async function start(fileLimit?: number): Promise<Server> {
  const port = nextPort++;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-attack-'));
  const node = [process.execPath, '--import', 'tsx', MAIN].map((a) => `'${a}'`).join(' ');
  const child = spawn(
    'sh',
    ['-c', `${fileLimit ? `ulimit -n ${fileLimit} && ` : ''}exec ${node}`],
    {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        NOORVALE_PORT: String(port),
        NOORVALE_DATA_DIR: dataDir,
        NOORVALE_DEMO: '1',
        NOORVALE_LOG: '0',
        NOORVALE_ADMIN_TOKEN: ADMIN,
        NOORVALE_WEB_DIR: path.join(dataDir, 'none'),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  for (let i = 0; i < 300; i++) {
    if (
      (await send({ port } as Server, '127.0.0.1', 'GET', '/api/notice/getNotice', undefined, {
        timeoutMs: 500,
      })) === 200
    )
      return { child, port, dataDir };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

async function stop(server: Server): Promise<void> {
  // The listener is in place before the signal goes out, so the exit cannot be missed. It fires
  // once, hence the server must still be running when stop() is called. The directory is removed
  // only after the exit, when the process can no longer write to it.
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

/**
 * One keep-alive agent per source address, reused across scenarios. Node pools sockets by host,
 * port and local address, so a later server on its new port never gets a connection of an earlier
 * one.
 */
const agents = new Map<string, http.Agent>();

/** One request from a local address; its status, or 0 when it got no answer (dropped, reset, timed out). */
function send(
  server: Server,
  from: string,
  method: string,
  url: string,
  body?: unknown,
  {
    timeoutMs = 10_000,
    fresh = false,
    admin = false,
    raw,
  }: { timeoutMs?: number; fresh?: boolean; admin?: boolean; raw?: string } = {},
): Promise<number> {
  if (!fresh && !agents.has(from))
    agents.set(from, new http.Agent({ keepAlive: true, maxSockets: 64 }));
  const payload = raw ?? (body === undefined ? undefined : JSON.stringify(body));
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: from,
        method,
        path: url,
        agent: fresh ? false : agents.get(from),
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/json',
          'Masjid-id': MASJID,
          authorization: `Bearer ${admin ? ADMIN : ''}`,
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end(payload);
  });
}

class Tally {
  private readonly counts = new Map<number, number>();
  add(status: number): void {
    this.counts.set(status, (this.counts.get(status) ?? 0) + 1);
  }
  get total(): number {
    return [...this.counts.values()].reduce((a, b) => a + b, 0);
  }
  get(status: number): number {
    return this.counts.get(status) ?? 0;
  }
  toString(): string {
    const parts = [...this.counts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${n.toLocaleString('en')} × ${s === 0 ? 'no answer' : s}`);
    return `${this.total.toLocaleString('en')} requests: ${parts.join(', ') || 'none'}`;
  }
}

/**
 * Starts all the workers at once and waits for the last. The index is what callers use to give
 * each worker its own address, account or share of the work.
 */
async function workers(count: number, work: (i: number) => Promise<void>): Promise<void> {
  await Promise.all(Array.from({ length: count }, (_, i) => work(i)));
}

const signUp = (server: Server, from: string, email: string) =>
  send(server, from, 'POST', '/api/user/register', {
    name: 'Member',
    email,
    password: 'pass-word-1',
  });
const login = (server: Server, from: string, email: string, password = 'pass-word-1') =>
  send(server, from, 'POST', '/api/user/login', { email, password });
const feedback = (server: Server, from: string) =>
  send(server, from, 'POST', '/api/feedback/addFeedback', {
    feedback: 'Jazak Allah khair',
    status: true,
  });

/** 6 addresses x 6 own accounts x 5 parallel correct logins; members log in and newcomers sign up meanwhile. */
async function ownAccountLogins(): Promise<void> {
  const server = await start();
  const attackers = Array.from({ length: 6 }, (_, a) => `127.0.${10 + a}.1`);
  for (const [a, from] of attackers.entries())
    for (let k = 0; k < 6; k++) await signUp(server, from, `own${a}-${k}@example.org`);
  // 18 members, each on a network of their own, log in once each during the flood.
  for (let i = 0; i < 18; i++) await signUp(server, `127.0.${60 + i}.1`, `member${i}@example.org`);
  const attack = new Tally();
  const member = new Tally();
  const newcomers = new Tally();
  const deadline = Date.now() + SECONDS * 1000;
  const every = (SECONDS * 1000) / 18;
  await Promise.all([
    workers(6 * 6 * 5, async (i) => {
      const from = attackers[i % 6];
      const email = `own${i % 6}-${Math.floor(i / 6) % 6}@example.org`;
      while (Date.now() < deadline) attack.add(await login(server, from, email));
    }),
    workers(18, async (i) => {
      await new Promise((resolve) => setTimeout(resolve, i * every));
      member.add(await login(server, `127.0.${60 + i}.1`, `member${i}@example.org`));
    }),
    workers(18, async (i) => {
      await new Promise((resolve) => setTimeout(resolve, i * every + every / 2));
      newcomers.add(await signUp(server, `127.0.${100 + i}.1`, `newcomer${i}@example.org`));
    }),
  ]);
  console.log(
    `1. own-account logins for ${SECONDS} s: attackers ${attack}; members' logins ${member}; newcomers' sign-ups ${newcomers}`,
  );
  await stop(server);
}

/** Guesses up to the per-e-mail ceiling, then 6,000 logins with fresh e-mails, three rounds; then the owner logs in. */
async function ceilingReset(): Promise<void> {
  const server = await start();
  await signUp(server, '127.0.50.1', 'victim@example.org');
  const guesses = new Tally();
  const flood = new Tally();
  const started = Date.now();
  for (let round = 0; round < 3; round++) {
    await workers(20, async (i) =>
      guesses.add(
        await login(
          server,
          `127.0.${150 + round * 20 + i}.1`,
          'victim@example.org',
          `guess-${round}-${i}`,
        ),
      ),
    );
    let sent = 0;
    await workers(64, async () => {
      while (sent < 6000)
        flood.add(await login(server, '127.0.9.1', `x${round}-${sent++}@example.org`, 'guess'));
    });
  }
  const owner = await login(server, '127.0.50.1', 'victim@example.org');
  console.log(
    `2. ceiling reset, 3 rounds in ${((Date.now() - started) / 1000).toFixed(1)} s: guesses on one account ${guesses} (${guesses.get(401)} checked against a ceiling of 20); ` +
      `floods ${flood}; the owner's login afterwards: ${owner}`,
  );
  await stop(server);
}

/** Duplicate sign-ups from 12 addresses and forms from 26, then a newcomer; then 49 networks using all they may. */
async function mosqueLockout(): Promise<void> {
  let server = await start();
  await signUp(server, '127.0.50.1', 'taken@example.org');
  const duplicates = new Tally();
  await workers(12, async (a) => {
    for (let i = 0; i < 10; i++)
      duplicates.add(await signUp(server, `127.0.${20 + a}.1`, 'taken@example.org'));
  });
  const newcomer = await signUp(server, '127.0.99.1', 'newcomer@example.org');
  const forms = new Tally();
  await workers(26, async (a) => {
    for (let i = 0; i < 20; i++) forms.add(await feedback(server, `127.0.${40 + a}.1`));
  });
  const newForm = await feedback(server, '127.0.98.1');
  console.log(
    `4a. 12 addresses' duplicate sign-ups ${duplicates}; a newcomer's sign-up: ${newcomer}. 26 addresses' forms ${forms}; a newcomer's form: ${newForm}`,
  );
  await stop(server);

  server = await start();
  const accounts = new Tally();
  const spread = new Tally();
  await workers(49, async (n) => {
    for (let i = 0; i < 10; i++)
      accounts.add(await signUp(server, `127.0.${100 + n}.1`, `n${n}-${i}@example.org`));
    for (let i = 0; i < 20; i++) spread.add(await feedback(server, `127.0.${100 + n}.1`));
  });
  const fresh = [
    await signUp(server, '127.0.97.1', 'fresh@example.org'),
    await feedback(server, '127.0.97.1'),
  ];
  console.log(
    `4b. 49 networks, all their sign-ups ${accounts} and forms ${spread}; a fresh network's sign-up and form: ${fresh.join(', ')}`,
  );
  await stop(server);
}

/** Opens idle connections until `count` (from the given addresses), then times 77 new connections of a member. */
async function handles(
  label: string,
  from: string[],
  count: number,
  fileLimit: number,
): Promise<void> {
  const server = await start(fileLimit);
  const sockets: net.Socket[] = [];
  const outcome = new Tally();
  let answered503 = 0;
  await workers(200, async (w) => {
    for (let i = w; i < count; i += 200) {
      await new Promise<void>((resolve) => {
        const socket = net.connect({
          host: '127.0.0.1',
          port: server.port,
          localAddress: from[i % from.length],
        });
        let settled = false;
        const done = (status: number) => {
          if (!settled) outcome.add(status);
          settled = true;
          resolve();
        };
        socket.on('data', (chunk) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 503')) answered503++;
        });
        socket.on('connect', () => setTimeout(() => done(socket.destroyed ? 0 : 1), 50));
        socket.on('error', () => done(0));
        socket.on('close', () => done(0));
        sockets.push(socket);
      });
    }
  });
  const open = sockets.filter((s) => !s.destroyed).length;
  const member = new Tally();
  const times: number[] = [];
  await workers(7, async (w) => {
    for (let i = w; i < 77; i += 7) {
      const begun = performance.now();
      member.add(
        await send(server, '127.0.50.1', 'GET', '/api/dua/duas', undefined, {
          fresh: true,
          timeoutMs: 10_000,
        }),
      );
      times.push(performance.now() - begun);
    }
  });
  times.sort((a, b) => a - b);
  const p99 = times[Math.ceil(times.length * 0.99) - 1];
  console.log(
    `5${label}. ${count.toLocaleString('en')} idle connections from ${from.length} address(es), open-file limit ${fileLimit}: ${open.toLocaleString('en')} held open, ` +
      `${answered503.toLocaleString('en')} answered 503; a member's 77 new connections: ${member}, p99 ${p99.toFixed(0)} ms`,
  );
  for (const socket of sockets) socket.destroy();
  await stop(server);
}

/** One account logging in as fast as it can for a quarter of the flood's time; then a logout. */
async function tokens(): Promise<void> {
  const server = await start();
  await signUp(server, '127.0.50.1', 'many@example.org');
  const logins = new Tally();
  const deadline = Date.now() + (SECONDS * 1000) / 4;
  await workers(5, async () => {
    while (Date.now() < deadline) logins.add(await login(server, '127.0.50.1', 'many@example.org'));
  });
  const db = new Database(path.join(server.dataDir, 'noorvale.sqlite'), { readonly: true });
  const stored = db.prepare('SELECT COUNT(*) FROM tokens').pluck().get() as number;
  db.close();
  // Another member logs in and out; the token is then refused.
  await signUp(server, '127.0.51.1', 'leaving@example.org');
  const headers = { 'content-type': 'application/json', 'Masjid-id': MASJID };
  const base = `http://127.0.0.1:${server.port}/api`;
  const answer = await fetch(`${base}/user/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'leaving@example.org', password: 'pass-word-1' }),
  });
  const token = ((await answer.json()) as { result: { token: string } }).result.token;
  const withToken = { ...headers, authorization: `Bearer ${token}` };
  const logout = (
    await fetch(`${base}/user/logout`, { method: 'POST', headers: withToken, body: '{}' })
  ).status;
  const family = {
    status: false,
    registers: {
      headOfFamily: 'A',
      memberCount: 1,
      email: 'a@b.cd',
      phone: 1,
      address: 'x',
      occupation: 'x',
      eligibleForZakat: false,
      willingToVolunteer: false,
      needAssistance: [],
      otherDetails: '',
    },
  };
  const afterwards = (
    await fetch(`${base}/register/AddRegister`, {
      method: 'POST',
      headers: withToken,
      body: JSON.stringify(family),
    })
  ).status;
  console.log(
    `8. one account's logins for ${SECONDS / 4} s: ${logins}; live tokens stored: ${stored}; POST /api/user/logout: ${logout}, the token afterwards: ${afterwards}`,
  );
  await stop(server);
}

/** Text that is not text, one request each. */
async function texts(): Promise<void> {
  const server = await start();
  const cases: [string, string, unknown, boolean?, string?][] = [
    ['feedback with a NUL', '/api/feedback/addFeedback', { feedback: 'a\u0000b', status: true }],
    [
      'a name of a zero-width space',
      '/api/user/register',
      { name: '\u200b', email: 'zw@example.org', password: 'pass-word-1' },
    ],
    ['a mosque name of blanks', '/admin/api/masjids', { id: 'QX0051', name: '   ' }, true],
    [
      'a gallery path "javascript:alert(1)"',
      '/admin/api/gallery',
      { imagePath: 'javascript:alert(1)' },
      true,
    ],
    [
      'JSON nested 5,000 deep',
      '/api/feedback/addFeedback',
      undefined,
      false,
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
    ],
  ];
  const results = [];
  for (const [name, url, body, admin, raw] of cases)
    results.push(`${name}: ${await send(server, '127.0.50.1', 'POST', url, body, { admin, raw })}`);
  console.log(`12. ${results.join('; ')}`);
  await stop(server);
}

async function main(): Promise<void> {
  console.log(`attack check of ${MAIN} (Node ${process.version}, ${os.cpus().length} cores)`);
  await ownAccountLogins();
  await ceilingReset();
  await mosqueLockout();
  await handles('a', ['127.0.0.1'], 4400, 4096);
  await handles(
    'b',
    Array.from({ length: 20 }, (_, i) => `127.0.200.${i + 1}`),
    4400,
    4096,
  );
  await tokens();
  await texts();
  for (const agent of agents.values()) agent.destroy();
}

// Reached only when something throws, such as a server that did not start. The explicit exit
// matters because a server process still running would otherwise keep this one alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
