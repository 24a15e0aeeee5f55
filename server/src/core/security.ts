import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';

/**
 * The content security policy the web build runs under. The app's code, fonts, pictures, audio,
 * service worker and manifest come from this server. React Native for Web writes its styles into
 * <style> elements at run time, which needs 'unsafe-inline' for styles (never for scripts).
 * Gallery pictures may live on any https host, and the app downloads a picture it shows with a
 * fetch, so connect-src allows what img-src allows. `extraOrigins` are services and picture hosts
 * this server does not stand in for (a real Quran or weather service, a plain-http picture host).
 */
export function contentSecurityPolicy(extraOrigins: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...extraOrigins],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', ...extraOrigins],
    'connect-src': ["'self'", 'data:', 'blob:', 'https:', ...extraOrigins],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The names and values helmet sets with this configuration, recorded once from its middleware. */
function helmetHeaders(options: HelmetOptions): [string, string][] {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) =>
      headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return [...headers].map(([name, value]) => [name.toLowerCase(), value]);
}

/** Headers of every answer, the server's earliest refusals included: no type sniffing, no framing, no referrer. */
export const COMMON_HEADERS: readonly [string, string][] = [
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['referrer-policy', 'no-referrer'],
];

/** The strict-transport header, on answers over https (or https as a trusted proxy saw it). */
export const HSTS = ['strict-transport-security', 'max-age=31536000; includeSubDomains'] as const;

/** The common headers as lines of a hand-written answer head. */
export const COMMON_HEADER_LINES = COMMON_HEADERS.map(
  ([name, value]) => `${name}: ${value}\r\n`,
).join('');

/**
 * Answers a browser may run as a document or a worker: pages, SVG (a document when opened on its
 * own) and scripts (a worker's policy comes from its script's answer). JSON, pictures and audio
 * are none of these, and go without the policy and its kin.
 */
const DOCUMENT_TYPE = /^(?:text\/html|image\/svg\+xml|text\/javascript|application\/javascript)\b/;

/**
 * Security headers: the common ones on every answer, the strict-transport header only on answers
 * that went out over https (directly or, with a trusted proxy, as the proxy says), since over
 * plain http it means nothing and would pin local tests; the policy above and helmet's other
 * document headers on document answers. The headers do not depend on the request, so helmet
 * builds them once at start and every answer only copies them.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  extraOrigins: string[],
  refuse?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined,
): void {
  const common = new Set(COMMON_HEADERS.map(([name]) => name));
  const documentHeaders = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(extraOrigins) },
    strictTransportSecurity: false,
    // The server's pictures and audio are meant to be used by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  }).filter(([name]) => !common.has(name));
  // The request goes on in a microtask, after the rest of the bytes already received are parsed,
  // so a broken body or garbage after it is refused alone, not after an early answer to the request.
  // `refuse`, the server's earliest check of a request, runs in the same hook (one hook per request,
  // not two); a refused request goes no further.
  app.addHook('onRequest', (request, reply, done) => {
    // Into the framework's own headers, which go out in one step with the answer's.
    for (let i = 0; i < COMMON_HEADERS.length; i++)
      reply.header(COMMON_HEADERS[i][0], COMMON_HEADERS[i][1]);
    if (request.protocol === 'https') reply.header(HSTS[0], HSTS[1]);
    queueMicrotask(() => {
      if (!refuse?.(request, reply)) done();
    });
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && DOCUMENT_TYPE.test(type)) {
      // A route that set its own policy (the console's) keeps it.
      for (let i = 0; i < documentHeaders.length; i++)
        if (!reply.hasHeader(documentHeaders[i][0]))
          reply.header(documentHeaders[i][0], documentHeaders[i][1]);
    }
    done(null, payload);
  });
}
