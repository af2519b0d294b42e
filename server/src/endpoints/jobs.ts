// The job-post board: feeds, the post and its likes, saves and reviews.
import { now, type Db } from '../db/index.js';
import { kindOfNoticePage, POST_KINDS, type PostKind } from '../db/post-kinds.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import type { jobsEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';
import { idOf, idText } from '../body.js';
import { deleteOwnPost, existingPost } from './posts.js';
import { followedPage, keywordFeed, postRecord, preparedFeed } from './post-feeds.js';
import { addMark, deleteMark, marksOf, reviewsOf } from './post-marks.js';

/** Feeds on the hot path, each one statement prepared once; the newest feed leaves out posts hidden from the main page. */
const mainPage = preparedFeed('job', 'mainpagehidden');
const tabPage = preparedFeed('job', 'hottab');
const placePage = preparedFeed('job', 'country');
const newestPage = (db: Db, offset: number, limit: number) => mainPage(db, 0, offset, limit);

/** Notice kinds the app writes: 6 a review or reply, 7 a like; about a job (3) or group (5) post. */
const NOTICE_TYPES = [6, 7];

interface NoticeAbout {
  sender: string;
  receiver: string;
  author: string;
  type: number;
  kind: PostKind;
  pagetype: number;
  placeid: string;
}

/**
 * A notice must say something true, to the member it concerns. A like notice
 * goes to the post's author from a member who likes the post now, once per
 * like (a notice at or after the like's time told it). A reply notice tells of
 * one review of the post by its sender, once per review, to the member the
 * review answers or to the post's author. Answers the `reviewid` told of.
 */
async function toldOf(trx: Db, n: NoticeAbout): Promise<string | null> {
  if (n.type === 7) {
    if (n.receiver !== n.author) throw forbidden('a like notice goes only to the author of the post');
    // Locked, so that two notices of one like take turns on PostgreSQL too.
    const like = await trx
      .selectFrom(POST_KINDS[n.kind].likes)
      .select('datetime')
      .where('recommendid', '=', n.placeid)
      .where('uid', '=', n.sender)
      .forUpdate()
      .executeTakeFirst();
    if (!like) throw forbidden('a like notice comes only from a member who likes the post');
    const told = await trx
      .selectFrom('notifications')
      .select('notificationid')
      .where('sender', '=', n.sender)
      .where('receiver', '=', n.receiver)
      .where('type', '=', 7)
      .where('pagetype', '=', n.pagetype)
      .where('placeid', '=', n.placeid)
      .where('datetime', '>=', like.datetime)
      .executeTakeFirst();
    if (told) throw forbidden('this like was told already');
    return null;
  }
  const reviews = await trx
    .selectFrom(POST_KINDS[n.kind].reviews)
    .select(['reviewid', 'at'])
    .where('recommendid', '=', n.placeid)
    .where('uid', '=', n.sender)
    .orderBy('id')
    .execute();
  const told = new Set(
    (
      await trx
        .selectFrom('notifications')
        .select('review')
        .where('sender', '=', n.sender)
        .where('pagetype', '=', n.pagetype)
        .where('placeid', '=', n.placeid)
        .where('review', 'is not', null)
        .execute()
    ).map((r) => r.review),
  );
  const untold = reviews.filter((r) => !told.has(r.reviewid));
  // The review that answers the receiver, else (to the author) any review of the post.
  const review = untold.find((r) => r.at === n.receiver) ?? (n.receiver === n.author ? untold[0] : undefined);
  if (!review)
    throw forbidden(
      'a reply notice tells once of a review of the post by its sender, to the member answered or the author',
    );
  return review.reviewid;
}

