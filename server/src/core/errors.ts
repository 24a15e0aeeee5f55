import type { FastifyError } from 'fastify';
import { validationMessage } from './schemas';

/**
 * What a failure answer says: its status and message, after how many seconds to try again when the
 * database is busy or away, and whether it is a fault to log.
 */
export type ErrorAnswer = { status: number; message: string; retryAfter?: number; fault?: boolean };

/** The errors of Node's HTTP parser and of the framework that the server answers, by their code. */
const KNOWN: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are larger than allowed'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request did not arrive in time'],
  FST_ERR_BAD_URL: [400, 'The address holds an invalid percent-escape'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is longer than allowed'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is larger than allowed'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is not valid JSON'],
};

function known(code: string | undefined): ErrorAnswer | undefined {
  const entry = code !== undefined && Object.hasOwn(KNOWN, code) ? KNOWN[code] : undefined;
  return entry && { status: entry[0], message: entry[1] };
}

/** A refusal written straight to the socket: the bytes never made a request. */
export function socketErrorAnswer(error: NodeJS.ErrnoException): ErrorAnswer {
  return known(error.code) ?? { status: 400, message: 'The request is not valid HTTP' };
}

/** A refusal by the router, before any route ran. */
export function frameworkErrorAnswer(error: FastifyError): ErrorAnswer {
  return (
    known(error.code) ?? {
      status: error.statusCode && error.statusCode < 500 ? error.statusCode : 400,
      message: error.message,
    }
  );
}

// PostgreSQL's codes for a statement or lock time-out, a serialization failure or deadlock, and too many connections.
const POSTGRES_BUSY = new Set(['57014', '55P03', '40001', '40P01', '53300']);

/**
 * Whether an error means the database could not take the work now, and may a moment later:
 * SQLite's write lock held elsewhere, or on PostgreSQL a time-out, a conflict with another
 * transaction, or no free connection in the pool within its wait.
 */
export function databaseBusy(error: { code?: string; message?: string }): boolean {
  const code = error.code ?? '';
  if (/^SQLITE_(BUSY|LOCKED)/.test(code) || POSTGRES_BUSY.has(code)) return true;
  // The pool's own refusals carry no code.
  return (
    code === '' &&
    /^timeout exceeded when trying to connect$|^Connection terminated due to connection timeout$/.test(
      error.message ?? '',
    )
  );
}

// The system's codes for a database server that cannot be reached: refused, reset, no route, no
// answer, a name that does not resolve for now.
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
]);
// PostgreSQL's: the connection ended by an operator or a shutdown (57P01), by a crash of another
// server process (57P02), the server starting up or shutting down (57P03), a session ended as
// idle (57P05, 25P03), and the connection exceptions (class 08).
const POSTGRES_AWAY = /^(57P0[1235]|25P03|08...)$/;
// The driver's and the query layer's words for a connection that is gone; they carry no code.
const CONNECTION_GONE =
  /^(Connection terminated( unexpectedly)?|Client has encountered a connection error and is not queryable|Client was closed and is not queryable|Postgres connection has been discarded)$/;

/**
 * Whether an error means the database server is away, for now: it cannot be reached, is starting
 * or stopping, or ended the connection the work was on. The next request opens a new connection,
 * so the server answers as when it is busy.
 */
export function databaseAway(error: { code?: string; message?: string }): boolean {
  const code = error.code ?? '';
  if (UNREACHABLE.has(code) || POSTGRES_AWAY.test(code)) return true;
  return code === '' && CONNECTION_GONE.test(error.message ?? '');
}

/** The answer to a request that needs the database while it cannot be reached. */
export const DATABASE_AWAY = {
  status: 503,
  message: 'The database cannot be reached just now. Please try again in a moment.',
  retryAfter: 5,
} as const satisfies ErrorAnswer;

/** The answer to an error thrown while a route ran. */
export function routeErrorAnswer(error: FastifyError): ErrorAnswer {
  if (error.validation) return { status: 400, message: validationMessage(error.validation) };
  if (databaseBusy(error)) {
    return {
      status: 503,
      message: 'The database is busy with another task. Please try again in a moment.',
      retryAfter: 1,
    };
  }
  if (databaseAway(error)) {
    return DATABASE_AWAY;
  }
  const answer = known(error.code);
  if (answer) return answer;
  const status = error.statusCode ?? 500;
  // 503 is the server's own "busy, try again" (with Retry-After): its message is meant for the client.
  if (status < 500 || status === 503) return { status, message: error.message };
  return { status: 500, message: 'Internal server error', fault: true };
}
