// The likes, saves and reviews of either kind of post, written once over its
// description. A change of a rated kind's marks and the refresh of its rating
// are one transaction.
import { now, preparedWrite, type Db } from '../db/index.js';
import { POST_KINDS, type Mark, type PostKind } from '../db/post-kinds.js';
import { idText } from '../body.js';
import { existingPost } from './posts.js';
import { changeRated } from './rating.js';
import { changed } from './relations.js';

/**
 * Runs `change` of the marks or reviews of post `recommendid` with what else
 * it changes: on a rated kind, the post's rating, in the same transaction.
 */
export function changeMarks<T>(
  db: Db,
  kind: PostKind,
  recommendid: string,
  change: (db: Db) => Promise<T>,
): Promise<T> {
  return POST_KINDS[kind].rated ? changeRated(db, recommendid, change) : change(db);
}

/** The mark tables are alike; one of them names the type. */
const markTable = (kind: PostKind, mark: Mark) => POST_KINDS[kind][mark] as 'event_likes';

// Likes and saves are the most frequent writes: each is one statement, prepared
// once per table.
const markWrites = (kind: PostKind, mark: Mark) => ({
  add: preparedWrite((db, uid: string, recommendid: string, datetime: number) =>
    (db as Db)
      .insertInto(markTable(kind, mark))
      .values({ uid, recommendid, datetime })
      .onConflict((oc) => oc.columns(['recommendid', 'uid']).doNothing()),
  ),
  remove: preparedWrite((db, uid: string, recommendid: string) =>
    (db as Db).deleteFrom(markTable(kind, mark)).where('recommendid', '=', recommendid).where('uid', '=', uid),
  ),
});
const MARK_WRITES = {
  job: { likes: markWrites('job', 'likes'), saves: markWrites('job', 'saves') },
  qun: { likes: markWrites('qun', 'likes'), saves: markWrites('qun', 'saves') },
} satisfies Record<PostKind, Record<Mark, unknown>>;

/** Marks a post (like or save) for `uid`; non-empty only when the mark is new. */
export const addMark = (db: Db, kind: PostKind, mark: Mark, uid: string, recommendid: string) =>
  changeMarks(db, kind, recommendid, async (trx) => {
    await existingPost(trx, kind, recommendid);
    return changed(await MARK_WRITES[kind][mark].add(trx, uid, recommendid, now()));
  });

/** Takes a mark back; non-empty only when there was one. */
export const deleteMark = (db: Db, kind: PostKind, mark: Mark, uid: string, recommendid: string) =>
  changeMarks(db, kind, recommendid, async (trx) =>
    changed(await MARK_WRITES[kind][mark].remove(trx, uid, recommendid)),
  );

/** The marks of a post, newest first. */
export async function marksOf(db: Db, kind: PostKind, mark: Mark, recommendid: string | number | null | undefined) {
  const id = idText(recommendid);
  if (id === '') return [];
  return db
    .selectFrom(markTable(kind, mark))
    .select(['uid', 'recommendid', 'datetime'])
    .where('recommendid', '=', id)
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The reviews of a post, newest first. */
export async function reviewsOf(db: Db, kind: PostKind, recommendid: string | number | null | undefined) {
  const id = idText(recommendid);
  if (id === '') return [];
  // The review tables are alike; one of them names the type.
  return db
    .selectFrom(POST_KINDS[kind].reviews as 'event_reviews')
    .select(['uid', 'recommendid', 'reviewid', 'at', 'message', 'datetime'])
    .where('recommendid', '=', id)
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
