import fs from 'node:fs';
import Fastify from 'fastify';

/** Per path, per Accept-Encoding the check sends: the bytes the project's server answered and their encoding. */
export type BareAnswers = Record<string, Record<string, { body: string; encoding?: string }>>;

/**
 * The baseline of the load check: a bare Fastify server (no hooks, no logger) answering, at each
 * path of the file given and for each Accept-Encoding, the very bytes the project's server
 * answered there, with the same content type and encoding.
 */
async function main(): Promise<void> {
  const answers = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as BareAnswers;
  const app = Fastify({ logger: false });
  for (const [url, byEncoding] of Object.entries(answers)) {
    const bodies = new Map(
      Object.entries(byEncoding).map(([accepted, { body, encoding }]) => [
        accepted,
        { body: Buffer.from(body, 'base64'), encoding },
      ]),
    );
    const plain = bodies.get('identity')!;
    app.get(url, (request, reply) => {
      const answer = bodies.get(request.headers['accept-encoding'] ?? 'identity') ?? plain;
      if (answer.encoding) reply.header('content-encoding', answer.encoding);
      return reply.type('application/json; charset=utf-8').send(answer.body);
    });
  }
  await app.listen({ host: '127.0.0.1', port: Number(process.env.BARE_PORT) });
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
