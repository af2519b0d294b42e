// The member's own account: the profile saves, the avatar and background
// names, the in-app articles and account deletion.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { BIRTHDAY_MAX, BIRTHDAY_MIN, type accountEndpoints, type UploadName } from '@pelorin/contract';
import { now, type Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import type { PictureFolder } from '../db/tables/members.js';
import { badRequest, forbidden } from '../errors.js';
import { folderPath } from '../pictures.js';
import { declareFile, type AfterUpload } from '../uploads.js';
import type { AreaRows, Row } from '../table.js';
import type { Settings } from '../settings.js';
import { intOf, textOf } from '../body.js';
import { lockPosts, refreshRating } from './rating.js';

const done = [{ ok: 1 }];

type MemberColumn<T extends keyof Database> = keyof Database[T] & string;

/**
 * What deleting an account does to each table. Every table must be named
 * here (the type says so), so a table added later needs a decision.
 * - `member`: rows where any of these columns holds the member go;
 * - `posts`: rows tied by this column to a post of the member go too
 *   (`events` job posts, `qun_events` group posts, `any` either);
 * - `keeps`: member columns left alone on purpose, with the reason.
 */
interface EraseRule<T extends keyof Database> {
  member: MemberColumn<T>[];
  posts?: { column: MemberColumn<T>; of: 'events' | 'qun_events' | 'any' };
  keeps?: Partial<Record<MemberColumn<T>, string>>;
}

export const ERASE: { [T in keyof Database]: EraseRule<T> } = {
  members: { member: ['uid'] },
  sessions: { member: ['uid'] },
  erased_sessions: {
    member: [],
    keeps: { uid: "the erased member's sessions, for the later logout steps only; swept after a few minutes" },
  },
  declared_files: { member: ['uid'] },
  // Moved to device_moderation first, so a new member of the device keeps the flags.
  checklist: { member: ['uid'] },
  device_moderation: { member: [] },
  subscribe: { member: ['uid', 'uid2'] },
  blacklist: { member: ['uid', 'uid2'] },
  notifications: {
    member: ['sender', 'receiver'],
    posts: { column: 'placeid', of: 'any' },
  },
  talk_members: { member: ['member', 'other'] },
  talks: { member: ['sender', 'receiver'] },
  talk_hidden: { member: ['member', 'other'] },
  system_messages: { member: ['uid'] },
  schools: { member: [] },
  keyword_history: { member: ['uid'] },
  reports: { member: ['reporter'], keeps: { author: 'reports about a member stay for moderation' } },
  events: { member: ['uid'] },
  images: { member: ['uid'] },
  smimages: { member: ['uid'], posts: { column: 'recommendid', of: 'any' } },
  event_likes: { member: ['uid'], posts: { column: 'recommendid', of: 'events' } },
  event_saves: { member: ['uid'], posts: { column: 'recommendid', of: 'events' } },
  event_reviews: {
    member: ['uid'],
    posts: { column: 'recommendid', of: 'events' },
    keeps: { at: "another member's reply on another post stays; it only names whom it answered" },
  },
  qun_events: { member: ['uid'] },
  qun_likes: { member: ['uid'], posts: { column: 'recommendid', of: 'qun_events' } },
  qun_saves: { member: ['uid'], posts: { column: 'recommendid', of: 'qun_events' } },
  qun_reviews: {
    member: ['uid'],
    posts: { column: 'recommendid', of: 'qun_events' },
    keeps: { at: "another member's reply on another post stays; it only names whom it answered" },
  },
  feedback: { member: ['uid'] },
  articles: { member: [] },
  feed_versions: { member: [] },
  // Counts of the last minutes only; the hourly sweep removes them.
  rate_limits: { member: [] },
};

/**
 * Removes the member and everything of the member in one transaction, then the
 * member's picture files. The device's moderation flags are kept under its hash.
 */
export async function eraseMember(db: Db, settings: Settings, uid: string): Promise<boolean> {
  const files = await db.transaction().execute(async (trx) => {
    const member = await trx.selectFrom('members').select('device_hash').where('uid', '=', uid).executeTakeFirst();
    if (!member) return null;
    const flags = await trx
      .selectFrom('checklist')
      .select(['checkstate', 'sixin', 'review'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (flags && (flags.checkstate !== 0 || flags.sixin !== 0 || flags.review !== 0)) {
      await trx
        .insertInto('device_moderation')
        .values({ device_hash: member.device_hash, ...flags })
        .onConflict((oc) => oc.column('device_hash').doUpdateSet(flags))
        .execute();
    }
    const declared = await trx.selectFrom('declared_files').select(['folder', 'name']).where('uid', '=', uid).execute();
    // The sessions end with the member; for a few minutes they still reach the later logout steps.
    await trx
      .insertInto('erased_sessions')
      .columns(['token_hash', 'uid', 'erased'])
      .expression(
        trx
          .selectFrom('sessions')
          .select(['token_hash', 'uid', sql.lit(now()).as('erased')])
          .where('uid', '=', uid),
      )
      .onConflict((oc) => oc.column('token_hash').doNothing())
      .execute();
    // Other members' group posts whose rating counts this member's marks: recomputed once those are gone.
    const marked = (table: 'qun_likes' | 'qun_saves' | 'qun_reviews') =>
      trx.selectFrom(table).select('recommendid').where('uid', '=', uid);
    const rated = (
      await trx
        .selectFrom('qun_events')
        .select('recommendid')
        .where('uid', '!=', uid)
        .where((eb) =>
          eb.or([
            eb('recommendid', 'in', marked('qun_likes')),
            eb('recommendid', 'in', marked('qun_saves')),
            eb('recommendid', 'in', marked('qun_reviews')),
          ]),
        )
        .execute()
    ).map((p) => p.recommendid);
    await lockPosts(trx, rated);

    const postsOf = (of: 'events' | 'qun_events') => trx.selectFrom(of).select('recommendid').where('uid', '=', uid);
    // Rows tied to the member's posts first, while the posts are still there.
    for (const [table, rule] of Object.entries(ERASE) as [keyof Database, EraseRule<keyof Database>][]) {
      if (!rule.posts) continue;
      const column = sql.ref(rule.posts.column);
      const kinds = rule.posts.of === 'any' ? (['events', 'qun_events'] as const) : [rule.posts.of];
      for (const of of kinds) {
        await trx
          .deleteFrom(table)
          .where(column as never, 'in', postsOf(of) as never)
          .execute();
      }
    }
    for (const [table, rule] of Object.entries(ERASE) as [keyof Database, EraseRule<keyof Database>][]) {
      for (const column of rule.member) {
        await trx
          .deleteFrom(table)
          .where(sql.ref(column) as never, '=', uid as never)
          .execute();
      }
    }
    // A notice about the member's profile names the member as its place.
    await trx.deleteFrom('notifications').where('placeid', '=', uid).execute();
    for (const recommendid of rated) await refreshRating(trx, recommendid);
    return declared;
  });
  if (files === null) return false;
  // The rows are gone for good; a file that cannot be removed now is only logged.
  for (const file of files) {
    const where = path.join(folderPath(settings.dataDir, file.folder as PictureFolder), path.basename(file.name));
    await fs.promises
      .rm(where, { force: true })
      .catch((err: unknown) => console.error(`could not remove ${where}: ${String(err)}`));
  }
  return true;
}

/** A new member of a device whose earlier member was deleted keeps that member's moderation flags. */
export async function restoreModeration(db: Db, uid: string, deviceHash: string): Promise<void> {
  const flags = await db
    .selectFrom('device_moderation')
    .select(['checkstate', 'sixin', 'review'])
    .where('device_hash', '=', deviceHash)
    .executeTakeFirst();
  if (!flags) return;
  await db
    .insertInto('checklist')
    .values({ uid, ...flags })
    .onConflict((oc) => oc.column('uid').doNothing())
    .execute();
}

// ---- Body values ----------------------------------------------------------

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:\d{2})?$/;

/** The birth instant of a date text in Unix seconds; a text without an offset counts as UTC. */
export function birthTime(text: string): number | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const iso = `${m[1]}-${m[2]}-${m[3]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}${m[7] ?? 'Z'}`;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  // "2001-02-30" parses as March: refuse dates that do not exist.
  const day = new Date(Date.parse(`${m[1]}-${m[2]}-${m[3]}T00:00:00Z`));
  if (Number.isNaN(day.getTime()) || day.getUTCDate() !== Number(m[3])) return null;
  return Math.floor(ms / 1000);
}

const BIRTH_MIN = birthTime(BIRTHDAY_MIN)!;
const BIRTH_MAX = birthTime(BIRTHDAY_MAX)!;

/** A country code as the geocoder gives it: two letters, stored in lower case; "" for none. */
function countryCode(value: string | null | undefined): string | undefined {
  if (value === undefined) return undefined;
  const code = textOf(value).toLowerCase();
  if (code !== '' && !/^[a-z]{2}$/.test(code)) throw badRequest('"countrycode" must be a two-letter country code');
  return code;
}

type Field = 'nickname' | 'chinacity' | 'description';

/** A save of one text field of the member's own record. */
function textSave<N extends 'update_register_nickname' | 'update_register_china' | 'update_register_description'>(
  field: Field,
): Row<N> {
  return {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const value = textOf((body as Record<Field, string | null>)[field]);
      await db
        .updateTable('members')
        .set({ [field]: value })
        .where('uid', '=', member!)
        .execute();
      return done;
    },
  };
}

