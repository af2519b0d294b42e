// Security headers on every reply: the app may load only from its own origin
// and the outside picture host, may not be framed, and sends no referrer. The
// JSON replies of the endpoints are no documents: their policy allows nothing.
import { createHash } from 'node:crypto';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../settings.js';

/** sha256 of `this.media='all'`, the onload handler of the built index.html's stylesheet link. */
export const STYLESHEET_ONLOAD_HASH = createHash('sha256').update("this.media='all'").digest('base64');

/** The content security policy of the app, given the outside picture host. */
export function contentPolicy(pictureHost: string): Record<string, string[]> {
  const pictures = pictureHost ? [`https://${pictureHost}`, `https://*.${pictureHost}`] : [];
  return {
    'default-src': ["'self'"],
    // Besides our files, only the build's one handler that turns on the full
    // stylesheet once loaded (the critical styles are inlined before it).
    'script-src': ["'self'", "'unsafe-hashes'", `'sha256-${STYLESHEET_ONLOAD_HASH}'`],
    'script-src-attr': ["'unsafe-hashes'", `'sha256-${STYLESHEET_ONLOAD_HASH}'`],
    // Ionic and Angular set styles on elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Crops are drawn from blob: and data: addresses before they are uploaded.
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    'connect-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A JSON endpoint of the app: its replies get the headers for data, not those for documents. */
    api?: boolean;
  }
}

/** The headers of a JSON reply: nothing may run, load or frame it, it is never sniffed, no referrer. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  // The native app reads replies from another origin.
  'cross-origin-resource-policy': 'cross-origin',
};

/**
 * Helmet's middleware is built once; the headers are the same for every reply
 * of a kind. Each route gets the hook of its kind when it is added, so no
 * request has to look up which kind it is; unknown addresses get the
 * documents' headers.
 */
export function security(app: FastifyInstance, settings: Settings): void {
  const helmetHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings.pictureHost) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native app loads pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The server speaks plain http; TLS, where there is any, is a proxy's.
    strictTransportSecurity: false,
  });
  const documentHeaders: onRequestHookHandler = (req, reply, done) => {
    helmetHeaders(req.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
  };
  const apiHeaders: onRequestHookHandler = (req, reply, done) => {
    reply.headers(API_HEADERS);
    done();
  };
  app.addHook('onRoute', (route) => {
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [route.config?.api ? apiHeaders : documentHeaders, ...own];
  });
  app.addHook('onRequest', (req, reply, done) => (req.is404 ? documentHeaders.call(app, req, reply, done) : done()));
}
