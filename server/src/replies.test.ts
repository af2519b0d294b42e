/*
 * Sends requests through a Fastify instance carrying the real compression hook and checks that
 * what arrives unpacks to what the route returned. One shared flag stands for the busy thread, and
 * each case sets it before its requests. Spies on zlib's callback encoders tell whether the work
 * went to the thread pool.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { replies } from './replies.js';
import { useScratchDatabase } from '../test/scratch-database.js';

describe('compression, with the serving thread busy and not', () => {
  const scratch = useScratchDatabase('replies');
  let app: FastifyInstance;
  let busy = false;
  const records = Array.from({ length: 40 }, (_, i) => ({ id: i, message: `招聘 服务员 ${i} "quoted" 🍜`.repeat(3) }));

  beforeAll(async () => {
    app = Fastify();
    // The hook calls this closure for each reply it compresses, so changing the flag takes effect
    // without registering again.
    await app.register(replies, { db: scratch.db, busy: () => busy });
    app.post('/page', async () => records);
    app.post('/short', async () => [{ id: 1 }]);
    await app.ready();
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  const unpack = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  // The spies sit on the same zlib object that replies.ts calls and still run the real encoders,
  // so calls are counted and the replies stay compressed.
  const aside = { br: vi.spyOn(zlib, 'brotliCompress'), gzip: vi.spyOn(zlib, 'gzip') };

  it.each([
    [false, 'br'],
    [false, 'gzip'],
    [true, 'br'],
    [true, 'gzip'],
  ] as const)('busy %s: a page the client accepts %s for arrives compressed, whole', async (isBusy, encoding) => {
    busy = isBusy;
    // Calls add up over the cases, so the count has to restart before the exact comparison below.
    aside[encoding].mockClear();
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        app.inject({ method: 'POST', url: '/page', headers: { 'accept-encoding': `${encoding}, identity` } }),
      ),
    );
    for (const res of replies) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toContain('accept-encoding');
      // The right side counts characters, fewer than the UTF-8 bytes of this text, so the bound is
      // stricter than a quarter of the bytes.
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(records).length / 4);
      expect(JSON.parse(unpack[encoding](res.rawPayload).toString())).toEqual(records);
    }
    // Off this thread only while it is busy.
    expect(aside[encoding]).toHaveBeenCalledTimes(isBusy ? replies.length : 0);
  });

  it.each([false, true])(
    'busy %s: a short reply, or one for a client that accepts neither, goes as it is',
    async (isBusy) => {
      busy = isBusy;
      // The body `[{"id":1}]` is 10 characters, so the hook returns at the length test, before it
      // looks at the accepted encodings.
      const short = await app.inject({ method: 'POST', url: '/short', headers: { 'accept-encoding': 'br' } });
      expect(short.headers['content-encoding']).toBeUndefined();
      expect(short.json()).toEqual([{ id: 1 }]);
      const plain = await app.inject({ method: 'POST', url: '/page', headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.json()).toEqual(records);
    },
  );
});
