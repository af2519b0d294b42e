// Security headers on every reply: the app may load only from its own origin
// and the outside picture host, may not be framed, and sends no referrer.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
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

export async function security(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings.pictureHost) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native app loads pictures and replies from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The server speaks plain http; TLS, where there is any, is a proxy's.
    strictTransportSecurity: false,
  });
}
