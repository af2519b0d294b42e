// Identity: the device identifier is a secret that only sign-in sees; members are
// known by a random public id, and requests carry a random session token.
import { createHash, randomBytes } from 'node:crypto';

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
