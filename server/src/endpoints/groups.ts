// The WeChat-group directory: feeds, the filter and its count, the post and its
// likes, saves and reviews, and the author's recategorise and delete.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { groupsEndpoints } from '@pelorin/contract';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { forbidden } from '../errors.js';
import type { Settings } from '../settings.js';
import { keywordPage } from '../search/index.js';
import type { AreaRows } from '../table.js';
import { idOf, idText, wholeList } from '../body.js';
import { followedIds } from './jobs.js';
import { addMark, deleteMark, deletePost, existingPost, marks } from './posts.js';
import { changeRated } from './rating.js';

/** The columns of a group-post record, as the app reads them. */
export const QUN_COLUMNS = [
  'recommendid', 'uid', 'title', 'message', 'country', 'type', 'image', 'rating', 'ratings', 'datetime',
  'phone', 'weixin', 'qq', 'email',
] as const;

/** The most category ids a filter takes. */
const MAX_TYPES = 100;

type Where = (eb: ExpressionBuilder<Database, 'qun_events'>) => Expression<SqlBool>;
type Order = 'newest' | 'rating' | 'ratings';

/** One page of a group feed: the posts after `offset`, in the feed's order. */
function feedPage(db: Db, settings: Settings, offset: number, where?: Where, order: Order = 'newest') {
  let q = db.selectFrom('qun_events').select(QUN_COLUMNS);
  if (where) q = q.where(where);
  if (order === 'rating') q = q.orderBy('rating', 'desc');
  if (order === 'ratings') q = q.orderBy('ratings', 'desc');
  return q.orderBy('datetime', 'desc').orderBy('id', 'desc').limit(settings.pageSize).offset(offset).execute();
}

/** Tab 2's main lists leave out posts hidden from the main page. */
const mainPage: Where = (eb) => eb('mainpagehidden', '=', 0);
const byPlace = (country: string | null, main: boolean): Where => (eb) =>
  main ? eb.and([eb('country', '=', (country ?? '').trim()), mainPage(eb)]) : eb('country', '=', (country ?? '').trim());
const byType = (type: number): Where => (eb) => eb('type', '=', type);

/** The keyword feed: name, text or place containing the keyword literally, found on the keyword index. */
const keywordFeed = (db: Db, settings: Settings, offset: number, keyword: string | null | undefined) =>
  keywordPage(db, 'qun_events', QUN_COLUMNS, keyword ?? '', offset, settings.pageSize);

export interface QunFilter { type_array: string; minratings: number; maxratings: number }

/** The category ids of `type_array`, the JSON text of a list of whole numbers. */
export const categoryIds = (text: string): number[] => wholeList(text, 'type_array', MAX_TYPES);

/**
 * The one definition of the group filter, shared by the filter feed and its
 * count: category among the listed ids (none listed: nothing), member count
 * within the range (a post without a count has 0).
 */
export function byFilter(filter: QunFilter): Where | null {
  const types = categoryIds(filter.type_array);
  if (types.length === 0) return null;
  return (eb) => eb.and([
    eb('type', 'in', types),
    eb('ratings', '>=', filter.minratings),
    eb('ratings', '<=', filter.maxratings),
  ]);
}

async function filterPage(db: Db, settings: Settings, offset: number, filter: QunFilter) {
  const where = byFilter(filter);
  return where ? feedPage(db, settings, offset, where) : [];
}

async function filterCount(db: Db, filter: QunFilter): Promise<number[]> {
  const where = byFilter(filter);
  if (!where) return [0];
  const row = await db.selectFrom('qun_events').select((eb) => eb.fn.countAll<number>().as('n')).where(where).executeTakeFirstOrThrow();
  return [Number(row.n)];
}

async function followedPage(db: Db, settings: Settings, offset: number, text: string) {
  const ids = followedIds(text);
  if (ids.length === 0) return [];
  return feedPage(db, settings, offset, (eb) => eb('uid', 'in', ids));
}

/** The post named by the body, refused unless the signed-in member wrote it. */
async function ownPost(db: Db, recommendid: string, member: string | null) {
  const post = await existingPost(db, 'qun', recommendid);
  if (post.uid !== member) throw forbidden('only the author changes or deletes a post');
  return post;
}

type QunMark = 'qun_likes' | 'qun_saves';

/** A like or save of a group post, in one transaction with its rating. */
const addQunMark = (db: Db, table: QunMark, uid: string, recommendid: string) =>
  changeRated(db, recommendid, (trx) => addMark(trx, 'qun', table, uid, recommendid));

const deleteQunMark = (db: Db, table: QunMark, uid: string, recommendid: string) =>
  changeRated(db, recommendid, (trx) => deleteMark(trx, table, uid, recommendid));

const qunMarks = async (db: Db, table: QunMark, recommendid: string) => (recommendid === '' ? [] : marks(db, table, recommendid));

