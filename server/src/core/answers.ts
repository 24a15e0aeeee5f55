import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failureText } from './envelope';
import { COMMON_HEADERS, HSTS } from './security';
import { recordJson } from './records';
import type { Json, StoredRecord } from './records';

/** A serialized answer, ready to send as it is to every request until the data changes. */
export type CachedAnswer = {
  status: number;
  body: Buffer;
  etag: string;
  /** Compressed forms, each made once on first demand: the promise while it is made, then the bytes. */
  encoded: Partial<Record<Encoding, Buffer | Promise<Buffer>>>;
  /** The whole answer per coding, head and bytes, made once when first sent by `sentWhole`. */
  whole: Partial<Record<`${Encoding | 'identity'}${'' | ' https'}`, WholeAnswer>>;
};

/** An answer as written in one step: the header names and values, in order, and the body. */
export type WholeAnswer = { status: number; head: string[]; body: Buffer };

type Encoding = 'br' | 'gzip';

const JSON_TYPE = 'application/json; charset=utf-8';
/** The cache rule of answers that never change while the server runs (the demo's pictures, the Quran stand-in). */
export const FIXED_CACHE_CONTROL = 'public, max-age=86400';
/** Below this size compression saves less than it costs. */
const COMPRESS_FROM = 1024;
// API answers depend on the Masjid-id header: only the client's own cache may keep them, and it
// must ask again every time (a 304 costs a few bytes), so no answer is ever stale after a write.
const API_CACHE_CONTROL = 'private, no-cache';
const API_VARY = 'Masjid-id, Accept-Encoding';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Serialized answers per mosque and address, each dated by the version of the data it was built
 * from (`Store.feedVersion` of its mosque and kind): an answer is given only while that version
 * holds, so a write makes stale only the answers of what it changed. Bounded in bytes; the oldest
 * answers go first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer & { at: number }>();
  private readonly building = new Map<string, Promise<CachedAnswer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The answer cached under `key` for the data's version `at`, if any. */
  get(key: string, at: number): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    return entry?.at === at ? entry : undefined;
  }

  /** Keeps an answer built at the data's version `at` under `key` (unless larger than the whole cache) and gives it back as sent. */
  put(key: string, { status, text }: { status: number; text: string }, at: number): CachedAnswer {
    const body = Buffer.from(text, 'utf8');
    const entry = {
      status,
      body,
      etag: entityTag(body),
      encoded: {},
      whole: {},
      at,
    };
    this.drop(key);
    if (body.length > this.maxBytes) return entry;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes + body.length <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.body.length;
    }
    this.entries.set(key, entry);
    this.bytes += body.length;
    return entry;
  }

  /** The answer of `key` at `at` built by `build` once, however many requests ask while it is being built. */
  putBuilt(
    key: string,
    at: number,
    build: () => Promise<{ status: number; text: string }>,
  ): Promise<CachedAnswer> {
    const job = `${key}\n${at}`;
    let pending = this.building.get(job);
    if (!pending) {
      pending = build()
        .then((answer) => this.put(key, answer, at))
        .finally(() => this.building.delete(job));
      this.building.set(job, pending);
    }
    return pending;
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= old.body.length;
  }
}

/**
 * A weak entity tag for these bytes: 96 bits of their SHA-1, which tells one version of an answer
 * from another as surely as the whole digest, in fewer header bytes.
 */
export function entityTag(body: Buffer): string {
  return `W/"${createHash('sha1').update(body).digest().subarray(0, 12).toString('base64url')}"`;
}

// Clients send the same few Accept-Encoding texts over and over: the last one's reading is kept.
let lastAccepted: [string, Encoding | undefined] = ['', undefined];

/** The first encoding of br, gzip that the request accepts (q > 0), if any. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (!header) return undefined;
  if (typeof header === 'string') {
    if (lastAccepted[0] === header) return lastAccepted[1];
    const encoding = readAccepted(header);
    lastAccepted = [header, encoding];
    return encoding;
  }
  return readAccepted(header);
}

function readAccepted(header: string | string[]): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  return (['br', 'gzip'] as const).find((e) => (weights.get(e) ?? weights.get('*') ?? 0) > 0);
}

/** Whether an If-None-Match value names this entity tag (weak comparison). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

function compress(encoding: Encoding, body: Buffer): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 6 });
}

/** Headers every API answer of the app carries: revalidate always, per mosque. */
export function apiCacheHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', API_CACHE_CONTROL).header('vary', API_VARY);
}

/**
 * Sends a cached answer: 304 when the request's If-None-Match names it (only a cache that keeps
 * the body sends that header, so the body it reuses is never missing), else the body, compressed
 * once per encoding.
 */
