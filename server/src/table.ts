// The shape of one row of the endpoint table: who may call it, how the limits
// count it, whether its reply is cached, and what it does. The plugins read
// these traits; nothing else decides them.
import type { FastifyRequest } from 'fastify';
import type { endpoints, EndpointName } from '@pelorin/contract';
import type { BodyOf, RecordOf } from '@pelorin/contract';
import type { CacheRule } from './cache.js';
import type { Db, JsonRecords } from './db/index.js';
import type { Settings } from './settings.js';

export type MemberKeyName = 'uid' | 'member' | 'sender' | 'receiver';

export interface Context<N extends EndpointName> {
  db: Db;
  settings: Settings;
  body: BodyOf<(typeof endpoints)[N]>;
  /** The member the session token names; null on public endpoints without a token. */
  member: string | null;
  req: FastifyRequest;
}

export type Access =
  /** Anyone may call it; a token, when sent, still names `member`. */
  | { public: true }
  /**
   * Needs a token; the body's member key must be the token's member. With
   * `afterErase` the token of a member erased moments ago counts too (as that
   * member): only for the later steps of an account deletion, which change nothing.
   */
  | { public?: false; key: MemberKeyName; afterErase?: true }
  /** Needs a token but names no member key in its body. */
  | { public?: false; key: null };

/**
 * How the abuse limits count a call: a write (per member and per address), a
 * sign-in (per address), or a read (not counted).
 */
export type Limit = 'write' | 'sign-in' | 'read';

export type Row<N extends EndpointName> = Access & {
  limit: Limit;
  /** The reply is kept in the reply cache, under the body keys the rule names. */
  cache?: CacheRule<keyof BodyOf<(typeof endpoints)[N]> & string>;
  /** The reply is the caller's own record: its position stays exact (others get it rounded). */
  own?: true;
  /** The records; a hot read may give them written as JSON already (positions rounded as for others). */
  handler: (
    ctx: Context<N>,
  ) => Promise<RecordOf<(typeof endpoints)[N]>[] | JsonRecords<RecordOf<(typeof endpoints)[N]>>>;
};

export type Rows<Names extends EndpointName> = { [N in Names]: Row<N> };

/** The rows of one area: every endpoint its contract module names. */
export type AreaRows<E> = Rows<keyof E & EndpointName>;
