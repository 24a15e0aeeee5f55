import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { demoContent } from '../src/demo/content';
import SERVER_NODE_FLAGS from '../node-flags.json';

/** The checks' shared pieces: server processes on loopback, their memory, and PERFORMANCE.md's sections. */

export const MAIN = path.join(__dirname, '..', 'src', 'main.ts');
export const MASJID = 'QX0049';
/** The headers of the app's anonymous requests. */
export const HEADERS = {
  'content-type': 'application/json',
  authorization: 'Bearer ',
  'Masjid-id': MASJID,
};
/** The admin API's token of this run. */
export const ADMIN_TOKEN = randomBytes(16).toString('hex');
/** Settings that take the login limits out of the way, so that the password checks decide how fast logins go. */
export const LOGINS_UNLIMITED = Object.fromEntries(
  [
    'LOGIN_LIMIT_ADDRESS',
    'LOGIN_LIMIT_EMAIL',
    'LOGIN_LIMIT_PAIR',
    'LOGIN_LIMIT_ACCOUNT',
    'HASH_LIMIT_ADDRESS',
  ].map((name) => [`NOORVALE_${name}`, '1000000000']),
);

// The demo's duas of ordinary length (it also holds a very long one, which is not what most of a
// mosque's feed is made of).
const DEMO_DUAS = demoContent().content.dua!.filter((d) => JSON.stringify(d).length <= 500);

/** An import file of `count` duas: the demo's short ones over and over, numbered, of the size a mosque publishes. */
export function duaImport(count: number): {
  masjid: { id: string; name: string };
  content: { dua: unknown[] };
} {
  const dua = (n: number) => {
    const { description } = DEMO_DUAS[n % DEMO_DUAS.length] as {
      description: Record<string, string>;
    };
    return { description: { ...description, duaTitle: `${description.duaTitle} (${n})` } };
  };
  return {
    masjid: { id: MASJID, name: 'Masjid Qaswara' },
    content: { dua: Array.from({ length: count }, (_, n) => dua(n)) },
  };
}

export type Proc = { child: ChildProcess; base: string };

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** Waits until an address answers anything at all (the process behind it is up). */
export async function answering(
  base: string,
  exited: () => number | null,
  what: string,
): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const code = exited();
    if (code !== null) throw new Error(`${what} exited with ${code}`);
    const up = await fetch(base, { signal: AbortSignal.timeout(1000) }).then(
      () => true,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

/**
 * Starts a server script (the server itself by default) in its own process and waits until it
 * answers. A TypeScript script runs through tsx; a JavaScript one (the compiled server) with the
 * options the production start gives it.
 */
export async function startProcess(
  script: string,
  args: string[],
  env: Record<string, string>,
  portVariable = 'NOORVALE_PORT',
): Promise<Proc> {
  const port = await freePort();
  const runner = script.endsWith('.ts') ? ['--import', 'tsx'] : SERVER_NODE_FLAGS;
  const child = spawn(process.execPath, [...runner, script, ...args], {
    env: { ...process.env, ...env, [portVariable]: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await answering(base, () => child.exitCode, path.basename(script));
  return { child, base };
}

/** Ends a process (SIGTERM unless told otherwise) and waits until it has gone. */
export async function stop(proc: Proc, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (proc.child.exitCode !== null || proc.child.signalCode !== null) return;
  const exited = new Promise((resolve) => proc.child.once('exit', resolve));
  proc.child.kill(signal);
  await exited;
}

/** Resident and peak resident memory of a process, in MiB (Linux). */
export function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** Clock ticks per second of /proc's CPU times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** CPU time a process has used so far, user and system, in microseconds (from /proc; NaN elsewhere). */
export function cpuMicros(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / TICKS_PER_SECOND;
  } catch {
    return NaN;
  }
}

/**
 * Puts a check's report into server/PERFORMANCE.md between its two markers
 * (`<!-- NAME:start -->`, `<!-- NAME:end -->`), appending the block the first time.
 */
export function writeSection(name: string, text: string): void {
  const file = path.join(__dirname, '..', 'PERFORMANCE.md');
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Performance\n';
  const [start, end] = [`<!-- ${name}:start -->`, `<!-- ${name}:end -->`];
  const block = `${start}\n${text}${end}`;
  fs.writeFileSync(
    file,
    old.includes(start)
      ? old.replace(new RegExp(`${start}[\\s\\S]*${end}`), () => block)
      : `${old.trimEnd()}\n\n${block}\n`,
  );
}

/** The server's sources at `rev`, beside this tree's modules. */
export function sourcesAt(rev: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-before-'));
  const archive = execFileSync(
    'git',
    ['-C', path.join(__dirname, '..', '..'), 'archive', rev, 'server/src'],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  fs.symlinkSync(
    path.join(path.join(__dirname, '..', '..'), 'node_modules'),
    path.join(dir, 'node_modules'),
  );
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'server', 'src', 'main.ts');
}
