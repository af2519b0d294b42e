// Seed helpers for group posts and their reviews.
import type { Insertable } from 'kysely';
import { now, type Db } from '../db/index.js';
import type { QunEventsTable } from '../db/tables/publishing.js';

let seeded = 0;
const newId = () => `${Date.now()}${String(++seeded).padStart(5, '0')}`;

/** A group post by `uid`; returns its post id. */
export async function seedQunEvent(
  db: Db, uid: string, fields: Partial<Omit<Insertable<QunEventsTable>, 'uid'>> = {},
): Promise<string> {
  const recommendid = fields.recommendid ?? newId();
  await db.insertInto('qun_events').values({ title: '留学生交流群', type: 16, datetime: now(), ...fields, recommendid, uid }).execute();
  return recommendid;
}

/** A review of group post `recommendid` by `uid`, answering `at`. */
export async function seedQunReview(
  db: Db, recommendid: string, uid: string, at: string, fields: { message?: string; datetime?: number; reviewid?: string } = {},
): Promise<string> {
  const reviewid = fields.reviewid ?? newId();
  await db.insertInto('qun_reviews').values({ message: '你好', datetime: now(), ...fields, reviewid, recommendid, uid, at }).execute();
  return reviewid;
}
