import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { page } from '../web/page';

/** Text in the console's index.html that each answer replaces with its own nonce. */
export const NONCE_PLACEHOLDER = '__NOORVALE_NONCE__';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The console's content security policy: its scripts, styles, fonts and pictures come from this
 * server, and it talks only to the admin API. With a nonce, only the page's own tags and the
 * style elements the console's styling library writes with that nonce run; without one (a build
 * that does not ask for it) inline styles are allowed, as the styling library writes them at run time.
 */
export function consolePolicy(nonce?: string): string {
  const own = nonce ? `'self' 'nonce-${nonce}'` : "'self'";
  return [
    "default-src 'self'",
    `script-src ${own}`,
    "script-src-attr 'none'",
    `style-src ${nonce ? own : "'self' 'unsafe-inline'"}`,
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const MISSING = page(
  'Console not built',
  '<h1>The console has not been built</h1><p>Build it (<code>npm start</code> builds it when needed), then reload this page.</p><p>The admin API under /admin/api/ works without it.</p>',
);

/** Serves the console's build at /console/: its files, and index.html for the console's own routes. */
export async function consoleRoutes(app: FastifyInstance, { dir }: { dir: string }): Promise<void> {
  const root = path.resolve(dir);

  const sendIndex = async (reply: FastifyReply): Promise<FastifyReply> => {
    const html = await fs.promises
      .readFile(path.join(root, 'index.html'), 'utf8')
      .catch(() => undefined);
    if (html === undefined)
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(MISSING);
    const nonce = html.includes(NONCE_PLACEHOLDER) ? randomBytes(16).toString('base64') : undefined;
    return (
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', consolePolicy(nonce))
        // A nonce is good for one answer: the page is never kept.
        .header('cache-control', 'no-store')
        .send(nonce ? html.replaceAll(NONCE_PLACEHOLDER, nonce) : html)
    );
  };

  // The router ignores a trailing slash: "/console" and "/console/" both come here, and only the first is sent on.
  app.get('/console', async (request, reply) =>
    request.url.split('?')[0].endsWith('/') ? sendIndex(reply) : reply.redirect('/console/'),
  );
  app.get<{ Params: { '*': string } }>('/console/*', async (request, reply) => {
    const rest = request.params['*'];
    if (!/\.[A-Za-z0-9]+$/.test(rest) || rest === 'index.html') return sendIndex(reply);
    // Only files inside the build, none hidden.
    const file = path.resolve(root, rest);
    if (
      !file.startsWith(root + path.sep) ||
      rest.split('/').some((s) => s.startsWith('.')) ||
      rest.includes('\0')
    )
      return reply.callNotFound();
    const bytes = await fs.promises.readFile(file).catch(() => undefined);
    if (!bytes) return reply.callNotFound();
    return (
      reply
        .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('content-security-policy', consolePolicy())
        // The build names its bundles by their content: under assets/ a name never changes its bytes.
        .header(
          'cache-control',
          rest.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        )
        .send(bytes)
    );
  });
}
