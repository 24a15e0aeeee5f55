import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FIXED_CACHE_CONTROL, entityTag, matchesTag, sendJson } from '../core/answers';
import type { CachedAnswer } from '../core/answers';
import { recitationTone } from './media';
import { surahDetails, surahList } from './quran';

/** An answer that never changes while the server runs: its bytes, entity tag and compressed forms, each made once. */
type FixedAnswer = { body: Buffer; etag: string; encoded: CachedAnswer['encoded'] };

function fixedAnswer(value: unknown): FixedAnswer {
  const body = Buffer.from(JSON.stringify(value));
  return { body, etag: entityTag(body), encoded: {} };
}

function sendFixed(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: FixedAnswer,
): FastifyReply | Promise<FastifyReply> {
  reply
    .header('cache-control', FIXED_CACHE_CONTROL)
    .header('etag', answer.etag)
    .header('vary', 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return sendJson(request, reply, answer.body, answer.encoded);
}

/**
 * The Quran service stand-in: "/surah" and "/surah/N" under /quran, built from the packaged text,
 * and the recitation stand-in under /quran/audio. Its answers never change: each is built and
 * compressed once, on first use, and then served as bytes.
 */
export async function quranRoutes(
  app: FastifyInstance,
  { publicBase }: { publicBase: () => string },
): Promise<void> {
  let list: FixedAnswer | undefined;
  const surahs = new Map<number, FixedAnswer>();
  app.get('/quran/surah', { compress: false }, (request, reply) =>
    sendFixed(request, reply, (list ??= fixedAnswer(surahList()))),
  );
  app.get<{ Params: { n: string } }>('/quran/surah/:n', { compress: false }, (request, reply) => {
    const n = /^\d{1,3}$/.test(request.params.n) ? Number(request.params.n) : NaN;
    let answer = surahs.get(n);
    if (!answer) {
      const details = surahDetails(n, `${publicBase()}/quran/audio`);
      if (!details) {
        return reply.code(404).send({
          code: 404,
          status: 'Not Found',
          message: `Surah "${request.params.n.slice(0, 10)}" is not found.`,
          data: null,
        });
      }
      answer = fixedAnswer(details);
      surahs.set(n, answer);
    }
    return sendFixed(request, reply, answer);
  });
  const tone = recitationTone();
  app.get<{ Params: { file: string } }>('/quran/audio/:file', async (request, reply) => {
    if (!/^(\d{1,4}|recitation)\.wav$/.test(request.params.file)) return reply.callNotFound();
    return reply.type('audio/wav').header('cache-control', FIXED_CACHE_CONTROL).send(tone);
  });
}
