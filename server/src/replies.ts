// How replies leave the server: cached first pages of the public feeds, and
// compression of anything over a few hundred bytes the client accepts it for.
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { COMPRESS_THRESHOLD, FeedCache, registerFeedCache } from './cache.js';
import type { Db } from './db/index.js';

/** Replies up to this size (every JSON reply) are compressed synchronously; larger ones stream. */
const REPLY_MAX = 1024 * 1024;

async function repliesPlugin(app: FastifyInstance, opts: { db: Db }): Promise<void> {
  // The cache keeps the serialized reply, so its hooks come before compression's.
  const cache = new FeedCache(opts.db);
  app.addHook('onClose', async () => cache.close());
  registerFeedCache(app, cache);
  // Clients send plain JSON: request bodies are not decompressed. Replies are
  // compressed in one synchronous call with a fast setting: a stream per reply
  // and the default qualities cost more than the rest of a feed request.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD, syncThreshold: REPLY_MAX, encodings: ['br', 'gzip', 'deflate'], globalDecompression: false,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } },
    zlibOptions: { level: 1 },
  });
}

/** Registered on the root, so its hooks apply to every route. */
export const replies = Object.assign(repliesPlugin, { [Symbol.for('skip-override')]: true });
