import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Metadata, Sharp, SharpOptions } from 'sharp';
import { fail, httpError, ok } from '../core/envelope';
import { requestMasjid } from '../core/masjids';
import { callerOf } from '../staff/sessions';
import type { Settings } from '../settings';
import { lockSteps, rowsOf } from '../sql';
import type { Steps } from '../sql';
import { recordJson } from '../core/records';
import type { Json, NewItem, StoredRecord } from '../core/records';
import type { Store } from '../core/store';
import type { Items } from '../feeds/items';
import { bodyTextProblem } from '../core/text';
import { PICTURE_FIELDS, UPLOADED, uploadNames } from '../core/uploaded';

/** Formats a picture may arrive in, as read from its bytes. */
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif']);
const NOT_A_PICTURE = 'The file is not a picture: JPEG, PNG, WebP or GIF only';
// A small file can describe an enormous image: more pixels than this are refused before decoding.
const MAX_PIXELS = 40_000_000;
const FULL_SIDE = 1600;
const THUMB_SIDE = 400;
const UPLOADED_FILE = /^([0-9a-f]{32})(?:-thumb)?\.jpg$/;
const UPLOADS_PREFIX = '/media/uploads/';
/** What the multipart form may add to the picture's bytes: its part headers and the few small fields. */
const FORM_ALLOWANCE = 64 * 1024;

/**
 * How long the files of an upload that no record accounts for stay on disk: an upload under way
 * has written its files before its record commits, in this process or another.
 */
export const UPLOAD_GRACE_MS = 60 * 60 * 1000;

// libvips threads per picture, and no cache of decoded pictures (each is read once).
const SHARP_THREADS = 2;

type SharpOf = (input: Buffer, options?: SharpOptions) => Sharp;
let loadingSharp: Promise<SharpOf> | undefined;

/**
 * The picture library, loaded when the first picture arrives: it and libvips hold tens of MiB
 * that a server no one uploads to never needs.
 */
function sharpLibrary(): Promise<SharpOf> {
  loadingSharp ??= import('sharp').then(({ default: sharp }) => {
    sharp.concurrency(SHARP_THREADS);
    sharp.cache(false);
    return sharp;
  });
  return loadingSharp;
}

/**
 * Uploads under way, from the first byte of their body to their answer, in a bounded number of
 * places (more get 503), of which `jobs` decode and encode at once. Each job holds one thread of
 * libuv's pool (4 by default, shared with the file reads and the password checks) for its whole
 * length, so one at a time leaves the others free; the places bound the memory the bodies hold to
 * places x NOORVALE_UPLOAD_MAX_BYTES.
 */
export class PictureQueue {
  /** Places taken. */
  held = 0;
  private running = 0;
  private readonly turns: (() => void)[] = [];

  constructor(
    readonly places: number,
    readonly jobs: number,
  ) {}

  /** Takes a place: the function that gives it back (once), or undefined when every place is taken. */
  take(): (() => void) | undefined {
    if (this.held >= this.places) return undefined;
    this.held++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.held--;
    };
  }

  /** Runs picture work in its turn, at most `jobs` at once. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.jobs) this.running++;
    // A finished job hands its turn on without giving it back.
    else await new Promise<void>((resolve) => this.turns.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.turns.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export const pictures = new PictureQueue(8, 1);

/** Re-encoded for the gallery: the full picture and its thumbnail, JPEG, without the original's metadata. */
type Encoded = { full: Buffer; thumb: Buffer; width: number; height: number };

/**
 * Reads the picture's type from its bytes and re-encodes it, resized, turned upright, flattened on
 * white; a 415 error for anything sharp cannot read. The original is decoded once: the thumbnail
 * is made from the full picture.
 */