export const groupsRows: AreaRows<typeof groupsEndpoints> = {
  search_qun_job_with_datetime: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: [], rating: 'values' }, handler: ({ db, settings }) => feedPage(db, settings, 0, mainPage) },
  search_qun_job_with_datetime2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, mainPage) },
  search_qun_with_datetime: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: [], rating: 'values' }, handler: ({ db, settings }) => feedPage(db, settings, 0) },
  search_qun_with_datetime2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset) },
  search_qun_job_with_country: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: ['country'], rating: 'values' }, handler: ({ db, settings, body }) => feedPage(db, settings, 0, byPlace(body.country, true)) },
  search_qun_job_with_country2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, byPlace(body.country, true)) },
  search_qun_with_country: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: ['country'], rating: 'values' }, handler: ({ db, settings, body }) => feedPage(db, settings, 0, byPlace(body.country, false)) },
  search_qun_with_country2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, byPlace(body.country, false)) },
  search_qun_with_keyword: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: ['keyword'], rating: 'values' }, handler: ({ db, settings, body }) => keywordFeed(db, settings, 0, body.keyword) },
  search_qun_with_keyword2: { public: true, limit: 'read', handler: ({ db, settings, body }) => keywordFeed(db, settings, body.offset, body.keyword) },
  search_qun_with_type: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: ['type'], rating: 'values' }, handler: ({ db, settings, body }) => feedPage(db, settings, 0, byType(body.type)) },
  search_qun_with_type2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, byType(body.type)) },
  search_qun_with_rating: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: [], rating: 'order' }, handler: ({ db, settings }) => feedPage(db, settings, 0, undefined, 'rating') },
  search_qun_with_rating2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, undefined, 'rating') },
  search_qun_with_ratings: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: [], rating: 'values' }, handler: ({ db, settings }) => feedPage(db, settings, 0, undefined, 'ratings') },
  search_qun_with_ratings2: { public: true, limit: 'read', handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, undefined, 'ratings') },
  search_qun_with_rankby: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: ['type_array', 'minratings', 'maxratings'], rating: 'values' }, handler: ({ db, settings, body }) => filterPage(db, settings, 0, body) },
  search_qun_with_rankby2: { public: true, limit: 'read', handler: ({ db, settings, body }) => filterPage(db, settings, body.offset, body) },
  search_qun_with_rankby_amount: { public: true, limit: 'read', handler: ({ db, body }) => filterCount(db, body) },
  search_qun_with_subscribe: { public: true, limit: 'read', cache: { feed: 'qun_events', keys: ['uid_array'], rating: 'values' }, handler: ({ db, settings, body }) => followedPage(db, settings, 0, body.uid_array) },
  search_qun_with_subscribe2: { public: true, limit: 'read', handler: ({ db, settings, body }) => followedPage(db, settings, body.offset, body.uid_array) },

  search_qun_event: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const id = idText(body.recommendid);
      if (id === '') return [];
      return db.selectFrom('qun_events').select(QUN_COLUMNS).where('recommendid', '=', id).limit(1).execute();
    },
  },
  search_qun_review: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const id = idText(body.recommendid);
      if (id === '') return [];
      return db.selectFrom('qun_reviews').select(['uid', 'recommendid', 'reviewid', 'at', 'message', 'datetime'])
        .where('recommendid', '=', id).orderBy('datetime', 'desc').orderBy('id', 'desc').execute();
    },
  },
  search_qun_like: { public: true, limit: 'read', handler: ({ db, body }) => qunMarks(db, 'qun_likes', idText(body.recommendid)) },
  search_qun_save: { public: true, limit: 'read', handler: ({ db, body }) => qunMarks(db, 'qun_saves', idText(body.recommendid)) },

  add_qun_like: { key: 'uid', limit: 'write', handler: ({ db, body, member }) => addQunMark(db, 'qun_likes', member!, idOf(body.recommendid, 'recommendid')) },
  delete_qun_like: { key: 'uid', limit: 'write', handler: ({ db, body, member }) => deleteQunMark(db, 'qun_likes', member!, idOf(body.recommendid, 'recommendid')) },
  add_qun_save: { key: 'uid', limit: 'write', handler: ({ db, body, member }) => addQunMark(db, 'qun_saves', member!, idOf(body.recommendid, 'recommendid')) },
  delete_qun_save: { key: 'uid', limit: 'write', handler: ({ db, body, member }) => deleteQunMark(db, 'qun_saves', member!, idOf(body.recommendid, 'recommendid')) },

  // The body names no member: the author is known from the token.
  update_qun_event: {
    key: null,
    limit: 'write',
    async handler({ db, body, member }) {
      const recommendid = idOf(body.recommendid, 'recommendid');
      const post = await ownPost(db, recommendid, member);
      await db.updateTable('qun_events').set({ type: body.type }).where('id', '=', post.id).execute();
      return [{ ok: 1 }];
    },
  },

  delete_qun_event: {
    key: 'uid',
    limit: 'write',
    async handler({ db, settings, body, member }) {
      const recommendid = idOf(body.recommendid, 'recommendid');
      const post = await ownPost(db, recommendid, member);
      await deletePost(db, settings, 'qun', post, recommendid);
      return [{ ok: 1 }];
    },
  },
};

