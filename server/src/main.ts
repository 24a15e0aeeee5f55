import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { readSettings, whereData } from './settings';
import type { Settings } from './settings';
import { createServer } from './server';
import type { Server } from './server';
import { standbyServer, untilStarted } from './standby';
import { DEMO_OWNER } from './staff/staff';

/** Reads a password from the terminal without showing it (or a line of standard input when it is not a terminal). */
function askPassword(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = process.stdin;
    process.stderr.write(prompt);
    let typed = '';
    const done = (error?: Error) => {
      input.off('data', onData);
      if (input.isTTY) input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\u0003') return done(new Error('cancelled'));
        if (char === '\r' || char === '\n' || char === '\u0004') return done();
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    if (input.isTTY) input.setRawMode(true);
    input.on('data', onData);
    input.resume();
  });
}

/** "owner --masjid ID --email E --name N": the operator creates a mosque's first owner (password from NOORVALE_OWNER_PASSWORD, else asked). */
async function createOwner(
  settings: ReturnType<typeof readSettings>,
  args: string[],
): Promise<number> {
  const option = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const [masjid, email, name] = [option('masjid'), option('email'), option('name')];
  if (!masjid || !email || !name) {
    process.stderr.write(
      'usage: npm run owner -w server -- --masjid QX0049 --email owner@example.org --name "Full Name"\n',
    );
    return 2;
  }
  const password =
    process.env.NOORVALE_OWNER_PASSWORD || (await askPassword(`password for ${email}: `));
  // Through the admin API in process, so the account is checked as the API checks it.
  const adminToken = randomBytes(32).toString('hex');
  const { app } = await createServer({
    ...settings,
    adminToken,
    demo: false,
    log: false,
    busyTimeoutMs: 10_000,
  });
  const answer = await app.inject({
    method: 'POST',
    url: `/admin/api/masjids/${encodeURIComponent(masjid)}/owner`,
    headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
    payload: JSON.stringify({ name, email, password }),
  });
  await app.close();
  const body = answer.json() as { message: string };
  if (answer.statusCode !== 201) {
    process.stderr.write(`owner not created: ${body.message}\n`);
    return 1;
  }
  process.stdout.write(`owner ${email} of ${masjid} created; they sign in at /console/\n`);
  return 0;
}

