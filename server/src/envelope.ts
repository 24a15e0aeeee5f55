import type { FastifyReply } from 'fastify';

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
