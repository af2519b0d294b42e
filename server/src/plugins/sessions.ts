// The session lookup: the member a request's token names, looked up once per request.
import type { FastifyRequest } from 'fastify';
import { bearerToken, sessionMember } from '../auth.js';
import type { Db } from '../db/index.js';

export interface Sessions {
  /** The member the request's session token names, or null. */
  memberOf(req: FastifyRequest): Promise<string | null>;
}

export function sessions(db: Db): Sessions {
  const seen = new WeakMap<FastifyRequest, Promise<string | null>>();
  return {
    memberOf(req) {
      let found = seen.get(req);
      if (!found) {
        const token = bearerToken(req.headers.authorization);
        found = token ? sessionMember(db, token) : Promise.resolve(null);
        seen.set(req, found);
      }
      return found;
    },
  };
}