/** Runs the server, or with "import FILE.json" loads a mosque's content into the database. */
async function main(argv: string[]): Promise<number> {
  const [command = 'serve', file] = argv;
  const settings = readSettings();
  if (command === 'import') {
    if (!file) {
      process.stderr.write('usage: npm run server -- import FILE.json\n');
      return 2;
    }
    const payload = fs.readFileSync(file, 'utf8');
    // The import goes through the admin API in process, so it is checked by the same schemas. It
    // writes in short transactions; being the batch job, it is the one that waits for a serving
    // process's writes, not the other way round.
    const adminToken = randomBytes(32).toString('hex');
    const { app } = await createServer(
      { ...settings, adminToken, demo: false, log: false, busyTimeoutMs: 10_000 },
      { importPauseMs: 25 },
    );
    const answer = await app.inject({
      method: 'POST',
      url: '/admin/api/import',
      headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      payload,
    });
    await app.close();
    const body = answer.json() as { message: string; result: unknown };
    if (answer.statusCode !== 200) {
      process.stderr.write(`import refused: ${body.message}\n`);
      return 1;
    }
    process.stdout.write(`imported into ${settings.dataDir}: ${JSON.stringify(body.result)}\n`);
    return 0;
  }
  if (command === 'owner') return createOwner(settings, argv.slice(1));
  if (command !== 'serve') {
    process.stderr.write(
      `unknown command "${command}"; use "serve", "import FILE.json" or "owner --masjid ID --email E --name N"\n`,
    );
    return 2;
  }
  // The demo owner's password is a setting; without it one is made up for this run and shown below, on the operator's own terminal only.
  const madeUp =
    settings.demo && !settings.demoOwnerPassword ? randomBytes(12).toString('base64url') : '';
  if (madeUp) settings.demoOwnerPassword = madeUp;
  const stopping = new AbortController();
  const stopped = new Promise<void>((resolve) => {
    // A terminal's Ctrl-C can reach this process twice (directly and forwarded by npm start): stop once.
    const stop = (signal: string) => {
      if (stopping.signal.aborted) return;
      process.stdout.write(`${signal}: stopping\n`);
      stopping.abort();
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  const server = await startServing(settings, stopping.signal);
  if (!server) return 0;
  const { app, fresh } = server;
  const origin = originOf(app, settings);
  process.stdout.write(
    `Noorvale server at ${origin}/ (API ${origin}/api/${settings.quran ? `, Quran ${origin}/quran/surah` : ''}${settings.demo ? `, demo weather ${origin}/data/2.5/weather` : ''})\n` +
      `data in ${whereData(settings)}${fresh && settings.demo ? ' (new database, demo content loaded)' : ''}; admin API ${settings.adminToken ? 'on' : 'off'}\n` +
      `console at ${origin}/console/` +
      (settings.demo
        ? ` (demo owner ${DEMO_OWNER.email}, password ${madeUp ? `${madeUp}, made up for this run; NOORVALE_DEMO_OWNER_PASSWORD chooses one` : 'from NOORVALE_DEMO_OWNER_PASSWORD'})`
        : '') +
      '\n',
  );
  await stopped;
  await app.close();
  return 0;
}

/** The address a listening server answers on, as a client writes it. */
function originOf(app: FastifyInstance, settings: Settings): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
}

const stamped = (line: string) => `${new Date().toISOString()} ${line}\n`;

/**
 * Builds the server and has it listen. When its PostgreSQL cannot be reached at start, a stand-in
 * takes the address meanwhile (its API answers 503 with Retry-After) while the start is tried again
 * with growing pauses; once the database answers, the migrations and start-up steps run, the
 * stand-in lets go of the address and the full server takes it. Undefined: stopped before that.
 */
async function startServing(settings: Settings, signal: AbortSignal): Promise<Server | undefined> {
  // SQLite's file opens or fails for good (a disk or permission fault): nothing to wait for.
  if (!settings.databaseUrl) {
    const server = await createServer(settings);
    await server.app.listen({ host: settings.host, port: settings.port });
    return server;
  }
  let standby: FastifyInstance | undefined;
  try {
    const outcome = await untilStarted(() => createServer(settings), {
      signal,
      onRetry: async (error, tried, nextInMs) => {
        const reason = error instanceof Error ? error.message : String(error);
        if (!standby) {
          standby = await standbyServer(settings);
          await standby.listen({ host: settings.host, port: settings.port });
          process.stdout.write(
            `Noorvale server at ${originOf(standby, settings)}/ is waiting for its database (${reason}); until it is reached the API answers 503\n`,
          );
        }
        process.stderr.write(
          stamped(
            `database not reached at start, try ${tried} (${reason}); next try in ${nextInMs / 1000} s`,
          ),
        );
      },
    });
    if (!outcome) return undefined;
    const { started, tried } = outcome;
    if (signal.aborted) {
      await started.app.close();
      return undefined;
    }
    if (!standby) {
      await started.app.listen({ host: settings.host, port: settings.port });
      return started;
    }
    // Everything is built before the address changes hands, so it is without a listener only for
    // a moment; a connection attempt in it is refused and tried again like any refused one.
    await started.app.ready();
    const port = (standby.server.address() as AddressInfo).port;
    const released = new Promise<void>((resolve) => standby!.server.close(() => resolve()));
    await started.app.listen({ host: settings.host, port });
    await released;
    process.stdout.write(`database reached after ${tried} tries; serving from it\n`);
    return started;
  } finally {
    await standby?.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
