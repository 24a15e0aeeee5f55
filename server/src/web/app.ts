import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { page } from './page';

/** Path starts that belong to the server itself, never to the web app. */
export const SERVER_PATHS = ['/api/', '/admin/', '/quran/', '/media/', '/data/', '/site/'];

const MISSING_BUILD = page(
  'Web build missing',
  '<h1>The web build of the app is missing</h1><p>Build it with <code>npm run build:web</code> (or run <code>npm start</code>, which builds it when needed), then reload this page.</p><p>The API under /api/ works without it.</p>',
);

/** Files of the web build named by their content (a 32-hex hash in the name), under its bundle and asset folders. */
const CONTENT_HASHED =
  /^(?:_expo\/static|assets)\/(?:.*\/)?[^/]*[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
// A hashed file never changes under its name: the browser keeps it for a year without asking.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, a service worker, the manifest) is asked for again each time; the ETag makes that a 304.
const REVALIDATE = 'no-cache';

/** The cache rule of a web-build file, by its path inside the build. */
export function webCacheControl(relativePath: string): string {
  // A precompressed copy (name.br, name.gz) has the rule of the file it stands for.
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  return CONTENT_HASHED.test(file) ? IMMUTABLE : REVALIDATE;
}

/** Serves the app's web build from `webDir`, with index.html for the app's own routes. */
export async function webAppRoutes(
  app: FastifyInstance,
  { webDir }: { webDir: string },
): Promise<void> {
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
      setHeaders: (reply, file) =>
        reply.header('cache-control', webCacheControl(path.relative(webDir, file))),
    });
  }
  app.get('/', async (request, reply) => {
    await sendAppIndex(webDir, request, reply);
    return reply;
  });
}

/** For a GET that matched nothing outside the server's own paths: the web app's index page, or a page saying it is missing. */
export async function sendAppIndex(
  webDir: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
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
