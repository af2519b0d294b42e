// Sign-in and registration by device identifier.
import type { Selectable } from 'kysely';
import type { Static } from '@sinclair/typebox';
import type { UserRecord } from '@pelorin/contract';
import { newMemberId, newToken, sha256 } from '../auth.js';
import { now, type Db } from '../db/index.js';
import type { MembersTable } from '../db/tables/members.js';
import type { Rows } from '../table.js';

type Member = Selectable<MembersTable>;
const SESSION_DAYS = 30;

/** The member record as its owner sees it (never the device hash). */
export function ownRecord(m: Member): Static<typeof UserRecord> {
  return {
    uid: m.uid, nickname: m.nickname, gender: m.gender, birthday: m.birthday, age: m.age,
    chinacity: m.chinacity, aboardcountry: m.aboardcountry, aboardcity: m.aboardcity, countrycode: m.countrycode,
    hobby1: m.hobby1, hobby2: m.hobby2, hobby3: m.hobby3, hobby4: m.hobby4, hobby5: m.hobby5,
    school: m.school, profile: m.profile, background: m.background, description: m.description,
    lat: m.lat, lng: m.lng, verify: m.verify, register: m.register, last: m.last,
  };
}

async function openSession(db: Db, member: Member) {
  const token = newToken();
  const time = now();
  await db.deleteFrom('sessions').where('uid', '=', member.uid).where('created', '<', time - SESSION_DAYS * 86400).execute();
  await db.insertInto('sessions').values({ token_hash: sha256(token), uid: member.uid, created: time }).execute();
  return [{ ...ownRecord(member), token }];
}

const findByDevice = (db: Db, device: string) =>
  db.selectFrom('members').selectAll().where('device_hash', '=', sha256(device)).executeTakeFirst();

/** Creates the member of a device, or returns the one it already has. */
export async function registerDevice(db: Db, device: string): Promise<Member> {
  const existing = await findByDevice(db, device);
  if (existing) return existing;
  await db
    .insertInto('members')
    .values({ uid: newMemberId(), device_hash: sha256(device), register: now(), last: now() })
    .onConflict((oc) => oc.column('device_hash').doNothing())
    .execute();
  return (await findByDevice(db, device))!;
}

export const memberRows: Rows<'login' | 'register' | 'update_last_datetime'> = {
  login: {
    public: true,
    async handler({ db, body }) {
      if (!body.uid) return [];
      const member = await findByDevice(db, body.uid);
      return member ? openSession(db, member) : [];
    },
  },
  register: {
    public: true,
    async handler({ db, body }) {
      if (!body.uid) return [];
      return openSession(db, await registerDevice(db, body.uid));
    },
  },
  update_last_datetime: {
    key: 'uid',
    async handler({ db, member }) {
      await db.updateTable('members').set({ last: now() }).where('uid', '=', member!).execute();
      return [{ ok: 1 }];
    },
  },
};