export async function encodePicture(bytes: Buffer): Promise<Encoded> {
  const sharp = await sharpLibrary();
  let metadata: Metadata | undefined;
  try {
    // sharp refuses some inputs (an empty one) as it is called, before any promise.
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    metadata = undefined;
  }
  if (!metadata?.format || !ACCEPTED.has(metadata.format)) throw httpError(415, NOT_A_PICTURE);
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_PIXELS)
    throw httpError(413, 'The picture has more than 40 million pixels');
  try {
    const full = await sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize({ width: FULL_SIDE, height: FULL_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
    const thumb = await sharp(full.data)
      .resize({ width: THUMB_SIDE, height: THUMB_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 75, mozjpeg: true })
      .toBuffer();
    return { full: full.data, thumb, width: full.info.width, height: full.info.height };
  } catch {
    // The header was a picture's, the rest was not.
    throw httpError(415, NOT_A_PICTURE);
  }
}

const uploadFiles = (mediaDir: string, name: string) =>
  [`${name}.jpg`, `${name}-thumb.jpg`].map((file) => path.join(mediaDir, 'uploads', file));

async function removeFiles(mediaDir: string, name: string): Promise<void> {
  for (const file of uploadFiles(mediaDir, name)) await fs.promises.rm(file, { force: true });
}

/** Gallery items, live or staged by an import, whose content may name an upload. */
function namingItems(store: Store) {
  return store.sql.db
    .selectFrom('items')
    .where((e) => e.or([e('kind', '=', 'gallery'), e('kind', 'like', 'staged:%:gallery')]))
    .where('content', 'like', `%${UPLOADS_PREFIX}%`);
}

/**
 * Forgets the uploads among `names` that no item names any more and removes their files. Each is
 * judged under its lock (PostgreSQL) or the write lock (SQLite), so an item naming it that commits
 * meanwhile either keeps it or finds it gone and is refused.
 */
export async function releaseUploads(
  store: Store,
  mediaDir: string,
  names: Iterable<string>,
): Promise<void> {
  for (const name of new Set(names)) {
    const released = await store.write(() =>
      store.transaction(function* (): Steps<boolean> {
        yield* lockSteps(store.sql, [`upload:${name}`]);
        const pattern = `%${UPLOADS_PREFIX}${name}%`;
        const named = yield* rowsOf(
          namingItems(store).select('id').where('content', 'like', pattern).limit(1),
        );
        if (named.length > 0) return false;
        yield* rowsOf(store.sql.db.deleteFrom('uploads').where('name', '=', name));
        return true;
      }),
    );
    if (released) await removeFiles(mediaDir, name);
  }
}

/**
 * Removes what no gallery item names: the uploads' records and files, and files no record accounts
 * for (an upload cut short, pictures from before uploads were recorded) once past their grace.
 * Runs at start and after an import.
 */
export async function sweepUploads(
  store: Store,
  mediaDir: string,
  now = Date.now(),
): Promise<void> {
  const named = new Set<string>();
  for (const { content } of await namingItems(store).select('content').execute()) {
    for (const name of uploadNames(JSON.parse(content) as Json)) named.add(name);
  }
  const recorded = async () =>
    new Set(
      (await store.sql.db.selectFrom('uploads').select('name').execute()).map((row) => row.name),
    );
  await releaseUploads(
    store,
    mediaDir,
    [...(await recorded())].filter((name) => !named.has(name)),
  );
  const kept = await recorded();
  const dir = path.join(mediaDir, 'uploads');
  const files = await fs.promises.readdir(dir).catch(() => [] as string[]);
  for (const file of files) {
    const name = UPLOADED_FILE.exec(file)?.[1];
    if (!name || named.has(name) || kept.has(name)) continue;
    const stat = await fs.promises.stat(path.join(dir, file)).catch(() => undefined);
    if (stat && now - stat.mtimeMs >= UPLOAD_GRACE_MS)
      await fs.promises.rm(path.join(dir, file), { force: true });
  }
}

/** A picture field naming a /media/uploads address that is not one of the mosque's uploads, when one does. */
function* foreignPictureSteps(
  store: Store,
  masjidId: string,
  content: Json,
): Steps<string | undefined> {
  const wanted = new Map<string, string | undefined>();
  for (const field of PICTURE_FIELDS) {
    const value = content[field];
    if (typeof value === 'string' && value.startsWith(UPLOADS_PREFIX))
      wanted.set(field, UPLOADED.exec(value)?.[1]);
  }
  const names = [...wanted.values()].filter((name): name is string => name !== undefined);
  yield* lockSteps(
    store.sql,
    names.map((name) => `upload:${name}`),
  );
  const own =
    names.length === 0
      ? new Set<string>()
      : new Set(
          (yield* rowsOf(
            store.sql.db
              .selectFrom('uploads')
              .select('name')
              .where('masjid_id', '=', masjidId)
              .where('name', 'in', names),
          )).map((r) => r.name),
        );
  for (const [field, name] of wanted) if (!name || !own.has(name)) return field;
  return undefined;
}

export const foreignPictureMessage = (field: string): string =>
  `Invalid field "${field}": names no picture uploaded to this mosque`;

/**
 * Adds a gallery item (no `id`) or changes one, refused (the field) when it names an upload that
 * is not the mosque's own. The uploads the item named before and names no more are released.
 */
export async function writeGalleryItem(
  store: Store,
  items: Items,
  mediaDir: string,
  { masjidId, id, item, by }: { masjidId: string; id?: string; item: NewItem; by: string },
): Promise<{ record?: StoredRecord; refused?: string }> {
  const { record, refused, before } = await store.write(() =>
    store.transaction(function* (): Steps<{
      record?: StoredRecord;
      refused?: string;
      before: string[];
    }> {
      const refused = yield* foreignPictureSteps(store, masjidId, item.content);
      if (refused) return { refused, before: [] };
      if (id === undefined)
        return { record: yield* items.addItemSteps(masjidId, 'gallery', item, by), before: [] };
      const [old] = yield* rowsOf(
        store.sql.db
          .selectFrom('items')
          .select('content')
          .where('masjid_id', '=', masjidId)
          .where('kind', '=', 'gallery')
          .where('id', '=', id),
      );
      const record = yield* items.changeItemSteps(masjidId, 'gallery', id, item, by);
      return { record, before: old ? uploadNames(JSON.parse(old.content) as Json) : [] };
    }),
  );
  if (record) {
    const now = new Set(uploadNames(record.content));
    await releaseUploads(
      store,
      mediaDir,
      before.filter((name) => !now.has(name)),
    );
  }
  return { record, refused };
}

/** Removes a gallery item and releases the uploads it named; false when there was none. */
export async function removeGalleryItem(
  store: Store,
  items: Items,
  mediaDir: string,
  masjidId: string,
  id: string,
): Promise<boolean> {
  const record = await items.getItem(masjidId, 'gallery', id);
  if (!record || !(await store.write(() => items.removeItem(masjidId, 'gallery', id))))
    return false;
  await releaseUploads(store, mediaDir, uploadNames(record.content));
  return true;
}

/**
 * Before an import of a gallery: its uploads must be the mosque's own. An upload on disk that no
 * mosque holds (media moved with the content from another server) becomes the mosque's. Gives the
 * first refused field's path, or undefined.
 */
export async function claimImportedUploads(
  store: Store,
  mediaDir: string,
  masjidId: string,
  items: Json[],
): Promise<string | undefined> {
  for (const [index, content] of items.entries()) {
    for (const field of PICTURE_FIELDS) {
      const value = content[field];
      if (typeof value !== 'string' || !value.startsWith(UPLOADS_PREFIX)) continue;
      const name = UPLOADED.exec(value)?.[1];
      const where = `content.gallery[${index}].${field}`;
      if (!name) return where;
      const owner = await store.sql.db
        .selectFrom('uploads')
        .select('masjid_id')
        .where('name', '=', name)
        .executeTakeFirst();
      if (owner) {
        if (owner.masjid_id !== masjidId) return where;
        continue;
      }
      const onDisk = await fs.promises.access(uploadFiles(mediaDir, name)[0]).then(
        () => true,
        () => false,
      );
      if (!onDisk) return where;
      await store.write(() =>
        store.sql.db
          .insertInto('uploads')
          .values({ name, masjid_id: masjidId, uploaded_at: Date.now() })
          .onConflict((c) => c.column('name').doNothing())
          .execute(),
      );
    }
  }
  return undefined;
}

type Options = { store: Store; items: Items; settings: Settings; mediaDir: string };

/** How long, and for how many bytes, a refused upload's connection is read (and dropped) after the answer. */
const LINGER_MS = 10_000;

/**
 * Answers at once, before the rest of the body, and closes the connection after the answer. A
 * client that sends its whole body before it reads the answer (a browser's form) loses the answer
 * if the connection is reset under it, so the connection first lingers: what still arrives is
 * dropped unread, up to `lingerBytes` (the most an accepted upload sends) or LINGER_MS, then it
 * closes.
 */
function refuseUnread(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  lingerBytes: number,
): FastifyReply {
  const raw = request.raw;
  raw.unpipe();
  // Nothing reads the body any more: what the parser hands on is dropped.
  raw.resume();
  const socket = raw.socket as Socket;
  // Node closes a connection that answered "close" with destroySoon (at once, resetting it).
  socket.destroySoon = function lingeringClose(this: Socket) {
    this.end();
    let dropped = 0;
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    this.once('close', () => clearTimeout(timer));
    this.once('end', () => this.destroy());
    this.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > lingerBytes) this.destroy();
    });
    this.resume();
  };
  reply.header('connection', 'close');
  return fail(reply, status, message);
}

