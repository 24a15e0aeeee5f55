import http from 'node:http';
import type { Server as HttpServer, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import pino from 'pino';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { adminRoutes } from './admin/routes';
import type { AdminRoute } from './admin/routes';
import { calendarRoutes } from './timetable/calendar';
import { accountRoutes } from './accounts/routes';
import { Members } from './accounts/members';
import { AnswerCache } from './core/answers';
import { FastLane } from './core/fastlane';
import { Freshness } from './core/freshness';
import { checkMasjid, decorateMasjid, Masjids } from './core/masjids';
import { feedRoutes } from './feeds/routes';
import { Items } from './feeds/items';
import { formRoutes } from './forms/routes';
import { ImportRuns } from './import/runs';
import type { ImportTarget } from './import/importer';
import { Prayers } from './timetable/prayers';
import { hashing, prepareDummyHash } from './core/auth';
import { capConnections, connectionCaps } from './core/connections';
import { importContent } from './import/importer';
import { openDatabase } from './core/database';
import { Counters } from './core/limits';
import type { PoolOptions, Sql } from './sql';
import { demoContent } from './demo/content';
import { fail, failureText, httpError, socketFailure } from './core/envelope';
import { frameworkErrorAnswer, routeErrorAnswer, socketErrorAnswer } from './core/errors';
import { COMMON_HEADERS, registerSecurityHeaders } from './core/security';
import { ConsoleSessions } from './staff/sessions';
import { StaffStore, ensureDemoOwner } from './staff/staff';
import { Cursors, cursorKeyOf } from './core/paging';
import type { Settings } from './settings';
import { Store } from './core/store';
import { Timetables, timetableRoutes } from './timetable/timetable';
import { bodyTextProblem } from './core/text';
import { uploadedMediaRoutes } from './gallery/uploads';
import { sendAppIndex } from './web/app';
import { routesWithoutData } from './standby';

export type Server = {
  app: FastifyInstance;
  store: Store;
  /** The features' queries, for the commands and the tests. */
  items: Items;
  members: Members;
  masjids: Masjids;
  imports: ImportRuns;
  freshness: Freshness;
  /** True when the database was created by this start (and, in demo mode, seeded). */
  fresh: boolean;
  /** The origin in front of the server's own addresses. */
  publicBase: () => string;
  /** The console's staff accounts and sessions. */
  staff: StaffStore;
  /** Every admin route with who may use it. */
  adminRoutes: AdminRoute[];
  /** The shortcut for cached answers in front of the framework. */
  lane: FastLane;
};

const BODY_LIMIT = 64 * 1024;

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Request body encodings the server reads; bodies are never sent compressed by the app. */
const READ_ENCODINGS = ['identity'];

/** A framework-level refusal, written straight to the socket: the request never reached a route. */
function refuseOnSocket(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = socketErrorAnswer(error);
  if (socket.writable) socket.write(socketFailure(status, message));
  socket.destroy();
}
/**
 * A connection idle past the idle timeout is closed; one whose request body stopped arriving is
 * first answered 408 in the envelope, as when the whole-request time runs out, so the client
 * learns why. Without a listener Node would close every idle connection without a word.
 */
function answerStalledBodies(server: HttpServer, inFlight: InFlight): void {
  server.on('timeout', (socket: Socket) => {
    const response = inFlight.get(socket);
    const request = response?.req;
    if (request && response && !request.complete && !response.headersSent) {
      const { status, message } = socketErrorAnswer({
        code: 'ERR_HTTP_REQUEST_TIMEOUT',
      } as NodeJS.ErrnoException);
      response.writeHead(status, [
        ...COMMON_HEADERS.flat(),
        'content-type',
        'application/json; charset=utf-8',
        'connection',
        'close',
      ]);
      response.end(failureText(message), () => socket.destroy());
      // A client that reads nothing does not keep the connection either.
      setTimeout(() => socket.destroy(), 1000).unref();
      return;
    }
    socket.destroy();
  });
}

let stampMs = 0;
let stamp = '';

/**
 * The latest answer the framework was given on each connection (its request is `response.req`),
 * for `answerStalledBodies`. The fast lane's requests have no body, so they never stall in one.
 */
type InFlight = WeakMap<Socket, ServerResponse>;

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

/** Lines of the request log gathered before they are handed to the writer, in characters. */
const LOG_BATCH = 4096;

/**
 * The request log: lines go to standard output through the framework's asynchronous writer, so a
 * slow terminal or pipe never holds up an answer. They are gathered here up to 4 KiB and handed to
 * the writer in one piece (one system call and thread hop for many answers; the writer measures
 * every piece it is given, which costs more than a request's own work when done per line), and
 * flushed at least every 250 ms, so a quiet server's log is still current. One log per process,
 * flushed when a server closes.
 */
class RequestLog {
  private pending = '';
  private readonly out = pino.destination({ dest: 1, sync: false });

  constructor() {
    setInterval(() => this.flush(), 250).unref();
  }

  write(line: string): void {
    this.pending += line;
    if (this.pending.length >= LOG_BATCH) this.handOver();
  }

  /** Writes out every line so far; `done` once they are written. */
  flush(done?: () => void): void {
    this.handOver();
    if (done) this.out.flush(() => done());
    else this.out.flush();
  }

  private handOver(): void {
    if (!this.pending) return;
    this.out.write(this.pending);
    this.pending = '';
  }
}

let requestLog: RequestLog | undefined;

function requestLogDestination(): RequestLog {
  return (requestLog ??= new RequestLog());
}

/** The PostgreSQL pool of a process: a request waits for a lock no longer than for SQLite's. */
export function poolOptions(settings: Settings): PoolOptions {
  return {
    max: settings.databasePool,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    lockTimeoutMs: Math.max(1, settings.busyTimeoutMs),
    connectTimeoutMs: settings.databasePoolWaitMs,
  };
}

/**
 * Builds the whole server on its database; it listens only when asked. `importPauseMs` spaces an
 * import's batches (the import command sets it, to let a serving process write in between).
 */
export async function createServer(
  settings: Settings,
  { importPauseMs = 0, fastLane = true } = {},
): Promise<Server> {
  const database = await openDatabase({
    dataDir: settings.dataDir,
    url: settings.databaseUrl,
    pool: poolOptions(settings),
  });
  try {
    return await serverOn(
      database.sql,
      database.reader,
      database.fresh,
      settings,
      importPauseMs,
      fastLane,
      database.close,
    );
  } catch (error) {
    await database.close();
    throw error;
  }
}

async function serverOn(
  target: Sql,
  reader: Sql | undefined,
  fresh: boolean,
  settings: Settings,
  importPauseMs: number,
  fastLane: boolean,
  closeDatabase: () => Promise<void>,
): Promise<Server> {
  const store = new Store(target, {
    busyTimeoutMs: settings.busyTimeoutMs,
    counters: new Counters(target, settings.busyTimeoutMs),
  });
  const freshness = new Freshness(store);
  const masjids = new Masjids(store, freshness);
  const items = new Items(store, freshness, reader);
  const imports = new ImportRuns(store, items);
  const prayers = new Prayers(store, freshness, items);
  const members = new Members(store);
  const data: ImportTarget = { store, masjids, items, imports, prayers };
  // Imports stopped midway (their process killed) leave staged items that nothing will switch in.
  await store.write(() => imports.dropStaged({ ownToo: true }));
  const mediaDir = path.join(settings.dataDir, 'media');
  // The demo's pictures are drawn when first asked for (see mediaRoutes).
  if (fresh && settings.demo) await importContent(data, demoContent(), 'demo');
  const cursors = new Cursors(
    await cursorKeyOf(store, settings.dataDir),
    settings.cursorTtlSeconds * 1000,
  );
  hashing.concurrency = settings.hashConcurrency;
  hashing.limit = settings.hashQueue;
  await prepareDummyHash();

  const trust = settings.trustProxy;
  const lane = new FastLane(
    masjids,
    freshness,
    Array.isArray(trust) ? 'depends' : Number(trust) > 0 ? 'believed' : 'ignored',
  );
  lane.enabled = fastLane;
  const inFlight: InFlight = new WeakMap();
  const app = Fastify({
    logger: false,
    // Cached answers go out through the lane where they can; every other request goes to the framework.
    serverFactory: (framework) => {
      const server = http.createServer(
        { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: 1000 },
        lane.handler((request, response) => {
          inFlight.set(request.socket, response);
          framework(request, response);
        }),
      );
      // What the framework sets on a server it makes itself.
      server.keepAliveTimeout = settings.keepAliveTimeoutMs;
      server.requestTimeout = settings.requestTimeoutMs;
      server.setTimeout(settings.idleTimeoutMs);
      return server;
    },
    bodyLimit: BODY_LIMIT,
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    // Slow or idle clients cannot hold a connection for long (the check runs every second; the
    // server above applies these).
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    clientErrorHandler: refuseOnSocket,
    frameworkErrors: (error: FastifyError, _request, reply: FastifyReply) => {
      // Before any hook: the common security headers are set here.
      for (const [name, value] of COMMON_HEADERS) reply.header(name, value);
      const { status, message } = frameworkErrorAnswer(error);
      return fail(reply, status, message);
    },
    routerOptions: { ignoreTrailingSlash: true },
    // Types are checked as sent: "5" is not a number and unknown keys are refused, not dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });
  // Behind a trusted proxy every connection comes from the proxy: it caps them per client.
  capConnections(app.server, connectionCaps(settings), settings.trustProxy === false);
  answerStalledBodies(app.server, inFlight);
  // While the framework closes it refuses new requests: so does the lane, by handing them on.
  app.addHook('preClose', (done) => {
    lane.close();
    done();
  });

  // JSON bodies must be well-formed UTF-8 and hold well-formed Unicode text: a broken byte or a
  // lone surrogate is refused rather than stored as a replacement character, and so is a NUL.
  // An empty JSON body (a DELETE sent with the app's headers) reads as no body; the schemas still require one where needed.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Only JSON is read; a plain-text body is refused as such, not checked as a string.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = /charset\s*=\s*"?([^";\s]+)/i
      .exec(request.headers['content-type'] ?? '')?.[1]
      ?.toLowerCase();
    if (charset && charset !== 'utf-8' && charset !== 'utf8') {
      done(
        httpError(415, `The request body must be UTF-8 JSON, not ${charset.slice(0, 40)}`),
        undefined,
      );
      return;
    }
    let text: string;
    try {
      text = STRICT_UTF8.decode(body as Buffer);
    } catch {
      done(httpError(400, 'The request body is not valid UTF-8'), undefined);
      return;
    }
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(error, undefined);
      else {
        const problem = bodyTextProblem(value);
        if (problem) done(httpError(400, problem), undefined);
        else done(null, value);
      }
    });
  });

  registerSecurityHeaders(app, settings.cspOrigins, (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding === undefined || READ_ENCODINGS.includes(encoding.trim().toLowerCase()))
      return undefined;
    return fail(
      reply,
      415,
      `The request body's content encoding "${encoding.slice(0, 40)}" is not supported`,
    );
  });

  const publicBase = (): string => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    const host =
      !address || ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
    const shown = host.includes(':') ? `[${host}]` : host;
    return `http://${shown}:${address?.port ?? settings.port}`;
  };

  if (settings.log) {
    const log = requestLogDestination();
    const writeLog = (method: string, url: string, status: number, ms: number): void => {
      log.write(logLine(method, url, status, ms));
    };
    lane.log = writeLog;
    app.addHook('onResponse', (request, reply, done) => {
      writeLog(request.method, request.url, reply.statusCode, reply.elapsedTime);
      done();
    });
    app.addHook('onClose', async () => {
      await new Promise<void>((resolve) => log.flush(resolve));
    });
  }

  // Text answers compressed (brotli, else gzip); request bodies are not inflated, they stay plain JSON.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { status, message, retryAfter, fault } = routeErrorAnswer(error);
    if (retryAfter) reply.header('retry-after', String(retryAfter));
    if (fault)
      process.stderr.write(
        `${new Date().toISOString()} error in ${request.method} ${request.url.split('?')[0]}: ${error.message}\n`,
      );
    return fail(reply, status, message);
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (await sendAppIndex(settings.webDir, request, reply)) return reply;
    const path = request.url.split('?')[0];
    return fail(
      reply,
      404,
      `Not found: ${request.method} ${path.length > 200 ? `${path.slice(0, 200)}...` : path}`,
    );
  });

  const timetables = new Timetables(
    store,
    prayers,
    freshness,
    settings.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
  const staff = new StaffStore(store.sql);
  const sessions = new ConsoleSessions(staff, store, masjids, settings);
  const adminRouteList: AdminRoute[] = [];
  Freshness.decorate(app);
  decorateMasjid(app);
  // Every route that reads the data is registered in here, under the one freshness hook: each
  // request reads the state of the data as it arrives, so no answer is older than a write
  // acknowledged before it was sent. Files and stand-ins that read no data stay outside.
  await app.register(async (withData) => {
    withData.addHook('onRequest', freshness.hook());
    await withData.register(
      async (api) => {
        api.addHook('onRequest', checkMasjid(masjids));
        const answers = new AnswerCache();
        timetableRoutes(api, { timetables, answers, lane });
        await api.register(feedRoutes, {
          lane,
          items,
          freshness,
          settings,
          publicBase,
          cursors,
          answers,
        });
        await api.register(accountRoutes, { store, members, settings });
        await api.register(formRoutes, { store, members, items, settings });
      },
      { prefix: '/api' },
    );
    // The console's sessions and the admin API share the cookie parser, which nothing else needs.
    await withData.register(
      async (admin) => {
        await admin.register(fastifyCookie);
        await admin.register(sessions.routes());
        await admin.register(adminRoutes, {
          store,
          data,
          settings,
          adminToken: settings.adminToken,
          importPauseMs,
          cursors,
          sessions,
          mediaDir,
          routeList: adminRouteList,
          timetables,
        });
      },
      { prefix: '/admin/api' },
    );
    await withData.register(calendarRoutes, { timetables, masjids });
    await withData.register(uploadedMediaRoutes, { store, mediaDir });
  });
  if (settings.demo && settings.demoOwnerPassword)
    await ensureDemoOwner(store, masjids, staff, settings.demoOwnerPassword);
  await routesWithoutData(app, settings, publicBase);

  app.addHook('onClose', () => closeDatabase());
  return {
    app,
    store,
    items,
    members,
    masjids,
    imports,
    freshness,
    fresh,
    publicBase,
    staff,
    adminRoutes: adminRouteList,
    lane,
  };
}
