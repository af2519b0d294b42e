// The personal lists: a member's published posts (public), and the posts the
// signed-in member reviewed, liked or saved (their own only). Every list joins
// the post table, so a post deleted since drops out even if a mark outlived it.
import type { Db } from '../db/index.js';
import { POST_KINDS, type Mark, type PostKind } from '../db/post-kinds.js';
import type { listsEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';
import { idText } from '../body.js';

/** The posts of `uid`, newest first. */
function postsOf(db: Db, kind: PostKind, uid: string) {
  if (uid === '') return Promise.resolve([]);
  // Both post tables have the columns read here; one of them names the type.
  return db
    .selectFrom(POST_KINDS[kind].posts as 'events')
    .select(['recommendid', 'datetime'])
    .where('uid', '=', uid)
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * The marks of the signed-in member on posts that still stand, newest first;
 * a post reviewed twice stands twice (the app keeps its first row).
 */
function marksOf(db: Db, kind: PostKind, marks: Mark | 'reviews', member: string) {
  // Every mark table has uid, recommendid, datetime and id; one of them names the type.
  return db
    .selectFrom(`${POST_KINDS[kind][marks] as 'event_likes'} as m`)
    .innerJoin(`${POST_KINDS[kind].posts as 'events'} as p`, 'p.recommendid', 'm.recommendid')
    .select(['m.recommendid', 'm.datetime'])
    .where('m.uid', '=', member)
    .orderBy('m.datetime', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
}

export const listsRows: AreaRows<typeof listsEndpoints> = {
  search_event_with_uid: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => postsOf(db, 'job', idText(body.uid)),
  },
  search_qun_with_uid: { public: true, limit: 'read', handler: ({ db, body }) => postsOf(db, 'qun', idText(body.uid)) },
  search_my_event_recommend: {
    key: 'uid',
    limit: 'read',
    handler: ({ db, member }) => marksOf(db, 'job', 'reviews', member!),
  },
  search_my_event_like: {
    key: 'uid',
    limit: 'read',
    handler: ({ db, member }) => marksOf(db, 'job', 'likes', member!),
  },
  search_my_event_save: {
    key: 'uid',
    limit: 'read',
    handler: ({ db, member }) => marksOf(db, 'job', 'saves', member!),
  },
  search_my_qun_recommend: {
    key: 'uid',
    limit: 'read',
    handler: ({ db, member }) => marksOf(db, 'qun', 'reviews', member!),
  },
  search_my_qun_like: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'qun', 'likes', member!) },
  search_my_qun_save: { key: 'uid', limit: 'read', handler: ({ db, member }) => marksOf(db, 'qun', 'saves', member!) },
};