export function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  entry: CachedAnswer,
): FastifyReply | Promise<FastifyReply> {
  apiCacheHeaders(reply);
  if (entry.status === 200) {
    reply.header('etag', entry.etag);
    if (matchesTag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
  }
  return sendJson(request, reply.code(entry.status), entry.body, entry.encoded);
}

/**
 * What `sendCached` sends to a request whose If-None-Match does not name the answer, with the
 * headers the framework sends along (the common security headers first, as the security hook sets
 * them, then the strict-transport header over https; the length last, as the framework adds it):
 * the head and bytes of the coding `acceptEncoding` asks for, made once per answer, coding and
 * protocol. Undefined while that coding's bytes are still being made.
 */
export function sentWhole(
  entry: CachedAnswer,
  acceptEncoding: string | string[] | undefined,
  https = false,
): WholeAnswer | undefined {
  const encoding =
    entry.body.length >= COMPRESS_FROM ? acceptedEncoding(acceptEncoding) : undefined;
  const coding = https ? (`${encoding ?? 'identity'} https` as const) : (encoding ?? 'identity');
  const made = entry.whole[coding];
  if (made) return made;
  const body = encoding ? entry.encoded[encoding] : entry.body;
  if (!(body instanceof Buffer)) return undefined;
  const head: string[] = COMMON_HEADERS.flat();
  if (https) head.push(...HSTS);
  head.push('cache-control', API_CACHE_CONTROL, 'vary', API_VARY);
  if (entry.status === 200) head.push('etag', entry.etag);
  head.push('content-type', JSON_TYPE);
  if (encoding) head.push('content-encoding', encoding);
  head.push('content-length', String(body.length));
  return (entry.whole[coding] = { status: entry.status, head, body });
}

/**
 * Sends JSON bytes, compressed as the request accepts; `encoded` keeps compressed forms for the
 * next request. Once a form is made it is sent at once, with no promise and no extra turn.
 */
export function sendJson(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  encoded: CachedAnswer['encoded'] = {},
): FastifyReply | Promise<FastifyReply> {
  reply.type(JSON_TYPE);
  const encoding =
    body.length >= COMPRESS_FROM ? acceptedEncoding(request.headers['accept-encoding']) : undefined;
  if (!encoding) return reply.send(body);
  const held = encoded[encoding];
  if (held instanceof Buffer) return reply.header('content-encoding', encoding).send(held);
  const making =
    (held as Promise<Buffer> | undefined) ??
    (encoded[encoding] = compressInto(encoded, encoding, body));
  return making.then((zipped) => reply.header('content-encoding', encoding).send(zipped));
}

/** Compresses `body` and keeps the bytes in `encoded` once made (a failure is kept as it is, and answered). */
async function compressInto(
  encoded: CachedAnswer['encoded'],
  encoding: Encoding,
  body: Buffer,
): Promise<Buffer> {
  const zipped = await compress(encoding, body);
  encoded[encoding] = zipped;
  return zipped;
}

function sizeText(bytes: number): string {
  return bytes >= 1_048_576 ? `${+(bytes / 1_048_576).toFixed(1)} MiB` : `${bytes} bytes`;
}

/** The text of a successful envelope around already serialized result text. */
function envelopeText(message: string, resultText: string): string {
  return `{"isSuccess":true,"message":${JSON.stringify(message)},"result":${resultText}}`;
}

/** The 413 envelope of a whole feed larger than `maxBytes`, pointing to paging. */
export function tooLargeAnswer(maxBytes: number): { status: number; text: string } {
  return {
    status: 413,
    text: failureText(
      `This list is larger than the ${sizeText(maxBytes)} one answer may hold; ask for it in pages with "limit" (1 to 200) and the answer's "nextCursor"`,
    ),
  };
}

/** A whole feed's answer, serialized item by item; it stops taking items once it would pass `maxBytes`. */
class FeedText {
  private readonly parts: string[] = [];
  private size: number;

  constructor(
    private readonly message: string,
    private readonly shape: (json: Json) => Json,
    private readonly maxBytes: number,
  ) {
    this.size = 64 + message.length;
  }

  /** Adds an item; false when the answer would be larger than allowed. */
  add(record: StoredRecord): boolean {
    const text = JSON.stringify(this.shape(recordJson(record)));
    this.size += Buffer.byteLength(text) + 1;
    if (this.size > this.maxBytes) return false;
    this.parts.push(text);
    return true;
  }

  answer(): { status: number; text: string } {
    return { status: 200, text: envelopeText(this.message, `[${this.parts.join(',')}]`) };
  }
}

/**
 * A whole feed's answer; past `maxBytes` it stops reading and answers a 413 envelope that points
 * to paging, so a huge list never holds the server up.
 */
export async function feedAnswer(
  message: string,
  records: AsyncIterable<StoredRecord>,
  shape: (json: Json) => Json,
  maxBytes: number,
): Promise<{ status: number; text: string }> {
  const feed = new FeedText(message, shape, maxBytes);
  for await (const record of records) if (!feed.add(record)) return tooLargeAnswer(maxBytes);
  return feed.answer();
}

/** `feedAnswer` over items read in pages, between which the process serves other requests. */
export async function feedAnswerInSteps(
  message: string,
  pages: AsyncIterable<StoredRecord[]>,
  shape: (json: Json) => Json,
  maxBytes: number,
): Promise<{ status: number; text: string }> {
  const feed = new FeedText(message, shape, maxBytes);
  for await (const page of pages) {
    for (const record of page) if (!feed.add(record)) return tooLargeAnswer(maxBytes);
  }
  return feed.answer();
}

/** One item's answer, or a 404 envelope when there is none. */
export function itemAnswer(
  record: StoredRecord | undefined,
  found: string,
  missing: string,
): { status: number; text: string } {
  return record
    ? { status: 200, text: envelopeText(found, JSON.stringify(recordJson(record))) }
    : { status: 404, text: failureText(missing) };
}

/**
 * What a handler gives the framework once it has sent its answer: nothing when it was sent at
 * once (a cached answer, no promise and no extra turn), else the promise of its sending.
 */
export function settled(
  sent: FastifyReply | Promise<FastifyReply>,
): Promise<FastifyReply> | undefined {
  return sent instanceof Promise ? sent : undefined;
}
