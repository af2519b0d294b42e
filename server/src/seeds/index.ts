// Seed helpers: the demo data and the end-to-end tests fill the database with these.
import type { Insertable } from 'kysely';
import { newMemberId, newToken, sha256 } from '../auth.js';
import { now, type Db } from '../db/index.js';
import type { MembersTable, PictureFolder } from '../db/tables/members.js';
import type { EventsTable } from '../db/tables/jobs.js';
import type { Settings } from '../settings.js';
import { declareFile } from '../uploads.js';
import { folderPath, writeNewFile } from '../pictures.js';

export interface SeededMember {
  uid: string;
  device: string;
}

/** A member with the given profile fields; `device` is its device identifier. */
export async function seedMember(
  db: Db,
  fields: Partial<Omit<Insertable<MembersTable>, 'uid' | 'device_hash'>> & { device?: string } = {},
): Promise<SeededMember> {
  // A device identifier is a secret: seeded members get an unguessable one.
  const { device = `seed-device-${newToken()}`, ...profile } = fields;
  const uid = newMemberId();
  await db
    .insertInto('members')
    .values({ register: now(), last: now(), ...profile, uid, device_hash: sha256(device) })
    .execute();
  return { uid, device };
}

// ---- Job posts, their pictures, likes, saves and reviews; follows, blocks, notices.

let ids = 0;
/** A fresh id in the app's `generate_random` style (milliseconds, then random digits). */
export function seedId(): string {
  ids = (ids + 1) % 100000;
  return `${Date.now()}${String(ids).padStart(5, '0')}`;
}

export type SeedPicture = string | { image: string; lgimage: string };

export interface SeedJobPostFields extends Partial<Omit<Insertable<EventsTable>, 'id' | 'uid'>> {
  /** The author's public member id. */
  uid: string;
  /**
   * Pictures attached in display order: a crop name (also used as the original)
   * or a crop and its original. The cover `image` defaults to the first crop.
   */
  pictures?: SeedPicture[];
}

/** A job post as the compose page creates it (category "实习招聘"), with its pictures. */
export async function seedJobPost(
  db: Db,
  fields: SeedJobPostFields,
): Promise<{ recommendid: string; imageids: string[] }> {
  const { pictures = [], ...post } = fields;
  const recommendid = post.recommendid ?? seedId();
  const crops = pictures.map((p) => (typeof p === 'string' ? { image: p, lgimage: p } : p));
  await db
    .insertInto('events')
    .values({
      fenlei_id: 18,
      fenlei2_id: 8,
      type1: 19,
      type2: 11,
      image: crops[0]?.image ?? '',
      datetime: now(),
      ...post,
      recommendid,
    })
    .execute();
  const imageids: string[] = [];
  for (const crop of crops) {
    imageids.push(
      (await seedPostPicture(db, { recommendid, uid: post.uid, ...crop, datetime: post.datetime })).imageid,
    );
  }
  return { recommendid, imageids };
}

/** Attaches one picture (a crop and its original) to a post, after the ones it has. */
export async function seedPostPicture(
  db: Db,
  fields: { recommendid: string; uid: string; image: string; lgimage?: string; imageid?: string; datetime?: number },
): Promise<{ imageid: string }> {
  const imageid = fields.imageid ?? seedId();
  const datetime = fields.datetime ?? now();
  await db
    .insertInto('images')
    .values({ imageid, uid: fields.uid, smimage: fields.image, lgimage: fields.lgimage ?? fields.image, datetime })
    .execute();
  await db
    .insertInto('smimages')
    .values({ recommendid: fields.recommendid, uid: fields.uid, image: fields.image, imageid, datetime })
    .execute();
  return { imageid };
}

/** Member `uid` likes job post `recommendid` (once). */
export async function seedLike(db: Db, uid: string, recommendid: string, datetime = now()): Promise<void> {
  await db
    .insertInto('event_likes')
    .values({ uid, recommendid, datetime })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Member `uid` saved job post `recommendid` (once). */
export async function seedSave(db: Db, uid: string, recommendid: string, datetime = now()): Promise<void> {
  await db
    .insertInto('event_saves')
    .values({ uid, recommendid, datetime })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** A review of job post `recommendid` by `uid`, answering `at` (the author when left out). */
export async function seedReview(
  db: Db,
  fields: { uid: string; recommendid: string; message: string; at?: string; reviewid?: string; datetime?: number },
): Promise<{ reviewid: string }> {
  const reviewid = fields.reviewid ?? seedId();
  let at = fields.at;
  if (at === undefined) {
    const post = await db
      .selectFrom('events')
      .select('uid')
      .where('recommendid', '=', fields.recommendid)
      .executeTakeFirst();
    at = post?.uid ?? '';
  }
  await db
    .insertInto('event_reviews')
    .values({
      reviewid,
      uid: fields.uid,
      recommendid: fields.recommendid,
      at,
      message: fields.message,
      datetime: fields.datetime ?? now(),
    })
    .execute();
  return { reviewid };
}

/** `uid` follows `uid2` (once). */
export async function seedFollow(db: Db, uid: string, uid2: string, datetime = now()): Promise<void> {
  await db
    .insertInto('subscribe')
    .values({ uid, uid2, datetime })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** `uid` blocked `uid2` (once). */
export async function seedBlock(db: Db, uid: string, uid2: string, datetime = now()): Promise<void> {
  await db
    .insertInto('blacklist')
    .values({ uid, uid2, datetime })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** A notice for `receiver`: type 6 review or reply, 7 like; pagetype 3 job post (default), 5 group post. */
export async function seedNotice(
  db: Db,
  fields: {
    sender: string;
    receiver: string;
    type: 6 | 7;
    placeid: string;
    pagetype?: number;
    readed?: 0 | 1;
    datetime?: number;
  },
): Promise<{ notificationid: number }> {
  const row = await db
    .insertInto('notifications')
    .values({
      sender: fields.sender,
      receiver: fields.receiver,
      type: fields.type,
      placeid: fields.placeid,
      pagetype: fields.pagetype ?? 3,
      readed: fields.readed ?? 0,
      datetime: fields.datetime ?? now(),
    })
    .returning('notificationid')
    .executeTakeFirstOrThrow();
  return { notificationid: row.notificationid };
}

/**
 * Writes picture bytes into a picture folder under a fresh upload name, declared
 * by `uid` and marked as uploaded, as if the app had uploaded it. Returns the name.
 */
export async function seedPictureFile(
  db: Db,
  settings: Pick<Settings, 'dataDir'>,
  folder: PictureFolder,
  uid: string,
  bytes: Uint8Array,
): Promise<string> {
  for (;;) {
    const name = `${seedId()}.jpg`;
    if (!(await declareFile(db, folder, name, uid, now()))) continue;
    await writeNewFile(folderPath(settings.dataDir, folder), name, bytes);
    await db
      .updateTable('declared_files')
      .set({ uploaded: 1 })
      .where('folder', '=', folder)
      .where('name', '=', name)
      .execute();
    return name;
  }
}
