import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';
import { COMMON_HEADER_LINES } from './security';

/** The answer every back-end exchange shares. */
export type Envelope = { isSuccess: boolean; message: string; result: unknown };

/** A successful answer. */
export function ok(message: string, result: unknown): Envelope {
  return { isSuccess: true, message, result };
}

/** A failure answer: no result, and a message saying what was wrong. */
export function failure(message: string): Envelope {
  return { isSuccess: false, message, result: null };
}

/** The failure envelope's text, for answers written as bytes (cached answers, the socket's own refusals). */
export function failureText(message: string): string {
  return JSON.stringify(failure(message));
}

/** Sends a failure answer with its HTTP status. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(failure(message));
}

/** An error that the error handler answers with its status and message, in the envelope. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}

/**
 * A failure answer written straight to a socket, for refusals made before the framework has a
 * request (a bad request head, a connection over a cap): the envelope, the common headers, and
 * the connection closed after it. `extra` is further header lines, each ending in CRLF.
 */
export function socketFailure(status: number, message: string, extra = ''): string {
  const body = failureText(message);
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${COMMON_HEADER_LINES}${extra}Connection: close\r\n\r\n${body}`
  );
}
