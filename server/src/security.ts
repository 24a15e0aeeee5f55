import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { HelmetOptions } from 'helmet';

/**
 * The content security policy the web build runs under. The app's code, fonts, pictures, audio,
 * service worker, manifest and the Lottie renderer's WebAssembly all come from this server.
 * React Native for Web writes its styles into <style> elements at run time, which needs
 * 'unsafe-inline' for styles (never for scripts). Gallery pictures may live on other https
 * hosts. `extraOrigins` are services the app calls that this server does not stand in for
 * (a real Quran or weather service in a deployment).
 */
export function contentSecurityPolicy(extraOrigins: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:', ...extraOrigins],
    'connect-src': ["'self'", ...extraOrigins],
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
    setHeader: (name: string, value: string | number | readonly string[]) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return [...headers].map(([name, value]) => [name.toLowerCase(), value]);
}

/**
 * Security headers on every answer: the policy above, nosniff, no framing, no referrer, and the
 * strict-transport header only on answers that went out over https (directly or, with a trusted
 * proxy, as the proxy says), since over plain http it means nothing and would pin local tests.
 * The headers do not depend on the request, so helmet builds them once at start and every request
 * only copies them.
 */
export function registerSecurityHeaders(app: FastifyInstance, extraOrigins: string[]): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(extraOrigins) },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // The server's pictures and audio are meant to be used by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // An async hook: the request goes on after the rest of the bytes already received are parsed,
  // so a broken body or garbage after it is refused alone, not after an early answer to the request.
  app.addHook('onRequest', async (request, reply) => {
    // Into the framework's own headers, which go out in one step with the answer's.
    for (let i = 0; i < headers.length; i++) reply.header(headers[i][0], headers[i][1]);
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });
}
