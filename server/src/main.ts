import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import { readSettings } from './settings';
import { createServer } from './server';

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
    const { app } = await createServer({ ...settings, adminToken, demo: false, log: false, busyTimeoutMs: 10_000 }, { importPauseMs: 25 });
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
  if (command !== 'serve') {
    process.stderr.write(`unknown command "${command}"; use "serve" or "import FILE.json"\n`);
    return 2;
  }
  const { app, fresh } = await createServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  process.stdout.write(
    `Noorvale server at ${origin}/ (API ${origin}/api/${settings.quran ? `, Quran ${origin}/quran/surah` : ''}${settings.demo ? `, demo weather ${origin}/data/2.5/weather` : ''})\n` +
      `data in ${settings.dataDir}${fresh && settings.demo ? ' (new database, demo content loaded)' : ''}; admin API ${settings.adminToken ? 'on' : 'off'}\n`,
  );
  await new Promise<void>((resolve) => {
    // A terminal's Ctrl-C can reach this process twice (directly and forwarded by npm start): stop once.
    let stopping = false;
    const stop = (signal: string) => {
      if (stopping) return;
      stopping = true;
      process.stdout.write(`${signal}: stopping\n`);
      resolve();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
  await app.close();
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