/**
 * Declares the next avatar or background name. The member record takes it once
 * its file arrives (afterUpload), so a failed upload keeps the old picture. A
 * second declaration of the same name (a retry) is accepted.
 */
async function declarePicture(db: Db, folder: 'profiles' | 'backgrounds', name: string, member: string): Promise<void> {
  if (await declareFile(db, folder, name, member, now())) return;
  const row = await db
    .selectFrom('declared_files')
    .select(['uid', 'uploaded'])
    .where('folder', '=', folder)
    .where('name', '=', name)
    .executeTakeFirst();
  if (row?.uid !== member) throw forbidden('this picture name belongs to another member');
  // Already uploaded under this name: it can be the member's picture at once.
  if (row.uploaded === 1) await takePicture(folder)(db, member, name);
}

const takePicture =
  (folder: 'profiles' | 'backgrounds'): AfterUpload =>
  async (db, member, name) => {
    const column = folder === 'profiles' ? 'profile' : 'background';
    await db
      .updateTable('members')
      .set({ [column]: name })
      .where('uid', '=', member)
      .execute();
  };

/** What the uploads of the avatar and the background do once their file is in. */
export const accountUploads: Partial<Record<UploadName, AfterUpload>> = {
  upload_profile: takePicture('profiles'),
  upload_background: takePicture('backgrounds'),
};

