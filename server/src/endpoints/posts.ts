// What job posts and group posts share on the backend: their tables by kind,
// finding a post, the like and save marks, and deleting a post with all that
// hangs on it (pictures, marks, reviews).
import fs from 'node:fs';
import path from 'node:path';
import { UPLOAD_NAME } from '@pelorin/contract';
import { now, type Db } from '../db/index.js';
import { notFound } from '../errors.js';
import { folderPath } from '../pictures.js';
import type { Settings } from '../settings.js';
import { changed } from './relations.js';

/** The tables of each kind of post. */
export const POST_TABLES = {
  job: { posts: 'events', likes: 'event_likes', saves: 'event_saves', reviews: 'event_reviews' },
  qun: { posts: 'qun_events', likes: 'qun_likes', saves: 'qun_saves', reviews: 'qun_reviews' },
} as const;
export type PostKind = keyof typeof POST_TABLES;
export type MarkTable = (typeof POST_TABLES)[PostKind]['likes' | 'saves'];

export async function existingPost(db: Db, kind: PostKind, recommendid: string) {
  const post = await db.selectFrom(POST_TABLES[kind].posts).select(['id', 'uid']).where('recommendid', '=', recommendid).executeTakeFirst();
  if (!post) throw notFound('no such post');
  return post;
}

/** Marks a post (like or save) for `uid`; non-empty only when the mark is new. */
export async function addMark(db: Db, kind: PostKind, table: MarkTable, uid: string, recommendid: string) {
  await existingPost(db, kind, recommendid);
  const res = await db.insertInto(table).values({ uid, recommendid, datetime: now() })
    .onConflict((oc) => oc.columns(['recommendid', 'uid']).doNothing()).executeTakeFirst();
  return changed(res.numInsertedOrUpdatedRows);
}

/** Takes a mark back; non-empty only when there was one. */
export async function deleteMark(db: Db, table: MarkTable, uid: string, recommendid: string) {
  const res = await db.deleteFrom(table).where('recommendid', '=', recommendid).where('uid', '=', uid).executeTakeFirst();
  return changed(res.numDeletedRows);
}

/** The marks of a post, newest first. */
export const marks = (db: Db, table: MarkTable, recommendid: string) =>
  db.selectFrom(table).select(['uid', 'recommendid', 'datetime'])
    .where('recommendid', '=', recommendid).orderBy('datetime', 'desc').orderBy('id', 'desc').execute();

/** Deletes a post of its author with its pictures, likes, saves and reviews, then the picture files. */
export async function deletePost(db: Db, settings: Settings, kind: PostKind, post: { id: number; uid: string }, recommendid: string) {
  const tables = POST_TABLES[kind];
  const files = await db.transaction().execute(async (trx) => {
    const attached = await trx.selectFrom('smimages').select(['image', 'imageid']).where('recommendid', '=', recommendid).execute();
    const ids = attached.map((a) => a.imageid);
    const pictures = ids.length === 0 ? [] : await trx.selectFrom('images').select(['smimage', 'lgimage'])
      .where('imageid', 'in', ids).where('uid', '=', post.uid).execute();
    if (ids.length > 0) await trx.deleteFrom('images').where('imageid', 'in', ids).where('uid', '=', post.uid).execute();
    await trx.deleteFrom('smimages').where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.likes).where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.saves).where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.reviews).where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.posts).where('id', '=', post.id).execute();
    return [...attached.map((a) => a.image), ...pictures.flatMap((p) => [p.smimage, p.lgimage])];
  });
  await removeUploads(settings, files);
}

/** Removes picture files of a deleted post; names stay declared, so they are never reused. */
export async function removeUploads(settings: Settings, names: string[]): Promise<void> {
  const dir = folderPath(settings.dataDir, 'uploads');
  for (const name of new Set(names)) {
    if (!UPLOAD_NAME.test(name)) continue; // outside addresses and odd names are not our files
    await fs.promises.rm(path.join(dir, name), { force: true }).catch(() => undefined);
  }
}
