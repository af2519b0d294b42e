// Seed helpers: the demo data and the end-to-end tests fill the database with these.
import type { Insertable } from 'kysely';
import { newMemberId, sha256 } from '../auth.js';
import { now, type Db } from './index.js';
import type { MembersTable } from './tables/members.js';

let seeded = 0;

export interface SeededMember { uid: string; device: string }

/** A member with the given profile fields; `device` is its device identifier. */
export async function seedMember(
  db: Db,
  fields: Partial<Omit<Insertable<MembersTable>, 'uid' | 'device_hash'>> & { device?: string } = {},
): Promise<SeededMember> {
  const { device = `seed-device-${Date.now()}-${++seeded}`, ...profile } = fields;
  const uid = newMemberId();
  await db.insertInto('members').values({ register: now(), last: now(), ...profile, uid, device_hash: sha256(device) }).execute();
  return { uid, device };
}