export const jobsRows: AreaRows<typeof jobsEndpoints> = {
  search_job_with_datetime: {
    public: true,
    limit: 'read',
    cache: { feed: 'events', keys: [] },
    handler: ({ db, settings }) => newestPage(db, 0, settings.pageSize),
  },
  search_job_with_datetime2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => newestPage(db, body.offset, settings.pageSize),
  },
  search_more_with_keyword: {
    public: true,
    limit: 'read',
    cache: { feed: 'events', keys: ['keyword'] },
    handler: ({ db, settings, body }) => keywordFeed(db, settings, 'job', 0, body.keyword),
  },
  search_more_with_keyword2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => keywordFeed(db, settings, 'job', body.offset, body.keyword),
  },
  search_more_with_tab: {
    public: true,
    limit: 'read',
    cache: { feed: 'events', keys: ['hottab'] },
    handler: ({ db, settings, body }) => tabPage(db, (body.hottab ?? '').trim(), 0, settings.pageSize),
  },
  search_more_with_tab2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => tabPage(db, (body.hottab ?? '').trim(), body.offset, settings.pageSize),
  },
  search_event_all_sell_with_uid: {
    public: true,
    limit: 'read',
    cache: { feed: 'events', keys: ['uid_array'] },
    handler: ({ db, settings, body }) => followedPage(db, settings, 'job', 0, body.uid_array),
  },
  search_event_all_sell_with_uid2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => followedPage(db, settings, 'job', body.offset, body.uid_array),
  },
  search_job_with_country: {
    public: true,
    limit: 'read',
    cache: { feed: 'events', keys: ['country'] },
    handler: ({ db, settings, body }) => placePage(db, (body.country ?? '').trim(), 0, settings.pageSize),
  },
  search_job_with_country2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => placePage(db, (body.country ?? '').trim(), body.offset, settings.pageSize),
  },

  search_event3: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => postRecord(db, 'job', body.recommendid),
  },
  search_event_images: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const id = idText(body.recommendid);
      if (id === '') return [];
      return db
        .selectFrom('smimages')
        .select(['recommendid', 'image', 'imageid'])
        .where('recommendid', '=', id)
        .orderBy('id', 'asc')
        .execute();
    },
  },
  search_event_like: {
    public: true,
    limit: 'read',
    handler: async ({ db, body }) => marksOf(db, 'job', 'likes', body.recommendid),
  },
  search_event_save: {
    public: true,
    limit: 'read',
    handler: async ({ db, body }) => marksOf(db, 'job', 'saves', body.recommendid),
  },
  search_event_review2: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => reviewsOf(db, 'job', body.recommendid),
  },

  add_event_like: {
    key: 'uid',
    limit: 'write',
    handler: async ({ db, body, member }) =>
      addMark(db, 'job', 'likes', member!, idOf(body.recommendid, 'recommendid')),
  },
  delete_event_like: {
    key: 'uid',
    limit: 'write',
    handler: async ({ db, body, member }) =>
      deleteMark(db, 'job', 'likes', member!, idOf(body.recommendid, 'recommendid')),
  },
  add_event_save: {
    key: 'uid',
    limit: 'write',
    handler: async ({ db, body, member }) =>
      addMark(db, 'job', 'saves', member!, idOf(body.recommendid, 'recommendid')),
  },
  delete_event_save: {
    key: 'uid',
    limit: 'write',
    handler: async ({ db, body, member }) =>
      deleteMark(db, 'job', 'saves', member!, idOf(body.recommendid, 'recommendid')),
  },

  // The sender is the signed-in member (the member key); a new notice is always unread.
  add_notification: {
    key: 'sender',
    limit: 'write',
    async handler({ db, body, member }) {
      if (!NOTICE_TYPES.includes(body.type)) throw badRequest('"type" must be 6 or 7');
      const kind = kindOfNoticePage(body.pagetype);
      if (!kind) throw badRequest('"pagetype" must be 3 or 5');
      const receiver = idText(body.receiver);
      if (receiver === '') throw badRequest('"receiver" is empty');
      const placeid = idText(body.placeid);
      if (placeid === '') throw badRequest('"placeid" is empty');
      const known = await db.selectFrom('members').select('uid').where('uid', '=', receiver).executeTakeFirst();
      if (!known) throw notFound('no such member');
      const post = await existingPost(db, kind, placeid);
      const blocked = await db
        .selectFrom('blacklist')
        .select('id')
        .where('uid', '=', receiver)
        .where('uid2', '=', member!)
        .executeTakeFirst();
      if (blocked) throw forbidden('the receiver has blocked this member');
      await db.transaction().execute(async (trx) => {
        const review = await toldOf(trx, {
          sender: member!,
          receiver,
          author: post.uid,
          type: body.type,
          kind,
          pagetype: body.pagetype,
          placeid,
        });
        await trx
          .insertInto('notifications')
          .values({
            sender: member!,
            receiver,
            type: body.type,
            readed: 0,
            placeid,
            pagetype: body.pagetype,
            datetime: now(),
            review,
          })
          .execute();
      });
      return [{ ok: 1 }];
    },
  },

  // Only the author deletes a post; its pictures, likes, saves and reviews go with it.
  delete_event: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, settings, body, member }) =>
      deleteOwnPost(
        db,
        settings,
        'job',
        idOf(body.recommendid, 'recommendid'),
        member,
        'only the author deletes a post',
      ),
  },
};
