// The job-post board: feeds, the post and its likes, saves and reviews.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { now, preparedRecords, type Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import type { Settings } from '../settings.js';
import { keywordPage } from '../search/index.js';
import type { jobsEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';
import { idList, idOf, idText } from '../body.js';
import { addMark, deleteMark, deletePost, existingPost, marks } from './posts.js';

/** The columns of a job-post record, as the app reads them. */
export const EVENT_COLUMNS = [
  'recommendid', 'uid', 'message', 'country', 'lat', 'lng', 'datetime', 'type1', 'type2', 'fenlei', 'fenlei_id', 'fenlei2_id',
  'price', 'pricevalue', 'hottab', 'status', 'phone', 'weixin', 'qq', 'email', 'image',
] as const;

/** The most member ids a followed-members feed takes. */
export const MAX_FOLLOWED = 500;

/** Newest first: by time, then row id. */
const ordered = <Q extends { orderBy: (c: 'datetime' | 'id', d: 'desc') => Q }>(q: Q) => q.orderBy('datetime', 'desc').orderBy('id', 'desc');

type Filter = (eb: ExpressionBuilder<Database, 'events'>) => Expression<SqlBool>;

/**
 * One page of a feed: the posts after `offset`, newest first. The page is
 * chosen on an index that holds the filter's column, the time and the row id
 * (so the posts skipped are never read), then only its own rows are read.
 */
function feedPage(db: Db, settings: Settings, offset: number, filter: Filter) {
  return ordered(db.selectFrom('events').select(EVENT_COLUMNS)
    .where('id', 'in', (eb) => ordered(eb.selectFrom('events').select('id').where(filter)).limit(settings.pageSize).offset(offset)))
    .execute();
}

/** Feeds on the hot path, each one statement prepared once; the newest feed leaves out posts hidden from the main page. */
const newestPage = preparedRecords((db, offset: number, limit: number) =>
  ordered((db as Db).selectFrom('events').select([...EVENT_COLUMNS, 'id']).where('mainpagehidden', '=', 0)).limit(limit).offset(offset), EVENT_COLUMNS);
const tabPage = preparedRecords((db, hottab: string, offset: number, limit: number) =>
  ordered((db as Db).selectFrom('events').select([...EVENT_COLUMNS, 'id']).where('hottab', '=', hottab)).limit(limit).offset(offset), EVENT_COLUMNS);
const placePage = preparedRecords((db, country: string, offset: number, limit: number) =>
  ordered((db as Db).selectFrom('events').select([...EVENT_COLUMNS, 'id']).where('country', '=', country)).limit(limit).offset(offset), EVENT_COLUMNS);

/** One page of the posts whose text, tag or place contains `keyword` (through the keyword index), newest first. */
const keywordFeed = (db: Db, settings: Settings, offset: number, keyword: string | null | undefined) =>
  keywordPage(db, 'events', EVENT_COLUMNS, keyword ?? '', offset, settings.pageSize);

/** The member ids of `uid_array`, the JSON text of a list of ids. */
export const followedIds = (text: string): string[] => idList(text, 'uid_array', MAX_FOLLOWED);

async function followedPage(db: Db, settings: Settings, offset: number, text: string) {
  const ids = followedIds(text);
  if (ids.length === 0) return [];
  return feedPage(db, settings, offset, (eb) => eb('uid', 'in', ids));
}

/** Notice kinds the app writes: 6 a review or reply, 7 a like; about a job (3) or group (5) post. */
const NOTICE_TYPES = [6, 7];
const NOTICE_PAGES = [3, 5];

interface NoticeAbout { sender: string; receiver: string; author: string; type: number; pagetype: number; placeid: string }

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
    const like = await trx.selectFrom(n.pagetype === 3 ? 'event_likes' : 'qun_likes').select('datetime')
      .where('recommendid', '=', n.placeid).where('uid', '=', n.sender).forUpdate().executeTakeFirst();
    if (!like) throw forbidden('a like notice comes only from a member who likes the post');
    const told = await trx.selectFrom('notifications').select('notificationid')
      .where('sender', '=', n.sender).where('receiver', '=', n.receiver).where('type', '=', 7)
      .where('pagetype', '=', n.pagetype).where('placeid', '=', n.placeid).where('datetime', '>=', like.datetime)
      .executeTakeFirst();
    if (told) throw forbidden('this like was told already');
    return null;
  }
  const reviews = await trx.selectFrom(n.pagetype === 3 ? 'event_reviews' : 'qun_reviews').select(['reviewid', 'at'])
    .where('recommendid', '=', n.placeid).where('uid', '=', n.sender).orderBy('id').execute();
  const told = new Set((await trx.selectFrom('notifications').select('review')
    .where('sender', '=', n.sender).where('pagetype', '=', n.pagetype).where('placeid', '=', n.placeid).where('review', 'is not', null)
    .execute()).map((r) => r.review));
  const untold = reviews.filter((r) => !told.has(r.reviewid));
  // The review that answers the receiver, else (to the author) any review of the post.
  const review = untold.find((r) => r.at === n.receiver) ?? (n.receiver === n.author ? untold[0] : undefined);
  if (!review) throw forbidden('a reply notice tells once of a review of the post by its sender, to the member answered or the author');
  return review.reviewid;
}

