import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchesTag, sendJson } from '../core/answers';
import type { CachedAnswer } from '../core/answers';
import { GALLERY_PICTURES, galleryJpeg, galleryPicture, recitationTone } from '../demo/media';
import { surahDetails, surahList } from '../demo/quran';

/** Path starts that belong to the server itself, never to the web app. */
export const SERVER_PATHS = ['/api/', '/admin/', '/quran/', '/media/', '/data/', '/site/'];

const CACHE = 'public, max-age=86400';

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
    if (!match || !Number.isInteger(n) || n < 1 || n > GALLERY_PICTURES) return reply.callNotFound();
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
    return reply.type(TYPES[format]).header('cache-control', CACHE).send(picture);
  });
}

/** An answer that never changes while the server runs: its bytes, entity tag and compressed forms, each made once. */
type FixedAnswer = { body: Buffer; etag: string; encoded: CachedAnswer['encoded'] };

function fixedAnswer(value: unknown): FixedAnswer {
  const body = Buffer.from(JSON.stringify(value));
  return { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, encoded: {} };
}

function sendFixed(request: FastifyRequest, reply: FastifyReply, answer: FixedAnswer): FastifyReply | Promise<FastifyReply> {
  reply.header('cache-control', CACHE).header('etag', answer.etag).header('vary', 'Accept-Encoding');
  if (matchesTag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return sendJson(request, reply, answer.body, answer.encoded);
}

/**
 * The Quran service stand-in: "/surah" and "/surah/N" under /quran, built from the packaged text,
 * and the recitation stand-in under /quran/audio. Its answers never change: each is built and
 * compressed once, on first use, and then served as bytes.
 */
export async function quranRoutes(app: FastifyInstance, { publicBase }: { publicBase: () => string }): Promise<void> {
  let list: FixedAnswer | undefined;
  const surahs = new Map<number, FixedAnswer>();
  app.get('/quran/surah', { compress: false }, (request, reply) => sendFixed(request, reply, (list ??= fixedAnswer(surahList()))));
  app.get<{ Params: { n: string } }>('/quran/surah/:n', { compress: false }, (request, reply) => {
    const n = /^\d{1,3}$/.test(request.params.n) ? Number(request.params.n) : NaN;
    let answer = surahs.get(n);
    if (!answer) {
      const details = surahDetails(n, `${publicBase()}/quran/audio`);
      if (!details) {
        return reply.code(404).send({ code: 404, status: 'Not Found', message: `Surah "${request.params.n.slice(0, 10)}" is not found.`, data: null });
      }
      answer = fixedAnswer(details);
      surahs.set(n, answer);
    }
    return sendFixed(request, reply, answer);
  });
  const tone = recitationTone();
  app.get<{ Params: { file: string } }>('/quran/audio/:file', async (request, reply) => {
    if (!/^(\d{1,4}|recitation)\.wav$/.test(request.params.file)) return reply.callNotFound();
    return reply.type('audio/wav').header('cache-control', CACHE).send(tone);
  });
}

/**
 * Demo stand-in for the public weather service: it answers the current-weather path with fixed,
 * plausible values and never contacts the real service. Only served in demo mode.
 */
export async function demoWeatherRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { q?: string } }>('/data/2.5/weather', async (request) => {
    const town = typeof request.query.q === 'string' && request.query.q ? request.query.q.slice(0, 80) : 'Qaswara';
    return {
      weather: [{ id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' }],
      main: { temp: 24.6, feels_like: 24.9, humidity: 58, pressure: 1013 },
      wind: { speed: 3.1, deg: 220 },
      name: town,
      cod: 200,
    };
  });
}

const SITE_PAGES: Record<string, { title: string; text: string }> = {
  rafiqa: { title: 'Rafiqa', text: 'Trusted local services for the community: drivers, plumbers, electricians, tutors and more.' },
  bazarin: { title: 'Bazarin', text: 'Help for community businesses: apps, websites and ethical trade.' },
  kasbora: { title: 'Kasbora', text: 'Halal job listings and career resources for the community.' },
  zahrina: { title: 'Zahrina', text: 'Fun, Islamic and educational resources for children: stories, daily duas and lessons.' },
  sadiqon: { title: 'Sadiqon', text: 'Truthful, ethically curated news from verified sources.' },
  ukhtiva: { title: 'Ukhtiva', text: 'Resources for Muslim women on faith, parenting, modesty, prayer and well-being.' },
};

/** A small page of the server's own, in the app's colours. */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:40rem;color:#1d2b28}h1{color:#005B4C}</style></head><body>${body}</body></html>`;
}

