import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { FIXED_CACHE_CONTROL } from '../core/answers';
import { GALLERY_PICTURES, galleryJpeg, galleryPicture } from './media';

/**
 * Writes demo gallery picture n under `dir` (the data directory's media folder) unless it is there,
 * when it is first asked for rather than when the demo is seeded: drawing and encoding them all at
 * once costs the starting process tens of MiB it keeps. Written under a temporary name and renamed,
 * so a process reading at the same moment finds the whole file or none.
 */
export async function writeDemoPicture(dir: string, n: number): Promise<void> {
  const file = path.join(dir, 'gallery', `${n}.jpg`);
  if (fs.existsSync(file)) return;
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  await fs.promises.writeFile(temporary, galleryJpeg(n));
  await fs.promises.rename(temporary, file);
}

/** The server's own pictures: the demo gallery's JPEG files under `dir`, and the PNG forms of earlier demo databases. */
export async function mediaRoutes(app: FastifyInstance, { dir }: { dir: string }): Promise<void> {
  const pictures = new Map<string, Buffer>();
  const TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;
  app.get<{ Params: { n: string } }>('/media/gallery/:n', async (request, reply) => {
    const match = /^(\d+)\.(jpg|png)$/.exec(request.params.n);
    const n = Number(match?.[1]);
    if (!match || !Number.isInteger(n) || n < 1 || n > GALLERY_PICTURES)
      return reply.callNotFound();
    const format = match[2] as keyof typeof TYPES;
    let picture = pictures.get(request.params.n);
    if (!picture) {
      if (format === 'png') picture = galleryPicture(n);
      else {
        await writeDemoPicture(dir, n);
        picture = await fs.promises.readFile(path.join(dir, 'gallery', `${n}.jpg`));
      }
      pictures.set(request.params.n, picture);
    }
    return reply.type(TYPES[format]).header('cache-control', FIXED_CACHE_CONTROL).send(picture);
  });
}
