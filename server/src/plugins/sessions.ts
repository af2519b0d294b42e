// The session lookup: the member a request's token names, looked up once per request.
import type { FastifyRequest } from 'fastify';
import { bearerToken, erasedSessionMember, sessionMember } from '../auth.js';
import type { Db } from '../db/index.js';

export interface Sessions {
  /** The member the request's session token names, or null. */
  memberOf(req: FastifyRequest): Promise<string | null>;
  /** The just-erased member whose session the request's token was, or null. */
  erasedMemberOf(req: FastifyRequest): Promise<string | null>;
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
    erasedMemberOf(req) {
      const token = bearerToken(req.headers.authorization);
      return token ? erasedSessionMember(db, token) : Promise.resolve(null);
    },
  };
}