export const jobsRows: AreaRows<typeof jobsEndpoints> = {
  search_job_with_datetime: { public: true, limit: 'read', cache: { feed: 'events', keys: [] }, handler: ({ db, settings }) => newestPage(db, 0, settings.pageSize) },
  search_job_with_datetime2: { public: true, limit: 'read', handler: ({ db, settings, body }) => newestPage(db, body.offset, settings.pageSize) },
  search_more_with_keyword: { public: true, limit: 'read', cache: { feed: 'events', keys: ['keyword'] }, handler: ({ db, settings, body }) => keywordFeed(db, settings, 0, body.keyword) },
  search_more_with_keyword2: { public: true, limit: 'read', handler: ({ db, settings, body }) => keywordFeed(db, settings, body.offset, body.keyword) },
  search_more_with_tab: { public: true, limit: 'read', cache: { feed: 'events', keys: ['hottab'] }, handler: ({ db, settings, body }) => tabPage(db, (body.hottab ?? '').trim(), 0, settings.pageSize) },
  search_more_with_tab2: { public: true, limit: 'read', handler: ({ db, settings, body }) => tabPage(db, (body.hottab ?? '').trim(), body.offset, settings.pageSize) },
  search_event_all_sell_with_uid: { public: true, limit: 'read', cache: { feed: 'events', keys: ['uid_array'] }, handler: ({ db, settings, body }) => followedPage(db, settings, 0, body.uid_array) },
  search_event_all_sell_with_uid2: { public: true, limit: 'read', handler: ({ db, settings, body }) => followedPage(db, settings, body.offset, body.uid_array) },
  search_job_with_country: { public: true, limit: 'read', cache: { feed: 'events', keys: ['country'] }, handler: ({ db, settings, body }) => placePage(db, (body.country ?? '').trim(), 0, settings.pageSize) },
  search_job_with_country2: { public: true, limit: 'read', handler: ({ db, settings, body }) => placePage(db, (body.country ?? '').trim(), body.offset, settings.pageSize) },

  search_event3: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const id = idText(body.recommendid);
      if (id === '') return [];
      return db.selectFrom('events').select(EVENT_COLUMNS).where('recommendid', '=', id).limit(1).execute();
    },
  },
  search_event_images: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const id = idText(body.recommendid);
      if (id === '') return [];
      return db.selectFrom('smimages').select(['recommendid', 'image', 'imageid'])
        .where('recommendid', '=', id).orderBy('id', 'asc').execute();
    },
  },
  search_event_like: { public: true, limit: 'read', handler: async ({ db, body }) => marks(db, 'event_likes', idText(body.recommendid)) },
  search_event_save: { public: true, limit: 'read', handler: async ({ db, body }) => marks(db, 'event_saves', idText(body.recommendid)) },
  search_event_review2: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const id = idText(body.recommendid);
      if (id === '') return [];
      return db.selectFrom('event_reviews').select(['uid', 'recommendid', 'reviewid', 'at', 'message', 'datetime'])
        .where('recommendid', '=', id).orderBy('datetime', 'desc').orderBy('id', 'desc').execute();
    },
  },

  add_event_like: { key: 'uid', limit: 'write', handler: async ({ db, body, member }) => addMark(db, 'job', 'event_likes', member!, idOf(body.recommendid, 'recommendid')) },
  delete_event_like: { key: 'uid', limit: 'write', handler: async ({ db, body, member }) => deleteMark(db, 'event_likes', member!, idOf(body.recommendid, 'recommendid')) },
  add_event_save: { key: 'uid', limit: 'write', handler: async ({ db, body, member }) => addMark(db, 'job', 'event_saves', member!, idOf(body.recommendid, 'recommendid')) },
  delete_event_save: { key: 'uid', limit: 'write', handler: async ({ db, body, member }) => deleteMark(db, 'event_saves', member!, idOf(body.recommendid, 'recommendid')) },

  // The sender is the signed-in member (the member key); a new notice is always unread.
  add_notification: {
    key: 'sender',
    limit: 'write',
    async handler({ db, body, member }) {
      if (!NOTICE_TYPES.includes(body.type)) throw badRequest('"type" must be 6 or 7');
      if (!NOTICE_PAGES.includes(body.pagetype)) throw badRequest('"pagetype" must be 3 or 5');
      const receiver = idText(body.receiver);
      if (receiver === '') throw badRequest('"receiver" is empty');
      const placeid = idText(body.placeid);
      if (placeid === '') throw badRequest('"placeid" is empty');
      const known = await db.selectFrom('members').select('uid').where('uid', '=', receiver).executeTakeFirst();
      if (!known) throw notFound('no such member');
      const post = body.pagetype === 3
        ? await db.selectFrom('events').select('uid').where('recommendid', '=', placeid).executeTakeFirst()
        : await db.selectFrom('qun_events').select('uid').where('recommendid', '=', placeid).executeTakeFirst();
      if (!post) throw notFound('no such post');
      const blocked = await db.selectFrom('blacklist').select('id').where('uid', '=', receiver).where('uid2', '=', member!).executeTakeFirst();
      if (blocked) throw forbidden('the receiver has blocked this member');
      await db.transaction().execute(async (trx) => {
        const review = await toldOf(trx, { sender: member!, receiver, author: post.uid, type: body.type, pagetype: body.pagetype, placeid });
        await trx.insertInto('notifications').values({
          sender: member!, receiver, type: body.type, readed: 0, placeid, pagetype: body.pagetype, datetime: now(), review,
        }).execute();
      });
      return [{ ok: 1 }];
    },
  },

  // Only the author deletes a post; its pictures, likes, saves and reviews go with it.
  delete_event: {
    key: 'uid',
    limit: 'write',
    async handler({ db, settings, body, member }) {
      const recommendid = idOf(body.recommendid, 'recommendid');
      const post = await existingPost(db, 'job', recommendid);
      if (post.uid !== member) throw forbidden('only the author deletes a post');
      await deletePost(db, settings, 'job', post, recommendid);
      return [{ ok: 1 }];
    },
  },
};