/** The companion website's demo pages under /site. */
export async function siteRoutes(app: FastifyInstance): Promise<void> {
  const index = Object.entries(SITE_PAGES)
    .map(([slug, p]) => `<li><a href="/site/${slug}">${p.title}</a></li>`)
    .join('');
  app.get('/site', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Community services', `<h1>Community services</h1><ul>${index}</ul>`)),
  );
  app.get<{ Params: { slug: string } }>('/site/:slug', async (request, reply) => {
    // Own keys only: "constructor" or "__proto__" are not pages.
    const p = Object.hasOwn(SITE_PAGES, request.params.slug) ? SITE_PAGES[request.params.slug] : undefined;
    if (!p) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(page(p.title, `<h1>${p.title}</h1><p>${p.text}</p><p>This is a demo page served by the mosque's own server.</p>`));
  });
}

const MISSING_BUILD = page(
  'Web build missing',
  '<h1>The web build of the app is missing</h1><p>Build it with <code>npm run build:web</code> (or run <code>npm start</code>, which builds it when needed), then reload this page.</p><p>The API under /api/ works without it.</p>',
);

/** Files of the web build named by their content (a 32-hex hash in the name), under its bundle and asset folders. */
const CONTENT_HASHED = /^(?:_expo\/static|assets)\/(?:.*\/)?[^/]*[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
// A hashed file never changes under its name: the browser keeps it for a year without asking.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, a service worker, the manifest) is asked for again each time; the ETag makes that a 304.
const REVALIDATE = 'no-cache';

/** The cache rule of a web-build file, by its path inside the build. */
export function webCacheControl(relativePath: string): string {
  // A precompressed copy (name.br, name.gz) has the rule of the file it stands for.
  const file = relativePath.split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
  return CONTENT_HASHED.test(file) ? IMMUTABLE : REVALIDATE;
}

/** Serves the app's web build from `webDir`, with index.html for the app's own routes. */
export async function webAppRoutes(app: FastifyInstance, { webDir }: { webDir: string }): Promise<void> {
  if (fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      // "/" is an app route like any other (sendAppIndex), so index.html has one ETag however it is asked for.
      index: false,
      // The build writes .br and .gz copies of its text files; the smallest accepted one is sent.
      preCompressed: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (reply, file) => reply.header('cache-control', webCacheControl(path.relative(webDir, file))),
    });
  }
  app.get('/', async (request, reply) => {
    await sendAppIndex(webDir, request, reply);
    return reply;
  });
}

/** For a GET that matched nothing outside the server's own paths: the web app's index page, or a page saying it is missing. */
export async function sendAppIndex(webDir: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const url = request.url.split('?')[0];
  // Compared without case: "/ADMIN/api/x" or "/api" alone is the server's, never an app route.
  const lower = url.toLowerCase();
  const serverPath = SERVER_PATHS.some((p) => lower.startsWith(p) || lower === p.slice(0, -1));
  if (!['GET', 'HEAD'].includes(request.method) || serverPath) return false;
  // A missing file (a name with an extension) is a real 404, not an app route.
  if (/\.[A-Za-z0-9]+$/.test(url)) return false;
  const html = await fs.promises.readFile(path.join(webDir, 'index.html')).catch(() => undefined);
  if (html) {
    const etag = `W/"${createHash('sha1').update(html).digest('base64url')}"`;
    reply.header('cache-control', REVALIDATE).header('etag', etag);
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((t) => t.trim() === etag)) await reply.code(304).send();
    else await reply.code(200).type('text/html; charset=utf-8').send(html);
  } else await reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
  return true;
}
