import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { readSettings } from '../src/settings';
import { createServer } from '../src/server';

/** Short load check on loopback: the prayer and dua feeds beside a bare Fastify route, in one run. */
async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-bench-'));
  const server = await createServer({ ...readSettings({}), dataDir, demo: true, log: false, port: 0, webDir: path.join(dataDir, 'none') });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ isSuccess: true, message: 'bare', result: null }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = bare.server.address() as { port: number };

  const headers = { 'content-type': 'application/json', authorization: 'Bearer ', 'Masjid-id': 'QX0049' };
  const targets: [string, string][] = [
    ['bare Fastify route', `http://127.0.0.1:${bareAddress.port}/bare`],
    ['GET prayer /getPrayer', `${server.publicBase()}/api/prayer/getPrayer`],
    ['GET dua /duas', `${server.publicBase()}/api/dua/duas`],
  ];
  const rows: string[] = [];
  try {
    for (const [name, url] of targets) {
      const result = await autocannon({ url, connections, duration: seconds, headers });
      if (result.errors || result.non2xx) throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
      rows.push(`| ${name} | ${Math.round(result.requests.average)} | ${result.latency.p50} | ${result.latency.p99} |`);
    }
  } finally {
    await server.app.close();
    await bare.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const report = [
    `Load check on ${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version};`,
    `autocannon, ${connections} connections, ${seconds} s per target, loopback, one run.`,
    '',
    '| target | requests/s | p50 ms | p99 ms |',
    '|---|---|---|---|',
    ...rows,
    '',
  ].join('\n');
  process.stdout.write(report);
  if (process.argv.includes('--write')) {
    fs.writeFileSync(path.join(__dirname, '..', 'PERFORMANCE.md'), `# Performance\n\n${report}`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
