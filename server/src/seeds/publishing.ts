// Seed helpers for group posts and their reviews.
import type { Insertable } from 'kysely';
import { now, type Db } from '../db/index.js';
import type { QunEventsTable } from '../db/tables/publishing.js';
// One source of ids with the job posts', so that a group post never takes a job post's id.
import { seedId } from './index.js';

/** A group post by `uid`; returns its post id. */
export async function seedQunEvent(
  db: Db,
  uid: string,
  fields: Partial<Omit<Insertable<QunEventsTable>, 'uid'>> = {},
): Promise<string> {
  const recommendid = fields.recommendid ?? seedId();
  await db
    .insertInto('qun_events')
    .values({ title: '留学生交流群', type: 16, datetime: now(), ...fields, recommendid, uid })
    .execute();
  return recommendid;
}

/** A review of group post `recommendid` by `uid`, answering `at`. */
export async function seedQunReview(
  db: Db,
  recommendid: string,
  uid: string,
  at: string,
  fields: { message?: string; datetime?: number; reviewid?: string } = {},
): Promise<string> {
  const reviewid = fields.reviewid ?? seedId();
  await db
    .insertInto('qun_reviews')
    .values({ message: '你好', datetime: now(), ...fields, reviewid, recommendid, uid, at })
    .execute();
  return reviewid;
}