/**
 * The logout steps after the first: nothing is left for them to do. The app
 * sends them right after logout.php, so they are also answered for the session
 * of the member that logout.php has just erased.
 */
const nothingLeft: Row<'logout2' | 'logout3' | 'logout4' | 'logout5'> = {
  key: 'uid',
  afterErase: true,
  limit: 'write',
  handler: async () => [],
};

export const accountRows: AreaRows<typeof accountEndpoints> = {
  load_article: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      if (body.articlenumber === null) return [];
      return db
        .selectFrom('articles')
        .select('message')
        .where('articlenumber', '=', body.articlenumber)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },
  },
  update_register_nickname: textSave('nickname'),
  update_register_china: textSave('chinacity'),
  update_register_description: textSave('description'),
  update_register_gender: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const gender = intOf(body.gender, 'gender', 0, 2);
      await db.updateTable('members').set({ gender }).where('uid', '=', member!).execute();
      return done;
    },
  },
  update_register_birthday: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const birthday = textOf(body.birthday);
      const time = birthTime(birthday);
      if (time === null || time < BIRTH_MIN || time > BIRTH_MAX) {
        throw badRequest(`"birthday" must be a date from ${BIRTHDAY_MIN.slice(0, 10)} to ${BIRTHDAY_MAX.slice(0, 10)}`);
      }
      await db.updateTable('members').set({ birthday, age: time }).where('uid', '=', member!).execute();
      return done;
    },
  },
  update_register_aboard: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const code = countryCode(body.countrycode);
      // A place without a city stores none: a new country never keeps the old city.
      await db
        .updateTable('members')
        .set({
          aboardcountry: textOf(body.aboardcountry),
          aboardcity: textOf(body.aboardcity),
          ...(code === undefined ? {} : { countrycode: code }),
        })
        .where('uid', '=', member!)
        .execute();
      return done;
    },
  },
  update_register_hobby: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      await db
        .updateTable('members')
        .set({
          hobby1: textOf(body.hobby1),
          hobby2: textOf(body.hobby2),
          hobby3: textOf(body.hobby3),
          hobby4: textOf(body.hobby4),
          hobby5: textOf(body.hobby5),
        })
        .where('uid', '=', member!)
        .execute();
      return done;
    },
  },
  update_register_school: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const school = intOf(body.school, 'school', 0, 100_000_000);
      if (
        school > 0 &&
        !(await db.selectFrom('schools').select('number').where('number', '=', school).executeTakeFirst())
      ) {
        throw badRequest('"school" names no school');
      }
      await db.updateTable('members').set({ school }).where('uid', '=', member!).execute();
      return done;
    },
  },
  update_register_profile: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      await declarePicture(db, 'profiles', textOf(body.profile), member!);
      return done;
    },
  },
  update_register_background: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      await declarePicture(db, 'backgrounds', textOf(body.background), member!);
      return done;
    },
  },
  logout: {
    key: 'uid',
    limit: 'write',
    async handler({ db, settings, member }) {
      return (await eraseMember(db, settings, member!)) ? done : [];
    },
  },
  logout2: nothingLeft,
  logout3: nothingLeft,
  logout4: nothingLeft,
  logout5: nothingLeft,
};
