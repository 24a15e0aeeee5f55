import fs from 'node:fs';
import Fastify from 'fastify';

/**
 * The baseline of the load check: a bare Fastify server (no hooks, no logger) answering, at each
 * path of the file given, the very bytes the project's server answered there.
 */
async function main(): Promise<void> {
  const answers = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, string>;
  const app = Fastify({ logger: false });
  for (const [url, base64] of Object.entries(answers)) {
    const body = Buffer.from(base64, 'base64');
    app.get(url, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
  await app.listen({ host: '127.0.0.1', port: Number(process.env.BARE_PORT) });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