/** A file part's bytes, read up to `limit`: undefined as soon as it has more. */
async function readLimited(
  file: Readable & { truncated?: boolean },
  limit: number,
): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Leaving the loop destroys the part's stream.
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return file.truncated ? undefined : Buffer.concat(chunks);
}

/** The gallery's upload, inside the admin API's per-mosque routes. */
export async function uploadRoutes(
  app: FastifyInstance,
  { store, items, settings, mediaDir }: Options,
): Promise<void> {
  const limit = settings.uploadMaxBytes;
  const limitMiB = Math.round((limit / 1024 / 1024) * 10) / 10;
  const tooLarge = `The picture is larger than the limit of ${limitMiB} MiB`;
  const linger = limit + FORM_ALLOWANCE;
  // One byte more than the limit reaches the route, which then stops reading.
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: limit + 1,
      files: 1,
      fields: 4,
      parts: 6,
      fieldSize: 2000,
      headerPairs: 100,
    },
  });
  const dir = path.join(mediaDir, 'uploads');

  app.post('/gallery/upload', async (request, reply) => {
    if (!request.isMultipart())
      return fail(reply, 415, 'Send the picture as multipart/form-data, in the part "picture"');
    if (Number(request.headers['content-length'] ?? 0) > limit + FORM_ALLOWANCE)
      return refuseUnread(request, reply, 413, tooLarge, linger);
    const release = pictures.take();
    if (!release) {
      reply.header('retry-after', '2');
      return refuseUnread(
        request,
        reply,
        503,
        'The server is busy with other pictures. Please try again in a moment.',
        linger,
      );
    }
    try {
      let bytes: Buffer | undefined;
      const fields: Record<string, string> = {};
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const data = await readLimited(part.file, limit);
            if (!data) return refuseUnread(request, reply, 413, tooLarge, linger);
            if (part.fieldname === 'picture') bytes = data;
          } else fields[part.fieldname] = String(part.value);
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE')
          return refuseUnread(request, reply, 413, tooLarge, linger);
        if (code === 'FST_FILES_LIMIT') return fail(reply, 400, 'Send one picture at a time');
        if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
          return fail(
            reply,
            400,
            'The upload has more parts than "picture", "title" and "published"',
          );
        const status = (error as { statusCode?: number }).statusCode;
        if (status !== undefined && status < 500) throw error;
        // The multipart reader's own errors (a body cut off, a broken part header) are the client's.
        return fail(reply, 400, 'The upload is not complete multipart/form-data');
      }
      if (!bytes) return fail(reply, 400, 'No picture was sent (part "picture")');
      const title = fields.title?.trim() ?? '';
      const published = fields.published ?? 'true';
      if (title.length > 300)
        return fail(reply, 400, 'Invalid field "title": must NOT have more than 300 characters');
      const problem = bodyTextProblem({ title });
      if (problem) return fail(reply, 400, problem);
      if (published !== 'true' && published !== 'false')
        return fail(reply, 400, 'Invalid field "published": must be "true" or "false"');

      const body = bytes;
      const picture = await pictures.run(() => encodePicture(body));
      const name = randomBytes(16).toString('hex');
      const content: Json = {
        imagePath: `${UPLOADS_PREFIX}${name}.jpg`,
        thumbnailPath: `${UPLOADS_PREFIX}${name}-thumb.jpg`,
        ...(title ? { title } : {}),
        width: picture.width,
        height: picture.height,
      };
      const masjidId = requestMasjid(request);
      await fs.promises.mkdir(dir, { recursive: true });
      try {
        const [fullFile, thumbFile] = uploadFiles(mediaDir, name);
        await fs.promises.writeFile(fullFile, picture.full, { flag: 'wx' });
        await fs.promises.writeFile(thumbFile, picture.thumb, { flag: 'wx' });
        // The upload's record and the item naming it commit together.
        const record = await store.write(() =>
          store.transaction(function* (): Steps<StoredRecord> {
            yield* rowsOf(
              store.sql.db
                .insertInto('uploads')
                .values({ name, masjid_id: masjidId, uploaded_at: Date.now() }),
            );
            return yield* items.addItemSteps(
              masjidId,
              'gallery',
              { content, status: published === 'true' },
              callerOf(request).by,
            );
          }),
        );
        return reply.code(201).send(ok('Picture uploaded', recordJson(record)));
      } catch (error) {
        // Nothing half-stored: the files go when the item could not be written.
        await removeFiles(mediaDir, name);
        throw error;
      }
    } finally {
      release();
    }
  });
}

/** Serves the uploaded pictures under /media/uploads, and sweeps what no item names as the server starts. */
export async function uploadedMediaRoutes(
  app: FastifyInstance,
  { store, mediaDir }: { store: Store; mediaDir: string },
): Promise<void> {
  // A sweep that fails (the database busy) leaves the files to the next one.
  app.addHook('onReady', () =>
    sweepUploads(store, mediaDir).catch((error: unknown) =>
      app.log.warn({ err: error }, 'uploads not swept'),
    ),
  );
  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const name = UPLOADED_FILE.test(request.params.name) ? request.params.name : undefined;
    const bytes = name
      ? await fs.promises.readFile(path.join(mediaDir, 'uploads', name)).catch(() => undefined)
      : undefined;
    if (!bytes) return reply.callNotFound();
    // A name is never given to another picture: the file under it never changes.
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
