// Abuse limits: sign-ins per client address, writes per member and per address.
// A client over a limit gets 429 until its minute has passed. The counts live in
// the database, so every process and machine serving it counts together.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db/index.js';
import { HttpError } from '../errors.js';
import type { Settings } from '../settings.js';
import type { Sessions } from './sessions.js';

export interface Limits {
  /** For sign-in and registration. */
  signIn: preHandlerAsyncHookHandler[];
  /** For every write: per address, then per member (the address when signed out). */
  write: preHandlerAsyncHookHandler[];
}

const MINUTE = 60_000;

/** Endpoints named as reads; every other member endpoint, and every upload, is a write. */
export const READ_NAME = /^(search|load|get|check)_/;

type Counted = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * The limits' store: one row per key, raised in one statement. A window starts
 * at a key's first request and lasts `timeWindow`; the first request after it
 * starts the next one (as the plugin's own memory store counts).
 */
function databaseStore(db: Db) {
  return class DatabaseStore {
    incr(name: string, done: Counted, timeWindow: number): void {
      const at = Date.now();
      const passed = sql<boolean>`rate_limits.started + ${timeWindow} <= ${at}`;
      db.insertInto('rate_limits').values({ name, started: at, hits: 1 })
        .onConflict((oc) => oc.column('name').doUpdateSet({
          hits: sql`case when ${passed} then 1 else rate_limits.hits + 1 end`,
          started: sql`case when ${passed} then ${at} else rate_limits.started end`,
        }))
        .returning(['hits', 'started']).executeTakeFirstOrThrow()
        .then((row) => done(null, { current: Number(row.hits), ttl: Number(row.started) + timeWindow - at }), (err: Error) => done(err));
    }

    child(): this {
      return this;
    }
  };
}

/** Removes the counts whose window has passed. */
export async function sweepLimits(db: Db, at = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('started', '<=', at - MINUTE).execute();
}

export async function limits(app: FastifyInstance, settings: Settings, sessions: Sessions, db: Db): Promise<Limits> {
  await app.register(rateLimit, { global: false, store: databaseStore(db) });
  /** One count per key and minute; several counts may guard one route. */
  const limit = (max: number, keyOf: (req: FastifyRequest) => string | Promise<string>): preHandlerAsyncHookHandler => {
    const check = app.createRateLimit({ max, timeWindow: MINUTE, keyGenerator: keyOf });
    return async (req) => {
      const state = await check(req);
      if (!state.isAllowed && state.isExceeded) {
        throw new HttpError(429, `too many requests, retry in ${Math.max(1, state.ttlInSeconds)} s`);
      }
    };
  };
  return {
    signIn: [limit(settings.rateSignIn, (req) => `sign-in ${req.ip}`)],
    write: [
      limit(settings.rateWriteAddress, (req) => `write ${req.ip}`),
      limit(settings.rateWrite, async (req) => `member ${(await sessions.memberOf(req)) ?? req.ip}`),
    ],
  };
}
