import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { consoleRoutes } from './console/routes';
import { mediaRoutes } from './demo/pictures';
import { quranRoutes } from './demo/quranservice';
import { demoWeatherRoutes } from './demo/weather';
import type { Settings } from './settings';
import { sendAppIndex, webAppRoutes } from './web/app';
import { siteRoutes } from './web/site';
import { capConnections, connectionCaps } from './core/connections';
import { fail } from './core/envelope';
import { DATABASE_AWAY, databaseAway, databaseBusy } from './core/errors';
import { registerSecurityHeaders } from './core/security';

/**
 * The routes that read no data: the web app's files, the console's files, the demo's pictures,
 * the site's pages and the demo's stand-in services. The full server serves them, and so does the
 * stand-in while the database cannot be reached at start.
 */
export async function routesWithoutData(
  app: FastifyInstance,
  settings: Settings,
  publicBase: () => string,
): Promise<void> {
  if (settings.quran) await app.register(quranRoutes, { publicBase });
  await app.register(mediaRoutes, { dir: path.join(settings.dataDir, 'media') });
  await app.register(consoleRoutes, { dir: settings.consoleDir });
  await app.register(siteRoutes);
  if (settings.demo) await app.register(demoWeatherRoutes);
  await app.register(webAppRoutes, { webDir: settings.webDir });
}

/**
 * Whether a failed start is worth trying again: the database server cannot be reached, is starting
 * or stopping, or did not answer within the connection's time limit. A refused password, a missing
 * database, a name that does not exist or a fault of the schema is not: waiting would not mend it,
 * so the start fails and says why.
 */
export function worthWaiting(error: unknown): boolean {
  const shape = (error ?? {}) as { code?: string; message?: string };
  return databaseAway(shape) || databaseBusy(shape);
}

/**
 * The server that holds the address while the database is away at start: the routes above, and
 * every other request (the API, the admin API, uploads) answered 503 with `Retry-After` in the
 * envelope. Its answers close their connections, so nothing stays on it once the full server takes
 * the address over.
 */
export async function standbyServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    routerOptions: { ignoreTrailingSlash: true },
  });
  capConnections(app.server, connectionCaps(settings), settings.trustProxy === false);
  registerSecurityHeaders(app, settings.cspOrigins);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('connection', 'close');
    done();
  });
  const publicBase = () => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return `http://127.0.0.1:${port}`;
  };
  await routesWithoutData(app, settings, publicBase);
  app.setNotFoundHandler(async (request, reply) => {
    if (await sendAppIndex(settings.webDir, request, reply)) return reply;
    reply.header('retry-after', String(DATABASE_AWAY.retryAfter));
    return fail(reply, DATABASE_AWAY.status, DATABASE_AWAY.message);
  });
  return app;
}

/** Pauses between tries to reach the database at start: doubling from half a second, at most 15 s. */
export function retryPauseMs(tried: number): number {
  return Math.min(15_000, 500 * 2 ** Math.min(tried - 1, 5));
}

/**
 * Tries `start` until it succeeds, pausing `retryPauseMs` between tries; each try is bounded by the
 * database connection's own time limit. `onRetry` hears each failure worth waiting for; any other
 * failure ends the tries and is thrown. A `stop` signal ends them with no result.
 */
export async function untilStarted<T>(
  start: () => Promise<T>,
  {
    onRetry,
    signal,
    pauseMs = retryPauseMs,
  }: {
    onRetry: (error: unknown, tried: number, nextInMs: number) => void | Promise<void>;
    signal: AbortSignal;
    pauseMs?: (tried: number) => number;
  },
): Promise<{ started: T; tried: number } | undefined> {
  for (let tried = 1; !signal.aborted; tried++) {
    try {
      return { started: await start(), tried };
    } catch (error) {
      if (!worthWaiting(error)) throw error;
      const next = pauseMs(tried);
      await onRetry(error, tried, next);
      if (signal.aborted) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, next);
        function done() {
          clearTimeout(timer);
          signal.removeEventListener('abort', done);
          resolve();
        }
        signal.addEventListener('abort', done);
      });
    }
  }
  return undefined;
}
