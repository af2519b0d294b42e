// Seed helpers for likes and saves of group posts.
import { now, type Db } from '../db/index.js';

/** Member `uid` likes (or saves) group post `recommendid`, once. */
export async function seedQunMark(
  db: Db,
  table: 'qun_likes' | 'qun_saves',
  uid: string,
  recommendid: string,
  datetime = now(),
): Promise<void> {
  await db
    .insertInto(table)
    .values({ uid, recommendid, datetime })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
