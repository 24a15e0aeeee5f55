import type { AddressInfo } from 'node:net';
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import pino from 'pino';
import type { FastifyError, FastifyInstance } from 'fastify';
import { adminRoutes } from './admin';
import { apiRoutes } from './api';
import { hashing, prepareDummyHash } from './auth';
import { importContent } from './content';
import { openDatabase } from './db';
import { demoContent } from './demo';
import { fail } from './envelope';
import { Cursors, cursorKey } from './paging';
import { validationMessage } from './schemas';
import type { Settings } from './settings';
import { Store } from './store';
import { demoWeatherRoutes, mediaRoutes, quranRoutes, sendAppIndex, siteRoutes, webAppRoutes } from './web';

export type Server = {
  app: FastifyInstance;
  store: Store;
  /** True when the database was created by this start (and, in demo mode, seeded). */
  fresh: boolean;
  /** The origin in front of the server's own addresses. */
  publicBase: () => string;
};

const BODY_LIMIT = 64 * 1024;

let stampMs = 0;
let stamp = '';

/** One log line per answered request: method, path without its query, status, time. */
function logLine(method: string, url: string, status: number, ms: number): string {
  // Formatting a date costs more than the rest of the line: once per millisecond is enough.
  const now = Date.now();
  if (now !== stampMs) {
    stampMs = now;
    stamp = new Date(now).toISOString();
  }
  const query = url.indexOf('?');
  return `${stamp} ${method} ${query < 0 ? url : url.slice(0, query)} ${status} ${ms.toFixed(1)}ms\n`;
}

let requestLog: ReturnType<typeof pino.destination> | undefined;

// The request log goes to standard output through the framework's asynchronous writer, so a slow
// terminal or pipe never holds up an answer; one writer for the process, flushed when a server closes.
function requestLogDestination(): ReturnType<typeof pino.destination> {
  if (!requestLog) {
    // Lines are gathered up to 4 KiB per write (one system call and thread hop for many answers)
    // and flushed at least every 250 ms, so a quiet server's log is still current.
    const log = pino.destination({ dest: 1, sync: false, minLength: 4096 });
    setInterval(() => log.flush(), 250).unref();
    requestLog = log;
  }
  return requestLog;
}

/** Builds the whole server on its database; it listens only when asked. */
export async function createServer(settings: Settings): Promise<Server> {
  const { db, fresh } = openDatabase(settings.dataDir);
  const store = new Store(db);
  if (fresh && settings.demo) importContent(store, demoContent(), 'demo');
  const cursors = new Cursors(cursorKey(settings.dataDir), settings.cursorTtlSeconds * 1000);
  hashing.concurrency = settings.hashConcurrency;
  hashing.limit = settings.hashQueue;
  await prepareDummyHash();

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // Types are checked as sent: "5" is not a number and unknown keys are refused, not dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });

  // An empty JSON body (a DELETE sent with the app's headers) reads as no body; the schemas still require one where needed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, String(body), done);
  });

  const publicBase = (): string => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    const host = !address || ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
    const shown = host.includes(':') ? `[${host}]` : host;
    return `http://${shown}:${address?.port ?? settings.port}`;
  };

  if (settings.log) {
    const log = requestLogDestination();
    app.addHook('onResponse', (request, reply, done) => {
      log.write(logLine(request.method, request.url, reply.statusCode, reply.elapsedTime));
      done();
    });
    app.addHook('onClose', async () => {
      await new Promise<void>((resolve) => log.flush(() => resolve()));
    });
  }

  // Text answers compressed (brotli, else gzip); request bodies are not inflated, they stay plain JSON.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error.validation) return fail(reply, 400, validationMessage(error.validation));
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return fail(reply, 413, 'The request body is larger than allowed');
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return fail(reply, 415, 'The request body must be JSON');
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return fail(reply, 400, 'The request body is not valid JSON');
    }
    const status = error.statusCode ?? 500;
    // 503 is the server's own "busy, try again" (with Retry-After): its message is meant for the client.
    if (status < 500 || status === 503) return fail(reply, status, error.message);
    process.stderr.write(`${new Date().toISOString()} error in ${request.method} ${request.url.split('?')[0]}: ${error.message}\n`);
    return fail(reply, 500, 'Internal server error');
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (await sendAppIndex(settings.webDir, request, reply)) return reply;
    return fail(reply, 404, 'Not found');
  });

  await app.register(apiRoutes, { prefix: '/api', store, settings, publicBase, cursors });
  if (settings.adminToken) await app.register(adminRoutes, { prefix: '/admin/api', store, adminToken: settings.adminToken, cursors });
  await app.register(quranRoutes, { publicBase });
  await app.register(mediaRoutes);
  await app.register(siteRoutes);
  if (settings.demo) await app.register(demoWeatherRoutes);
  await app.register(webAppRoutes, { webDir: settings.webDir });

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, store, fresh, publicBase };
}
