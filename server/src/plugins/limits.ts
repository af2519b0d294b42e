// Abuse limits: sign-ins and geocoder lookups per client address, writes per
// member and per address. A client over a limit gets 429, after a pause, until
// its minute has passed. Every process and machine of one deployment counts together (see
// limit-store.ts); behind trusted proxies the client address is the one they
// forward (TRUST_PROXY, Fastify's `trustProxy`).
import cluster from 'node:cluster';
import { setTimeout as sleep } from 'node:timers/promises';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Db } from '../db/index.js';
import { memoryStore, primaryStore, tableStore, type LimitStore } from '../limit-store.js';
import type { Settings } from '../settings.js';
import type { Sessions } from './sessions.js';

/** The hooks of each kind of endpoint row (its `limit`); every upload counts as a write. */
export interface Limits {
  /** For sign-in and registration. */
  signIn: preHandlerAsyncHookHandler[];
  /** For every write: per address and per member (the address when signed out). */
  write: preHandlerAsyncHookHandler[];
  /** For the geocoder stand-in, per address. */
  geo: onRequestAsyncHookHandler[];
  /** Drops passed counts (hourly, from housekeeping). */
  sweep(at?: number): Promise<void>;
}

const MINUTE = 60_000;
/** How long a refused request waits for its 429. */
export const REFUSAL_PAUSE_MS = 500;

type Counted = (err: Error | null, res?: { current: number; ttl: number }) => void;

/** Where this process counts: the database on PostgreSQL, else this process or its primary. */
export function limitStore(settings: Settings, db: Db): LimitStore {
  if (settings.databaseUrl !== '') return tableStore(db);
  return cluster.isWorker ? primaryStore() : memoryStore();
}

/** The store as @fastify/rate-limit calls it. */
function pluginStore(store: LimitStore) {
  return class {
    incr(name: string, done: Counted, timeWindow: number): void {
      store.count(name, timeWindow).then(
        (c) => done(null, c),
        (err: Error) => done(err),
      );
    }

    child(): this {
      return this;
    }
  };
}

export async function limits(app: FastifyInstance, settings: Settings, sessions: Sessions, db: Db): Promise<Limits> {
  const store = limitStore(settings, db);
  await app.register(rateLimit, { global: false, store: pluginStore(store) });
  /** One count per key and minute; `max` 0 counts nothing. Resolves with the refusal's text when over the limit. */
  const counter = (max: number, keyOf: (req: FastifyRequest) => string | Promise<string>) => {
    if (max === 0) return null;
    const check = app.createRateLimit({ max, timeWindow: MINUTE, keyGenerator: keyOf });
    return async (req: FastifyRequest): Promise<string | null> => {
      const state = await check(req);
      return !state.isAllowed && state.isExceeded
        ? `too many requests, retry in ${Math.max(1, state.ttlInSeconds)} s`
        : null;
    };
  };
  /**
   * A refusal is answered after a pause, without the error path: a client that
   * keeps asking over its limit then costs the server a timer per connection
   * and pause, not a request's work as fast as it can send them.
   */
  const refuse = async (reply: FastifyReply, error: string) => {
    await sleep(REFUSAL_PAUSE_MS);
    return reply.code(429).type('application/json; charset=utf-8').send(JSON.stringify({ error }));
  };
  const hook =
    (count: NonNullable<ReturnType<typeof counter>>): preHandlerAsyncHookHandler =>
    async (req, reply) => {
      const refused = await count(req);
      if (refused) return refuse(reply, refused);
    };
  const signIn = counter(settings.rateSignIn, (req) => `sign-in ${req.ip}`);
  const geo = counter(settings.rateGeo, (req) => `geo ${req.ip}`);
  const byAddress = counter(settings.rateWriteAddress, (req) => `write ${req.ip}`);
  const byMember = counter(settings.rateWrite, async (req) => `member ${(await sessions.memberOf(req)) ?? req.ip}`);
  const write: preHandlerAsyncHookHandler = async (req, reply) => {
    // The member first, then both counts at once: one message or statement for the two.
    if (byMember) await sessions.memberOf(req);
    const refused = await Promise.all([byAddress?.(req), byMember?.(req)]);
    const error = refused.find((r) => r);
    if (error) return refuse(reply, error);
  };
  return {
    signIn: signIn ? [hook(signIn)] : [],
    write: byAddress || byMember ? [write] : [],
    geo: geo ? [hook(geo) as onRequestAsyncHookHandler] : [],
    sweep: (at) => store.sweep(MINUTE, at),
  };
}
