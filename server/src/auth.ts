// Identity: the device identifier is a secret that only sign-in sees; members are
// known by a random public id, and requests carry a random session token.
import { createHash, randomBytes } from 'node:crypto';
import { now, preparedRead, type Db } from './db/index.js';

/** How long a session token stays valid. */
export const SESSION_SECONDS = 30 * 86400;

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
export const newMemberId = (): string => randomBytes(8).toString('hex');
export const newToken = (): string => randomBytes(32).toString('base64url');

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(header.trim());
  return m ? m[1] : null;
}

/**
 * Opens a session for `uid` and returns its token. Expired sessions of the
 * member go, and beyond `max` live sessions the oldest end: the order is that
 * of sign-in (the row id), however many sign-ins fall in one second.
 */
export async function startSession(db: Db, uid: string, max: number): Promise<string> {
  const token = newToken();
  const time = now();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('sessions')
      .where('uid', '=', uid)
      .where('created', '<', time - SESSION_SECONDS)
      .execute();
    await trx
      .insertInto('sessions')
      .values({ token_hash: sha256(token), uid, created: time })
      .execute();
    const kept = trx.selectFrom('sessions').select('id').where('uid', '=', uid).orderBy('id', 'desc').limit(max);
    await trx.deleteFrom('sessions').where('uid', '=', uid).where('id', 'not in', kept).execute();
  });
  return token;
}

/** Ends every session of a member: signing out, or the member is gone. */
export async function endSessions(db: Db, uid: string): Promise<void> {
  await db.deleteFrom('sessions').where('uid', '=', uid).execute();
}

/**
 * How long the session of an erased member still reaches the later steps of
 * the deletion: the app sends them right after logout.php.
 */
export const ERASED_SESSION_SECONDS = 600;

/** Run on every member request: prepared once. */
const liveSession = preparedRead((db, hash: string, since: number) =>
  (db as Db)
    .selectFrom('sessions')
    .innerJoin('members', 'members.uid', 'sessions.uid')
    .select('sessions.uid')
    .where('sessions.token_hash', '=', hash)
    .where('sessions.created', '>=', since)
    .limit(1),
);

/** The member a session token names: a live session of a member that still exists. */
export async function sessionMember(db: Db, token: string): Promise<string | null> {
  const [row] = await liveSession(db, sha256(token), now() - SESSION_SECONDS);
  return row?.uid ?? null;
}

/**
 * The erased member a session token named, while the deletion is recent; null
 * otherwise. Only the later steps of the deletion ask this.
 */
export async function erasedSessionMember(db: Db, token: string): Promise<string | null> {
  const row = await db
    .selectFrom('erased_sessions')
    .select('uid')
    .where('token_hash', '=', sha256(token))
    .where('erased', '>=', now() - ERASED_SESSION_SECONDS)
    .executeTakeFirst();
  return row?.uid ?? null;
}

/** Removes the sessions of erased members once the deletion is no longer recent. */
export async function sweepErasedSessions(db: Db, at = now()): Promise<void> {
  await db
    .deleteFrom('erased_sessions')
    .where('erased', '<', at - ERASED_SESSION_SECONDS)
    .execute();
}
