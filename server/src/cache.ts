// First pages of the public feeds, answered from their serialized reply: the
// routes whose endpoint row names a cache rule (CacheRule below).
// Each post table has a version in the database (feed_versions), bumped by
// triggers in the same transaction as every write to it; an entry is served
// only while the version it was read under is still the current one. Reading
// the version is one indexed row, so every process of a WORKERS setup checks
// it on each hit and never serves a page older than a write it could see.
// On SQLite a cheaper test comes first: the versions are read again only when
// some connection has committed since they were last read.
// A change of group posts' ratings alone (a like, a save, a review) bumps a
// rating version of its own instead: it drops the rating feed's entry, and an
// entry of another group feed only when a post on its page changed rating.
import zlib from 'node:zlib';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onSendHookHandler,
  preHandlerHookHandler,
} from 'fastify';
import { commitGeneration, endCommitGeneration, preparedRead, type Db } from './db/index.js';

const feedVersion = preparedRead((db, name: string) =>
  (db as Db).selectFrom('feed_versions').select(['version', 'rating']).where('name', '=', name),
);

/** The versions of a post table's feeds: of its rows, and of its posts' ratings alone. */
export interface Versions {
  posts: number;
  rating: number;
}

/**
 * How a group feed's reply depends on the posts' ratings: `order` (the rating
 * feed: any change may reorder it) or `values` (each post shows its rating).
 */
export type RatingUse = 'order' | 'values';

/** The post tables whose writes bump a feed version. */
export type FeedSource = 'events' | 'qun_events';

/**
 * An endpoint row's cache trait. Every body key the reply depends on is named
 * in `keys` (the body as it came, after validation): each set of their values
 * is an entry of its own.
 */
export type CacheRule<K extends string = string> =
  /** A first page of a public feed: kept while the version of the post table it reads holds. */
  | { feed: FeedSource; keys: readonly K[]; rating?: RatingUse }
  /**
   * A public read that depends only on the body and the database: kept while
   * nothing at all has been committed since (SQLite only, where the commit test
   * makes that cheap to know; elsewhere it is always read).
   */
  | { whileUnchanged: true; keys: readonly K[] };

const keyOf = (keys: readonly string[]) => (body: Record<string, unknown>) =>
  JSON.stringify(keys.map((n) => body[n] ?? null));

/** The most entries kept; the oldest go first. */
export const CACHE_MAX = 500;
/** Replies larger than this are not kept. */
const ENTRY_MAX_BYTES = 256 * 1024;

/**
 * The page as UTF-8 bytes (so no hit encodes it again), and compressed once per
 * encoding; the versions it holds at, and for a `values` feed the rating of
 * each post on it.
 */
interface Entry {
  version: number;
  rating: number;
  ratings?: Map<string, number>;
  body: Buffer;
  packed: Partial<Record<Encoding, Buffer>>;
}

/** Encodings a cached page is kept in, best first. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** Replies smaller than this go as they are: compressing them gains nothing. */
export const COMPRESS_THRESHOLD = 512;

