import type { FastifyReply } from 'fastify';

/** The answer every back-end exchange shares. */
export type Envelope = { isSuccess: boolean; message: string; result: unknown };

/** A successful answer. */
export function ok(message: string, result: unknown): Envelope {
  return { isSuccess: true, message, result };
}

/** Sends a failure answer with its HTTP status. */
export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ isSuccess: false, message, result: null } satisfies Envelope);
}

/** An error that the error handler answers with its status and message, in the envelope. */
export function httpError(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}
