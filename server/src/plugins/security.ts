// Security headers on every reply, by kind. The document (index.html and the
// app routes that load it) may load only from its own origin and the outside
// picture host, may not be framed, and sends no referrer. The JSON replies of
// the endpoints are no documents: their policy allows nothing. Served files
// (the app's scripts, styles and pictures, uploaded pictures) are no documents
// either: they carry only what keeps them from being read as another type.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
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
    /**
     * A route serving files: its replies get the headers for files. A route
     * that may also send the document (index.html) gives it the documents'
     * headers itself (`documentHeaders`).
     */
    files?: boolean;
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

/** The headers of a served file: a script, style sheet or picture is never read as another type. */
export const FILE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
};

const documentHeaderSets = new WeakMap<Settings, Readonly<Record<string, string>>>();

/**
 * The headers of the document, as helmet writes them. They depend only on the
 * settings, so helmet runs once per settings and every reply copies the result.
 */
export function documentHeaders(settings: Settings): Readonly<Record<string, string>> {
  let headers = documentHeaderSets.get(settings);
  if (headers) return headers;
  const written: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number) {
      written[name.toLowerCase()] = String(value);
    },
    removeHeader() {},
  };
  let failure: unknown;
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(settings.pictureHost) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The native app loads pictures from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The server speaks plain http; TLS, where there is any, is a proxy's.
    strictTransportSecurity: false,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    failure = err;
  });
  if (failure) throw failure;
  headers = Object.freeze(written);
  documentHeaderSets.set(settings, headers);
  return headers;
}

/**
 * The headers are the same for every reply of a kind. Each route gets the
 * hook of its kind when it is added, so no request has to look up which kind
 * it is. Replies without a route are the not-found handler's, which sets the
 * headers of what it sends.
 */
export function security(app: FastifyInstance, settings: Settings): void {
  const kinds = { document: documentHeaders(settings), api: API_HEADERS, files: FILE_HEADERS };
  const hooks = Object.fromEntries(
    Object.entries(kinds).map(([kind, headers]) => {
      const hook: onRequestHookHandler = (req, reply, done) => {
        reply.headers(headers);
        done();
      };
      return [kind, hook];
    }),
  ) as Record<keyof typeof kinds, onRequestHookHandler>;
  app.addHook('onRoute', (route) => {
    const own =
      route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    const kind = route.config?.api ? 'api' : route.config?.files ? 'files' : 'document';
    route.onRequest = [hooks[kind], ...own];
  });
}
