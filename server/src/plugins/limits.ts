// Abuse limits: sign-ins and geocoder lookups per client address, writes per
// member and per address. A client over a limit gets 429 until its minute has
// passed. Every process and machine of one deployment counts together (see
// limit-store.ts); behind trusted proxies the client address is the one they
// forward (TRUST_PROXY, Fastify's `trustProxy`).
import cluster from 'node:cluster';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Db } from '../db/index.js';
import { HttpError } from '../errors.js';
import { memoryStore, primaryStore, tableStore, type LimitStore } from '../limit-store.js';
import type { Settings } from '../settings.js';
import type { Sessions } from './sessions.js';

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

/** Endpoints named as reads; every other member endpoint, and every upload, is a write. */
export const READ_NAME = /^(search|load|get|check)_/;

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
      store.count(name, timeWindow).then((c) => done(null, c), (err: Error) => done(err));
    }

    child(): this {
      return this;
    }
  };
}

export async function limits(app: FastifyInstance, settings: Settings, sessions: Sessions, db: Db): Promise<Limits> {
  const store = limitStore(settings, db);
  await app.register(rateLimit, { global: false, store: pluginStore(store) });
  /** One count per key and minute; `max` 0 counts nothing. */
  const counter = (max: number, keyOf: (req: FastifyRequest) => string | Promise<string>) => {
    if (max === 0) return null;
    const check = app.createRateLimit({ max, timeWindow: MINUTE, keyGenerator: keyOf });
    return async (req: FastifyRequest) => {
      const state = await check(req);
      if (!state.isAllowed && state.isExceeded) throw new HttpError(429, `too many requests, retry in ${Math.max(1, state.ttlInSeconds)} s`);
    };
  };
  const signIn = counter(settings.rateSignIn, (req) => `sign-in ${req.ip}`);
  const geo = counter(settings.rateGeo, (req) => `geo ${req.ip}`);
  const byAddress = counter(settings.rateWriteAddress, (req) => `write ${req.ip}`);
  const byMember = counter(settings.rateWrite, async (req) => `member ${(await sessions.memberOf(req)) ?? req.ip}`);
  const write: preHandlerAsyncHookHandler = async (req) => {
    // The member first, then both counts at once: one message or statement for the two.
    if (byMember) await sessions.memberOf(req);
    await Promise.all([byAddress?.(req), byMember?.(req)]);
  };
  return {
    signIn: signIn ? [signIn] : [],
    write: byAddress || byMember ? [write] : [],
    geo: geo ? [geo] : [],
    sweep: (at) => store.sweep(MINUTE, at),
  };
}
