// How replies leave the server: cached first pages of the public feeds, and
// compression of anything over a few hundred bytes the client accepts it for.
import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { COMPRESS_THRESHOLD, FeedCache, registerFeedCache } from './cache.js';
import type { Db } from './db/index.js';

async function repliesPlugin(app: FastifyInstance, opts: { db: Db }): Promise<void> {
  // The cache keeps the serialized reply, so its hooks come before compression's.
  const cache = new FeedCache(opts.db);
  app.addHook('onClose', async () => cache.close());
  registerFeedCache(app, cache);
  // Clients send plain JSON: request bodies are not decompressed.
  await app.register(compress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip', 'deflate'], globalDecompression: false });
}

/** Registered on the root, so its hooks apply to every route. */
export const replies = Object.assign(repliesPlugin, { [Symbol.for('skip-override')]: true });
