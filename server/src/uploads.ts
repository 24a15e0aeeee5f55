import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { fail, httpError, ok } from './envelope';
import { requestMasjid } from './masjid';
import { callerOf } from './session';
import type { Settings } from './settings';
import { recordJson } from './store';
import type { Json, Store } from './store';
import { bodyTextProblem } from './text';

/** Formats a picture may arrive in, as read from its bytes. */
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif']);
const NOT_A_PICTURE = 'The file is not a picture: JPEG, PNG, WebP or GIF only';
// A small file can describe an enormous image: more pixels than this are refused before decoding.
const MAX_PIXELS = 40_000_000;
const FULL_SIDE = 1600;
const THUMB_SIDE = 400;
/** The server's own address of an uploaded file: a random name, so a hidden picture's address cannot be guessed from a shown one's. */
const UPLOADED = /^\/media\/uploads\/([0-9a-f]{32}(?:-thumb)?\.jpg)$/;

/** A picture re-encoded for the gallery: the full picture and its thumbnail, JPEG, without the original's metadata. */
type Encoded = { full: Buffer; thumb: Buffer; width: number; height: number };

/** Reads the picture's type from its bytes and re-encodes it, resized, turned upright, flattened on white; a 415 error for anything else. */
export async function encodePicture(bytes: Buffer): Promise<Encoded> {
  const metadata = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (!metadata?.format || !ACCEPTED.has(metadata.format)) throw httpError(415, NOT_A_PICTURE);
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > MAX_PIXELS) throw httpError(413, 'The picture has more than 40 million pixels');
  const encode = (side: number, quality: number) =>
    sharp(bytes, { limitInputPixels: MAX_PIXELS })
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  try {
    const [full, thumb] = await Promise.all([encode(FULL_SIDE, 82), encode(THUMB_SIDE, 75)]);
    return { full: full.data, thumb: thumb.data, width: full.info.width, height: full.info.height };
  } catch {
    // The header was a picture's, the rest was not.
    throw httpError(415, NOT_A_PICTURE);
  }
}

/** Removes the files of an uploaded gallery picture (pictures elsewhere are left alone). */
export async function removeUploadedFiles(mediaDir: string, content: Json): Promise<void> {
  for (const key of ['imagePath', 'thumbnailPath']) {
    const name = typeof content[key] === 'string' ? UPLOADED.exec(content[key])?.[1] : undefined;
    if (name) await fs.promises.rm(path.join(mediaDir, 'uploads', name), { force: true });
  }
}

type Options = { store: Store; settings: Settings; mediaDir: string };

/** The gallery's upload, inside the admin API's per-mosque routes. */
export async function uploadRoutes(app: FastifyInstance, { store, settings, mediaDir }: Options): Promise<void> {
  const limitMiB = Math.round((settings.uploadMaxBytes / 1024 / 1024) * 10) / 10;
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 4, parts: 6, fieldSize: 2000, headerPairs: 100 },
  });
  const dir = path.join(mediaDir, 'uploads');

  app.post('/gallery/upload', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 415, 'Send the picture as multipart/form-data, in the part "picture"');
    let bytes: Buffer | undefined;
    const fields: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Every file part is read to its end, or the request would never finish.
          const data = await part.toBuffer();
          if (part.fieldname === 'picture') bytes = data;
        } else fields[part.fieldname] = String(part.value);
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, `The picture is larger than the limit of ${limitMiB} MiB`);
      if (code === 'FST_FILES_LIMIT') return fail(reply, 400, 'Send one picture at a time');
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return fail(reply, 400, 'The upload has more parts than "picture", "title" and "published"');
      const status = (error as { statusCode?: number }).statusCode;
      if (status !== undefined && status < 500) throw error;
      // The multipart reader's own errors (a body cut off, a broken part header) are the client's.
      return fail(reply, 400, 'The upload is not complete multipart/form-data');
    }
    if (!bytes) return fail(reply, 400, 'No picture was sent (part "picture")');
    const title = fields.title?.trim() ?? '';
    const published = fields.published ?? 'true';
    if (title.length > 300) return fail(reply, 400, 'Invalid field "title": must NOT have more than 300 characters');
    const problem = bodyTextProblem({ title });
    if (problem) return fail(reply, 400, problem);
    if (published !== 'true' && published !== 'false') return fail(reply, 400, 'Invalid field "published": must be "true" or "false"');

    const picture = await encodePicture(bytes);
    const name = randomBytes(16).toString('hex');
    const content: Json = {
      imagePath: `/media/uploads/${name}.jpg`,
      thumbnailPath: `/media/uploads/${name}-thumb.jpg`,
      ...(title ? { title } : {}),
      width: picture.width,
      height: picture.height,
    };
    await fs.promises.mkdir(dir, { recursive: true });
    try {
      await fs.promises.writeFile(path.join(dir, `${name}.jpg`), picture.full, { flag: 'wx' });
      await fs.promises.writeFile(path.join(dir, `${name}-thumb.jpg`), picture.thumb, { flag: 'wx' });
      const record = await store.write(() =>
        store.addItem(requestMasjid(request), 'gallery', { content, status: published === 'true' }, callerOf(request).by),
      );
      return reply.code(201).send(ok('Picture uploaded', recordJson(record)));
    } catch (error) {
      // Nothing half-stored: the files go when the item could not be written.
      await removeUploadedFiles(mediaDir, content);
      throw error;
    }
  });
}

/** Serves the uploaded pictures under /media/uploads. */
export async function uploadedMediaRoutes(app: FastifyInstance, { mediaDir }: { mediaDir: string }): Promise<void> {
  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const name = UPLOADED.exec(`/media/uploads/${request.params.name}`)?.[1];
    const bytes = name ? await fs.promises.readFile(path.join(mediaDir, 'uploads', name)).catch(() => undefined) : undefined;
    if (!bytes) return reply.callNotFound();
    // A name is never given to another picture: the file under it never changes.
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=31536000, immutable').send(bytes);
  });
}
