// Abuse limits: sign-ins per client address, writes per member and per address.
// A client over a limit gets 429 until its minute has passed.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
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

export async function limits(app: FastifyInstance, settings: Settings, sessions: Sessions): Promise<Limits> {
  await app.register(rateLimit, { global: false });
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
