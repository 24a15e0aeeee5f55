import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

/**
 * Security headers on every answer: the policy above, nosniff, no framing, no referrer, and the
 * strict-transport header only on answers that went out over https (directly or, with a trusted
 * proxy, as the proxy says), since over plain http it means nothing and would pin local tests.
 */
export async function registerSecurityHeaders(app: FastifyInstance, extraOrigins: string[]): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(extraOrigins) },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    // The server's pictures and audio are meant to be used by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });
}
