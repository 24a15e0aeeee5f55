import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import {
  ADMIN_TOKEN,
  LOGINS_UNLIMITED,
  MASJID,
  MAIN,
  memory,
  sourcesAt,
  startProcess,
  stop,
  writeSection,
} from './servers';
import type { Proc } from './servers';

/**
 * Upload check on loopback: the server as it was before uploads were queued beside the server of
 * this tree, in one run. Each round starts a fresh server process, sends 20 (or 60) uploads at
 * once from a signed-in editor and meanwhile reads a static file and signs a staff member in, one
 * after the other; it reports their times at rest and under the uploads, the uploads' answers and
 * the process's resident memory before the round and at its peak.
 *
 *   npm run bench:uploads -w server [-- --write] [-- --before REV]
 *
 * REV (default: the last commit before the queue) is checked out of git into a temporary folder.
 */

const args = process.argv.slice(2);
const WRITE = args.includes('--write');
const BEFORE = args.includes('--before') ? args[args.indexOf('--before') + 1] : '0a2374b';
const STATIC = '/media/gallery/1.jpg';
const PASSWORD = 'bench-staff-pass-0123';

/** A photo as a phone takes it: 24 Mpx of fine detail, about 7.6 MiB as JPEG. */
async function photo(): Promise<Buffer> {
  const [width, height] = [6000, 4000];
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[i] = ((i / 3) % width) / 24 + (seed >>> 26);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 77 })
    .toBuffer();
}

/** A 6300 x 6300 PNG of 16 bits a channel (just under the 40 Mpx cap): small as a file, large when decoded. */
function deepPng(): Promise<Buffer> {
  return sharp({
    create: { width: 6300, height: 6300, channels: 3, background: { r: 0, g: 91, b: 76 } },
  })
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
}

type Staff = { cookie: string; csrf: string };

async function signIn(base: string, email: string): Promise<Staff> {
  const answer = await fetch(`${base}/admin/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base, 'sec-fetch-site': 'same-origin' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (answer.status !== 200) throw new Error(`sign-in: ${answer.status} ${await answer.text()}`);
  const json = (await answer.json()) as { csrfToken: string };
  return { cookie: (answer.headers.get('set-cookie') ?? '').split(';')[0], csrf: json.csrfToken };
}

async function startServer(main: string): Promise<{ proc: Proc; staff: Staff }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-uploads-'));
  process.once('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }));
  const proc = await startProcess(main, [], {
    NOORVALE_DATA_DIR: dataDir,
    NOORVALE_DEMO: '1',
    NOORVALE_LOG: '0',
    NOORVALE_ADMIN_TOKEN: ADMIN_TOKEN,
    NOORVALE_WEB_DIR: path.join(dataDir, 'none'),
    // The sign-ins measure the password check, not the ceilings against guessing.
    ...LOGINS_UNLIMITED,
  });
  const email = 'bench-editor@qaswara.example';
  const made = await fetch(`${proc.base}/admin/api/masjids/${MASJID}/owner`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` },
    body: JSON.stringify({ name: 'Bench Owner', email, password: PASSWORD }),
  });
  if (made.status !== 201) throw new Error(`owner: ${made.status} ${await made.text()}`);
  return { proc, staff: await signIn(proc.base, email) };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const readStatic = (base: string) => () => fetch(base + STATIC).then((r) => r.arrayBuffer());

function upload(base: string, staff: Staff, bytes: Buffer): Promise<number> {
  const form = new FormData();
  form.append('title', 'Bench');
  form.append('picture', new Blob([bytes], { type: 'image/jpeg' }), 'picture');
  return fetch(`${base}/admin/api/gallery/upload`, {
    method: 'POST',
    headers: {
      cookie: staff.cookie,
      'x-csrf-token': staff.csrf,
      origin: base,
      'sec-fetch-site': 'same-origin',
    },
    body: form,
  }).then(
    async (r) => (await r.arrayBuffer(), r.status),
    () => 0,
  );
}

