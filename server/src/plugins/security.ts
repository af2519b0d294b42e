// Security headers on every reply: the app may load only from its own origin
// and the outside picture host, may not be framed, and sends no referrer.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Settings } from '../settings.js';

/** The content security policy of the app, given the outside picture host. */
export function contentPolicy(pictureHost: string): Record<string, string[]> {
  const pictures = pictureHost ? [`https://${pictureHost}`, `https://*.${pictureHost}`] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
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
