import { ServerResponse } from 'node:http';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { performance } from 'node:perf_hooks';
import { isDocumentType } from './security';

/** Writes one answered request to the log: method, address as asked, status, milliseconds. */
export type AnswerLog = (method: string, url: string, status: number, ms: number) => void;

/**
 * The server's answers: Node's response, which adds the document headers to document answers and
 * writes the log line as the answer's head is written. Every answer's head passes through
 * `writeHead` once (the framework's answers, streamed files, answers written by hand), so this
 * costs no framework hook per request. The time logged runs from the request's head being read to
 * the answer's head being written.
 */
export function answerClass(
  documentHeaders: readonly [string, string][],
  log: AnswerLog | undefined,
): typeof ServerResponse {
  class Answer extends ServerResponse<IncomingMessage> {
    readonly startedAt = performance.now();
  }
  const writeHead = ServerResponse.prototype.writeHead as (
    this: ServerResponse,
    ...args: unknown[]
  ) => ServerResponse;
  (Answer.prototype as { writeHead: unknown }).writeHead = function (
    this: Answer,
    status: number,
    message?: unknown,
    more?: unknown,
  ) {
    const headers = (typeof message === 'string' ? more : message) as
      OutgoingHttpHeaders | unknown[] | undefined;
    if (!Array.isArray(headers)) {
      const type = headers?.['content-type'] ?? this.getHeader('content-type');
      if (isDocumentType(type)) {
        // A route that set its own policy (the console's) keeps it.
        for (let i = 0; i < documentHeaders.length; i++) {
          const [name, value] = documentHeaders[i];
          if (this.hasHeader(name) || headers?.[name] !== undefined) continue;
          if (headers) headers[name] = value;
          else this.setHeader(name, value);
        }
      }
    }
    if (log)
      log(this.req.method ?? '', this.req.url ?? '', status, performance.now() - this.startedAt);
    return writeHead.call(this, status, message, more);
  };
  return Answer as unknown as typeof ServerResponse;
}
