// Sign-in and registration by device identifier.
import type { Selectable } from 'kysely';
import type { Static } from '@sinclair/typebox';
import type { UserRecord } from '@pelorin/contract';
import { newMemberId, sha256, startSession } from '../auth.js';
import type { Settings } from '../settings.js';
import { now, type Db } from '../db/index.js';
import type { MembersTable } from '../db/tables/members.js';
import type { memberEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';
import { badRequest } from '../errors.js';
import { restoreModeration } from './account.js';

type Member = Selectable<MembersTable>;

/** The member record as its owner sees it (never the device hash). */
export function ownRecord(m: Member): Static<typeof UserRecord> {
  // Columns are named one by one instead of spread, so a column added to the table stays out of
  // the reply until it is listed here.
  return {
    uid: m.uid,
    nickname: m.nickname,
    gender: m.gender,
    birthday: m.birthday,
    age: m.age,
    chinacity: m.chinacity,
    aboardcountry: m.aboardcountry,
    aboardcity: m.aboardcity,
    countrycode: m.countrycode,
    hobby1: m.hobby1,
    hobby2: m.hobby2,
    hobby3: m.hobby3,
    hobby4: m.hobby4,
    hobby5: m.hobby5,
    school: m.school,
    profile: m.profile,
    background: m.background,
    description: m.description,
    lat: m.lat,
    lng: m.lng,
    verify: m.verify,
    register: m.register,
    last: m.last,
  };
}

/**
 * Shared last step of login and register. The reply is a list of one row, the member's own record
 * plus the new session's token, so an empty list can stand for no sign-in.
 */
async function openSession(db: Db, settings: Settings, member: Member) {
  const token = await startSession(db, member.uid, settings.sessionMax);
  return [{ ...ownRecord(member), token }];
}

/**
 * The table holds the identifier only as a hash, so the lookup must hash it exactly as the insert
 * in `registerDevice` does, or a known device would look new.
 */
const findByDevice = (db: Db, device: string) =>
  db.selectFrom('members').selectAll().where('device_hash', '=', sha256(device)).executeTakeFirst();

/** Creates the member of a device, or returns the one it already has. */
export async function registerDevice(db: Db, device: string): Promise<Member> {
  const existing = await findByDevice(db, device);
  if (existing) return existing;
  // Two first requests from one device can both get past the lookup above. The conflict clause
  // makes the later insert do nothing, so the device keeps one member.
  await db
    .insertInto('members')
    .values({ uid: newMemberId(), device_hash: sha256(device), register: now(), last: now() })
    .onConflict((oc) => oc.column('device_hash').doNothing())
    .execute();
  // Read back because, after a lost race, the stored row carries the other request's `uid`, not
  // the one generated here.
  const member = (await findByDevice(db, device))!;
  // Reached only when the first lookup found no member; both requests of such a race come here
  // with the same `uid`.
  await restoreModeration(db, member.uid, member.device_hash);
  return member;
}

/** A coordinate in degrees within ±limit; anything else is refused. */
function coordinate(value: number | null, name: string, limit: number): number {
  // `Number.isFinite` is needed for NaN, which would pass the range test since every comparison
  // with it is false. With a limit of 90, both 90 and -90 pass and 90.5 is refused.
  if (value === null || !Number.isFinite(value) || Math.abs(value) > limit)
    throw badRequest(`"${name}" must be a number of degrees within ±${limit}`);
  return value;
}

export const memberRows: AreaRows<typeof memberEndpoints> = {
  login: {
    public: true,
    limit: 'sign-in',
    own: true,
    async handler({ db, settings, body }) {
      if (!body.uid) return [];
      const member = await findByDevice(db, body.uid);
      // An unknown device gets the same empty list as a blank identifier; login creates no member.
      return member ? openSession(db, settings, member) : [];
    },
  },
  register: {
    public: true,
    limit: 'sign-in',
    own: true,
    async handler({ db, settings, body }) {
      // Stops a blank identifier from being hashed and registered as a device.
      if (!body.uid) return [];
      // For a device already registered this acts as a login: same member, new token.
      return openSession(db, settings, await registerDevice(db, body.uid));
    },
  },
  update_last_datetime: {
    key: 'uid',
    limit: 'write',
    async handler({ db, member }) {
      await db.updateTable('members').set({ last: now() }).where('uid', '=', member!).execute();
      return [{ ok: 1 }];
    },
  },
  load_checklist_with_uid: {
    key: 'uid',
    limit: 'read',
    async handler({ db, member }) {
      return db.selectFrom('checklist').select(['checkstate', 'sixin', 'review']).where('uid', '=', member!).execute();
    },
  },
  update_register_latlng: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const lat = coordinate(body.lat, 'lat', 90);
      // Both values are checked before the write, so a bad `lng` leaves the stored `lat`
      // unchanged.
      const lng = coordinate(body.lng, 'lng', 180);
      await db.updateTable('members').set({ lat, lng }).where('uid', '=', member!).execute();
      return [{ ok: 1 }];
    },
  },
  load_blacklist: {
    key: 'uid',
    limit: 'read',
    // `uid` is the member who blocks and `uid2` the one blocked; `id` settles the order of blocks
    // with equal times.
    async handler({ db, member }) {
      return db
        .selectFrom('blacklist')
        .select(['uid', 'uid2', 'datetime'])
        .where('uid', '=', member!)
        .orderBy('datetime', 'desc')
        .orderBy('id', 'desc')
        .execute();
    },
  },
  search_school_with_id: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      // Only null skips the query; 0 is looked up like any other number.
      if (body.number === null) return [];
      return db.selectFrom('schools').select(['number', 'en', 'cn']).where('number', '=', body.number).execute();
    },
  },
};