/** The best encoding of ours that an Accept-Encoding header allows, or null. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined || header === '') return null;
  const text = String(header);
  // Nearly every client sends the same header each time.
  if (text === lastHeader) return lastAccepted;
  const allowed = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) allowed.add(name);
  }
  lastHeader = text;
  lastAccepted = ENCODINGS.find((e) => allowed.has(e)) ?? null;
  return lastAccepted;
}
let lastHeader = '';
let lastAccepted: Encoding | null = null;

const pack = (body: Buffer, encoding: Encoding): Buffer =>
  encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        },
      })
    : zlib.gzipSync(body);

export class FeedCache {
  private entries = new Map<string, Entry>();
  /** On SQLite: the versions read since the commit generation last moved. */
  private versions = new Map<string, Versions>();
  /** The commit generation those versions belong to, so a read begun before a move is not kept. */
  private generation = 0;
  /** Whether commits are seen (SQLite), so that replies can be kept while nothing changes. */
  readonly seesCommits: boolean;

  constructor(private db: Db) {
    this.seesCommits = commitGeneration(db) !== undefined;
  }

  /** A number that moves whenever anything may have been committed (SQLite only). */
  commitGeneration(): number {
    const now = commitGeneration(this.db);
    if (now !== undefined && now !== this.generation) {
      this.versions.clear();
      this.generation = now;
    }
    return this.generation;
  }

  /** The current versions of a post table's feeds: at once while no commit was seen since they were read. */
  version(source: string): Versions | Promise<Versions> {
    if (this.seesCommits) {
      const before = this.generation;
      const known = this.commitGeneration() === before ? this.versions.get(source) : undefined;
      if (known !== undefined) return known;
    }
    return this.readVersion(source);
  }

  private async readVersion(source: string): Promise<Versions> {
    const generation = this.generation;
    const rows = await feedVersion(this.db, source);
    const versions = { posts: rows[0]?.version ?? -1, rating: rows[0]?.rating ?? -1 };
    if (this.seesCommits && generation === this.generation) this.versions.set(source, versions);
    return versions;
  }

  /**
   * The page kept under `key` if it still holds at these versions. After a
   * change of ratings alone, a `values` page holds while the posts on it keep
   * their ratings (one read of them, then it holds at the new rating version).
   */
  get(key: string, v: Versions, rating?: RatingUse): Buffer | undefined | Promise<Buffer | undefined> {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.version === v.posts && (entry.rating === v.rating || rating === undefined)) return entry.body;
    if (entry.version !== v.posts || rating === 'order' || !entry.ratings) {
      this.entries.delete(key);
      return undefined;
    }
    return this.sameRatings(entry.ratings).then((same) => {
      if (!same) {
        if (this.entries.get(key) === entry) this.entries.delete(key);
        return undefined;
      }
      entry.rating = Math.max(entry.rating, v.rating);
      return entry.body;
    });
  }

  /** Whether every post of a page still has the rating the page shows. */
  private async sameRatings(ratings: Map<string, number>): Promise<boolean> {
    if (ratings.size === 0) return true;
    const rows = await this.db
      .selectFrom('qun_events')
      .select(['recommendid', 'rating'])
      .where('recommendid', 'in', [...ratings.keys()])
      .execute();
    return rows.length === ratings.size && rows.every((r) => ratings.get(r.recommendid) === r.rating);
  }

  /** Keeps a page read at these versions; false when it is too large to keep. */
  set(key: string, v: Versions, page: Buffer, rating?: RatingUse): boolean {
    if (page.length > ENTRY_MAX_BYTES) return false;
    this.entries.delete(key);
    if (this.entries.size >= CACHE_MAX) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, {
      version: v.posts,
      rating: v.rating,
      ratings: rating === 'values' ? ratingsOn(page) : undefined,
      body: page,
      packed: {},
    });
    return true;
  }

  /** The entry's page compressed, made once per encoding (the app always accepts compression). */
  packed(key: string, encoding: Encoding): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    return (entry.packed[encoding] ??= pack(entry.body, encoding));
  }

  close(): void {
    endCommitGeneration(this.db);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The rating of each post on a page of group posts; undefined when the page is not one. */
function ratingsOn(page: Buffer): Map<string, number> | undefined {
  try {
    const records = JSON.parse(page.toString()) as { recommendid?: unknown; rating?: unknown }[];
    const ratings = new Map<string, number>();
    for (const r of records) {
      if (typeof r.recommendid !== 'string' || typeof r.rating !== 'number') return undefined;
      ratings.set(r.recommendid, r.rating);
    }
    return ratings;
  } catch {
    return undefined;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    feedCacheSlot?: { key: string; versions: Versions };
  }
  interface FastifyContextConfig {
    /** The route's reply is cached by this rule (its endpoint row's trait). */
    cache?: CacheRule;
  }
}

/**
 * The hooks go on the routes whose config names a cache rule only, so no other route pays for them.
 * These routes compress their replies themselves (a hit is compressed once per
 * entry), so the general compression stays off them.
 */
export function registerFeedCache(app: FastifyInstance, cache: FeedCache): void {
  app.addHook('onRoute', (route) => {
    const rule = route.config?.cache;
    if (!rule || ('whileUnchanged' in rule && !cache.seesCommits)) return;
    const feed = 'feed' in rule ? rule : undefined;
    const bodyKey = keyOf(rule.keys);
    const rating = feed?.rating;
    const versionOf = feed ? () => cache.version(feed.feed) : () => ({ posts: cache.commitGeneration(), rating: 0 });
    /** The page in the encoding the client accepts: the stored bytes, or packed once. */
    const encoded = (reply: FastifyReply, req: FastifyRequest, key: string, page: Buffer, kept: boolean): Buffer => {
      if (page.length < COMPRESS_THRESHOLD) return page;
      reply.header('vary', 'accept-encoding');
      const encoding = acceptedEncoding(req.headers['accept-encoding']);
      if (!encoding) return page;
      reply.header('content-encoding', encoding);
      return (kept ? cache.packed(key, encoding) : undefined) ?? pack(page, encoding);
    };
    /** Answers with the page kept, or leaves the slot for the reply to fill. */
    const serve = (
      req: FastifyRequest,
      reply: FastifyReply,
      key: string,
      versions: Versions,
      page: Buffer | undefined,
      done: HookHandlerDoneFunction,
    ) => {
      if (page === undefined) {
        req.feedCacheSlot = { key, versions };
        return done();
      }
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(encoded(reply, req, key, page, true));
    };
    const answer = (
      req: FastifyRequest,
      reply: FastifyReply,
      key: string,
      versions: Versions,
      done: HookHandlerDoneFunction,
    ) => {
      const page = cache.get(key, versions, rating);
      if (page instanceof Promise) return void page.then((p) => serve(req, reply, key, versions, p, done), done);
      serve(req, reply, key, versions, page, done);
    };
    // Hooks in callback form: a hit on SQLite then answers without waiting for a promise.
    const preHandler: preHandlerHookHandler = (req, reply, done) => {
      const key = `${route.url}\n${bodyKey((req.body ?? {}) as Record<string, unknown>)}`;
      // Read before the handler queries: a write landing in between leaves the entry older-versioned, never stale.
      const versions = versionOf();
      if (!(versions instanceof Promise)) return answer(req, reply, key, versions, done);
      versions.then((v) => answer(req, reply, key, v, done), done);
    };
    const onSend: onSendHookHandler<unknown> = (req, reply, payload, done) => {
      const slot = req.feedCacheSlot;
      // Errors are short and go as they are; a hit's bytes are final already. A
      // page comes serialized (a string) or written by the database (bytes).
      const page = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : undefined;
      if (!slot || reply.statusCode !== 200 || !page) return done(null, payload);
      done(null, encoded(reply, req, slot.key, page, cache.set(slot.key, slot.versions, page, rating)));
    };
    route.compress = false;
    route.preHandler = [...toList(route.preHandler), preHandler] as never;
    route.onSend = [onSend, ...toList(route.onSend)] as never;
  });
}

const toList = <T>(x: T | T[] | undefined): T[] => (x === undefined ? [] : Array.isArray(x) ? x : [x]);
