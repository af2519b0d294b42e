// The personal lists: a member's published posts (public), and the posts the
// signed-in member reviewed, liked or saved (their own only). Every list joins
// the post table, so a post deleted since drops out even if a mark outlived it.
import type { Db } from '../db/index.js';
import type { listsEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';
import { idText } from '../body.js';

type PostTable = 'events' | 'qun_events';
/** Tables of one member's marks on posts: reviews, likes, saves. */
type MarkTable = 'event_reviews' | 'event_likes' | 'event_saves' | 'qun_reviews' | 'qun_likes' | 'qun_saves';

/** The posts of `uid`, newest first. */
function postsOf(db: Db, posts: PostTable, uid: string) {
  if (uid === '') return Promise.resolve([]);
  // Both post tables have the columns read here; one of them names the type.
  return db.selectFrom(posts as 'events').select(['recommendid', 'datetime'])
    .where('uid', '=', uid).orderBy('datetime', 'desc').orderBy('id', 'desc').execute();
}

/**
 * The marks of the signed-in member on posts that still stand, newest first;
 * a post reviewed twice stands twice (the app keeps its first row).
 */
function marksOf(db: Db, marks: MarkTable, posts: PostTable, member: string) {
  // Every mark table has uid, recommendid, datetime and id; one of them names the type.
  return db.selectFrom(`${marks as 'event_likes'} as m`)
    .innerJoin(`${posts as 'events'} as p`, 'p.recommendid', 'm.recommendid')
    .select(['m.recommendid', 'm.datetime'])
    .where('m.uid', '=', member)
    .orderBy('m.datetime', 'desc').orderBy('m.id', 'desc').execute();
}

export const listsRows: AreaRows<typeof listsEndpoints> = {
  search_event_with_uid: { public: true, limit: 'read', handler: ({ db, body }) => postsOf(db, 'events', idText(body.uid)) },
  search_qun_with_uid: { public: true, limit: 'read', handler: ({ db, body }) => postsOf(db, 'qun_events', idText(body.uid)) },
  search_my_event_recommend: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'event_reviews', 'events', member!) },
  search_my_event_like: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'event_likes', 'events', member!) },
  search_my_event_save: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'event_saves', 'events', member!) },
  search_my_qun_recommend: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'qun_reviews', 'qun_events', member!) },
  search_my_qun_like: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'qun_likes', 'qun_events', member!) },
  search_my_qun_save: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'qun_saves', 'qun_events', member!) },
};
