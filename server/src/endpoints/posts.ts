// Finding and deleting a post of either kind: the post and all that hangs on
// it (pictures, marks, reviews) go together.
import fs from 'node:fs';
import path from 'node:path';
import { UPLOAD_NAME } from '@pelorin/contract';
import { preparedRead, type Db } from '../db/index.js';
import { POST_KINDS, type PostKind } from '../db/post-kinds.js';
import { forbidden, notFound } from '../errors.js';
import { folderPath } from '../pictures.js';
import type { Settings } from '../settings.js';

export type { PostKind };

// Asked before every like, save and review: prepared once per kind.
const postOf = (kind: PostKind) =>
  preparedRead((db, recommendid: string) =>
    (db as Db).selectFrom(POST_KINDS[kind].posts).select(['id', 'uid']).where('recommendid', '=', recommendid).limit(1),
  );
const postReads = { job: postOf('job'), qun: postOf('qun') } satisfies Record<PostKind, unknown>;

export async function existingPost(db: Db, kind: PostKind, recommendid: string) {
  const [post] = await postReads[kind](db, recommendid);
  if (!post) throw notFound('no such post');
  return post;
}

/** The post `recommendid`, refused (with `refusal`) unless `member` wrote it. */
export async function ownPost(db: Db, kind: PostKind, recommendid: string, member: string | null, refusal: string) {
  const post = await existingPost(db, kind, recommendid);
  if (post.uid !== member) throw forbidden(refusal);
  return post;
}

/** Deletes a post of its author with its pictures, likes, saves and reviews, then the picture files. */
export async function deletePost(
  db: Db,
  settings: Settings,
  kind: PostKind,
  post: { id: number; uid: string },
  recommendid: string,
) {
  const tables = POST_KINDS[kind];
  const files = await db.transaction().execute(async (trx) => {
    const attached = await trx
      .selectFrom('smimages')
      .select(['image', 'imageid'])
      .where('recommendid', '=', recommendid)
      .execute();
    const ids = attached.map((a) => a.imageid);
    const pictures =
      ids.length === 0
        ? []
        : await trx
            .selectFrom('images')
            .select(['smimage', 'lgimage'])
            .where('imageid', 'in', ids)
            .where('uid', '=', post.uid)
            .execute();
    if (ids.length > 0)
      await trx.deleteFrom('images').where('imageid', 'in', ids).where('uid', '=', post.uid).execute();
    await trx.deleteFrom('smimages').where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.likes).where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.saves).where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.reviews).where('recommendid', '=', recommendid).execute();
    await trx.deleteFrom(tables.posts).where('id', '=', post.id).execute();
    return [...attached.map((a) => a.image), ...pictures.flatMap((p) => [p.smimage, p.lgimage])];
  });
  await removeUploads(settings, files);
}

/** The author's delete of post `recommendid` (refused with `refusal` for anyone else). */
export async function deleteOwnPost(
  db: Db,
  settings: Settings,
  kind: PostKind,
  recommendid: string,
  member: string | null,
  refusal: string,
) {
  const post = await ownPost(db, kind, recommendid, member, refusal);
  await deletePost(db, settings, kind, post, recommendid);
  return [{ ok: 1 }];
}

/** Removes picture files of a deleted post; names stay declared, so they are never reused. */
export async function removeUploads(settings: Settings, names: string[]): Promise<void> {
  const dir = folderPath(settings.dataDir, 'uploads');
  for (const name of new Set(names)) {
    if (!UPLOAD_NAME.test(name)) continue; // outside addresses and odd names are not our files
    await fs.promises.rm(path.join(dir, name), { force: true }).catch(() => undefined);
  }
}