type Round = {
  restStatic: number;
  restSignIn: number;
  busyStatic: number[];
  busySignIn: number[];
  answers: Map<number, number>;
  seconds: number;
  rssBefore: number;
  peak: number;
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function round(main: string, bytes: Buffer, count: number): Promise<Round> {
  const { proc, staff } = await startServer(main);
  try {
    const base = proc.base;
    // Warm: the static file read once, a picture encoded once.
    await readStatic(base)();
    await upload(
      base,
      staff,
      await sharp({ create: { width: 64, height: 64, channels: 3, background: '#123456' } })
        .jpeg()
        .toBuffer(),
    );
    const restStatic = median(
      await Promise.all(Array.from({ length: 9 }, async () => timed(readStatic(base)))),
    );
    const restSignIn = await timed(() => signIn(base, 'bench-editor@qaswara.example'));
    const rssBefore = memory(proc.child.pid!).rss;
    const start = performance.now();
    let done = false;
    const uploads = Promise.all(
      Array.from({ length: count }, () => upload(base, staff, bytes)),
    ).finally(() => (done = true));
    const busyStatic: number[] = [];
    const busySignIn: number[] = [];
    // The bodies are on their way: then the other requests, one after the other, while uploads last.
    await new Promise((resolve) => setTimeout(resolve, 150));
    while (!done) {
      busyStatic.push(await timed(readStatic(base)));
      if (!done) busySignIn.push(await timed(() => signIn(base, 'bench-editor@qaswara.example')));
    }
    const statuses = await uploads;
    const seconds = (performance.now() - start) / 1000;
    const answers = new Map<number, number>();
    for (const status of statuses) answers.set(status, (answers.get(status) ?? 0) + 1);
    return {
      restStatic,
      restSignIn,
      busyStatic,
      busySignIn,
      answers,
      seconds,
      rssBefore,
      peak: memory(proc.child.pid!).peak,
    };
  } finally {
    await stop(proc);
  }
}

const ms = (n: number) =>
  Number.isNaN(n)
    ? '–'
    : n < 10
      ? `${n.toFixed(1)} ms`
      : `${Math.round(n).toLocaleString('en-US')} ms`;
const mib = (n: number) => `${Math.round(n).toLocaleString('en-US')} MiB`;
const max = (values: number[]) => (values.length ? Math.max(...values) : NaN);

function cells(r: Round): string[] {
  const answers = [...r.answers]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} x ${status || 'no answer'}`)
    .join(', ');
  return [
    `${ms(r.restStatic)} / ${ms(median(r.busyStatic))} / ${ms(max(r.busyStatic))} (${r.busyStatic.length})`,
    `${ms(r.restSignIn)} / ${ms(median(r.busySignIn))} / ${ms(max(r.busySignIn))} (${r.busySignIn.length})`,
    `${answers} in ${r.seconds.toFixed(1)} s`,
    `${mib(r.rssBefore)} → ${mib(r.peak)}`,
  ];
}

async function main(): Promise<void> {
  const before = sourcesAt(BEFORE);
  const jpeg = await photo();
  const png = await deepPng();
  const cases: [string, Buffer, number][] = [
    [`20 JPEGs of ${(jpeg.length / 1024 / 1024).toFixed(1)} MiB (6000 x 4000)`, jpeg, 20],
    [`20 PNGs of 6300 x 6300, 16 bits a channel (${(png.length / 1024).toFixed(0)} KiB)`, png, 20],
    ['60 of those PNGs', png, 60],
  ];
  const rows: string[] = [];
  for (const [what, bytes, count] of cases) {
    for (const [server, main] of [
      [`before (${BEFORE})`, before],
      ['now', MAIN],
    ] as const) {
      const r = await round(main, bytes, count);
      const row = `| ${what} | ${server} | ${cells(r).join(' | ')} |`;
      process.stdout.write(`${row}\n`);
      rows.push(row);
    }
  }
  const text = [
    `### Uploads beside other requests (\`npm run bench:uploads -w server\`, ${os.cpus().length} cores, Node ${process.version})`,
    '',
    'Each row: a fresh server process; the uploads sent at once by one signed-in editor, while a static',
    `file (\`${STATIC}\`) is read and a staff member signs in, one after the other, until the last upload`,
    'is answered. Times: at rest / median under the uploads / slowest under the uploads (how many).',
    'Memory: resident before the uploads → peak resident of the process.',
    '',
    '| uploads | server | static file | staff sign-in | uploads answered | memory |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
  if (WRITE) writeSection('uploads', text);
  else process.stdout.write(`\n${text}`);
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${String((error as Error).stack ?? error)}\n`);
    process.exit(1);
  },
);
