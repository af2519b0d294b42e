// How replies leave the server: cached first pages of the public feeds, and
// compression of anything over a few hundred characters the client accepts it for.
import zlib from 'node:zlib';
import type { FastifyInstance, onSendHookHandler } from 'fastify';
import { acceptedEncoding, COMPRESS_THRESHOLD, FeedCache, registerFeedCache } from './cache.js';
import type { Db } from './db/index.js';

/**
 * Replies are compressed in one call with a fast setting: a stream per reply,
 * or a slower setting, costs more than the rest of a feed request.
 */
const brotli = (size: number) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    // Told the size, the encoder sets up buffers for it rather than for a stream of any length.
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const FAST_GZIP = { level: 1 };

/** Replies of these types are text worth compressing (files arrive as streams, pictures already compressed). */
const TEXTUAL = /^(application\/json|text\/)/;

/**
 * JSON and other text over the threshold, when the client accepts br or gzip;
 * streams and small replies go as they are. While `busy` answers true (this
 * thread is the bottleneck, see plugins/busy-gate.ts) the encoder runs on
 * libuv's thread pool, so that its work leaves this thread; otherwise in one
 * synchronous call, which for a lone request is quicker than the hop.
 */
const compressor =
  (busy: () => boolean): onSendHookHandler<unknown> =>
  (req, reply, payload, done) => {
    const text = typeof payload === 'string';
    if (!text && !Buffer.isBuffer(payload)) return done(null, payload);
    // The length in characters: a reply this short in characters is short in bytes too, or nearly.
    if ((payload as string | Buffer).length < COMPRESS_THRESHOLD || reply.hasHeader('content-encoding'))
      return done(null, payload);
    const type = reply.getHeader('content-type');
    if (type !== undefined && !TEXTUAL.test(String(type))) return done(null, payload);
    reply.header('vary', 'accept-encoding');
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const body = text ? Buffer.from(payload as string) : (payload as Buffer);
    reply.header('content-encoding', encoding);
    if (!busy()) {
      done(
        null,
        encoding === 'br' ? zlib.brotliCompressSync(body, brotli(body.length)) : zlib.gzipSync(body, FAST_GZIP),
      );
      return;
    }
    const sent = (err: Error | null, packed: Buffer) => (err ? done(err) : done(null, packed));
    if (encoding === 'br') zlib.brotliCompress(body, brotli(body.length), sent);
    else zlib.gzip(body, FAST_GZIP, sent);
  };

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** false: the route compresses its replies itself (the cached feeds). */
    compress?: false;
  }
}

const toList = <T>(x: T | T[] | undefined): T[] => (x === undefined ? [] : Array.isArray(x) ? x : [x]);

async function repliesPlugin(app: FastifyInstance, opts: { db: Db; busy: () => boolean }): Promise<void> {
  // The cache keeps the serialized reply, so its hooks come before compression's;
  // cached routes compress their own replies (route.compress is false there).
  const cache = new FeedCache(opts.db);
  app.addHook('onClose', async () => cache.close());
  registerFeedCache(app, cache);
  const compressReply = compressor(opts.busy);
  app.addHook('onRoute', (route) => {
    if (route.compress === false) return;
    route.onSend = [...toList(route.onSend), compressReply] as never;
  });
}

/** Registered on the root, so its hooks apply to every route. */
export const replies = Object.assign(repliesPlugin, { [Symbol.for('skip-override')]: true });
