// A group post's rating (0 to 5, one decimal): every member who likes the post
// or reviewed it counts one point, however many reviews they wrote, every member
// who saved it two; every two points give one star, up to 5. Kept in the post
// row, so the rating feed is read along an index, and recomputed in the
// transaction of each change of the post's likes, saves and reviews.
import type { Db } from '../db/index.js';
import { POST_KINDS } from '../db/post-kinds.js';

/** The one rated kind's tables. */
const { posts, likes, saves, reviews } = POST_KINDS.qun;

/** Stars for a number of points: half a star a point, one decimal, at most 5. */
export const ratingOf = (points: number): number => Math.min(5, Math.round(points * 5) / 10);

/** Recomputes a group post's rating from its likes, saves and reviewers. */
export async function refreshRating(db: Db, recommendid: string): Promise<void> {
  const marks = (table: typeof likes | typeof saves) =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('recommendid', '=', recommendid)
      .executeTakeFirstOrThrow();
  const liked = await marks(likes);
  const saved = await marks(saves);
  const reviewers = await db
    .selectFrom(reviews)
    .select((eb) => eb.fn.count<number>('uid').distinct().as('n'))
    .where('recommendid', '=', recommendid)
    .executeTakeFirstOrThrow();
  const points = Number(liked.n) + 2 * Number(saved.n) + Number(reviewers.n);
  await db
    .updateTable(posts)
    .set({ rating: ratingOf(points) })
    .where('recommendid', '=', recommendid)
    .execute();
}

/**
 * A change of a group post's likes, saves or reviews and the refresh of its
 * rating, as one transaction. The post row is locked first: on PostgreSQL two
 * changes of one post then take turns, and each counts the other's rows.
 */
export async function changeRated<T>(db: Db, recommendid: string, change: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await lockPosts(trx, [recommendid]);
    const result = await change(trx);
    await refreshRating(trx, recommendid);
    return result;
  });
}

/** Locks group post rows for the rest of the transaction (a no-op on SQLite, whose transactions hold the write lock). */
export async function lockPosts(trx: Db, recommendids: string[]): Promise<void> {
  if (recommendids.length === 0) return;
  await trx.selectFrom(posts).select('id').where('recommendid', 'in', recommendids).orderBy('id').forUpdate().execute();
}
