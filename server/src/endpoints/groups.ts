// The WeChat-group directory: feeds, the filter and its count, the post and its
// likes, saves and reviews, and the author's recategorise and delete.
import type { groupsEndpoints } from '@pelorin/contract';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import type { AreaRows } from '../table.js';
import { idOf, wholeList } from '../body.js';
import { deleteOwnPost, ownPost } from './posts.js';
import {
  feedPage as kindFeedPage,
  followedPage,
  keywordFeed,
  postRecord,
  type Where as KindWhere,
} from './post-feeds.js';
import { addMark, deleteMark, marksOf, reviewsOf } from './post-marks.js';

/** The most category ids a filter takes. */
const MAX_TYPES = 100;

/**
 * A condition is a function of the query's expression builder. That lets it be built before the
 * query exists and be nested in another, as byPlace does with mainPage.
 */
type Where = KindWhere<'qun'>;

/** One page of a group feed: the posts after `offset`, by `first` (rating, member count) when given, then newest first. */
const feedPage = (db: Db, settings: Settings, offset: number, where?: Where, first?: 'rating' | 'ratings') =>
  kindFeedPage(db, settings, 'qun', offset, where, first);

/** Tab 2's main lists leave out posts hidden from the main page. */
const mainPage: Where = (eb) => eb('mainpagehidden', '=', 0);
/**
 * A null country is compared as the empty text, so it finds the posts stored without a country and
 * not the posts of every country. Blanks around the name are dropped first: " Japan " looks for
 * "Japan". With `main` set, the hidden posts are left out as well.
 */
const byPlace =
  (country: string | null, main: boolean): Where =>
  (eb) =>
    main
      ? eb.and([eb('country', '=', (country ?? '').trim()), mainPage(eb)])
      : eb('country', '=', (country ?? '').trim());
/**
 * Matches exactly one category; a list of categories goes through byFilter instead.
 */
const byType =
  (type: number): Where =>
  (eb) =>
    eb('type', '=', type);

/**
 * The body fields that the filter feed and its count have in common. Both member-count bounds are
 * inclusive.
 */
export interface QunFilter {
  type_array: string;
  minratings: number;
  maxratings: number;
}

/** The category ids of `type_array`, the JSON text of a list of whole numbers. */
export const categoryIds = (text: string): number[] => wholeList(text, 'type_array', MAX_TYPES);

/**
 * The one definition of the group filter, shared by the filter feed and its
 * count: category among the listed ids (none listed: nothing), member count
 * within the range (a post without a count has 0).
 */
export function byFilter(filter: QunFilter): Where | null {
  // For example, "[3,7]" with minratings 10 and maxratings 50 keeps posts of category 3 or 7 that
  // have 10 to 50 members, both ends included.
  const types = categoryIds(filter.type_array);
  // Null means that nothing can match. Callers must handle it themselves: passing undefined to
  // feedPage in its place would list every post, since a missing condition there means no filter.
  if (types.length === 0) return null;
  return (eb) =>
    eb.and([eb('type', 'in', types), eb('ratings', '>=', filter.minratings), eb('ratings', '<=', filter.maxratings)]);
}

/**
 * Answers an empty page without a query when no category is listed, which agrees with the 0 that
 * filterCount gives for the same filter.
 */
async function filterPage(db: Db, settings: Settings, offset: number, filter: QunFilter) {
  const where = byFilter(filter);
  return where ? feedPage(db, settings, offset, where) : [];
}

/**
 * Counts every match of the filter, regardless of pages, and wraps the number in a list of one, as
 * the endpoint's answer is a list.
 */
async function filterCount(db: Db, filter: QunFilter): Promise<number[]> {
  const where = byFilter(filter);
  if (!where) return [0];
  const row = await db
    .selectFrom('qun_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(where)
    .executeTakeFirstOrThrow();
  // The type given to countAll is only a compile-time claim; a driver may deliver a count as text,
  // so it is converted here.
  return [Number(row.n)];
}

/** Only the author recategorises or deletes a group post. */
const AUTHOR_ONLY = 'only the author changes or deletes a post';

/**
 * Most feeds come as a pair: the plain name serves the first page at offset 0 and declares a
 * cache, the name ending in 2 takes its offset from the body and declares none. Both rows of a
 * pair must use the same condition and order, or the later pages would not continue the first. The
 * cache's `keys` name the body fields that the handler reads, so extend them when a handler starts
 * to read another field.
 */
export const groupsRows: AreaRows<typeof groupsEndpoints> = {
  search_qun_job_with_datetime: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: [], rating: 'values' },
    handler: ({ db, settings }) => feedPage(db, settings, 0, mainPage),
  },
  search_qun_job_with_datetime2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, mainPage),
  },
  search_qun_with_datetime: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: [], rating: 'values' },
    // No condition at all: unlike the two feeds above, this one also lists posts hidden from the
    // main page.
    handler: ({ db, settings }) => feedPage(db, settings, 0),
  },
  search_qun_with_datetime2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset),
  },
  search_qun_job_with_country: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: ['country'], rating: 'values' },
    handler: ({ db, settings, body }) => feedPage(db, settings, 0, byPlace(body.country, true)),
  },
  search_qun_job_with_country2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, byPlace(body.country, true)),
  },
  search_qun_with_country: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: ['country'], rating: 'values' },
    // The false keeps hidden posts in the list, which is the only difference from the country feed
    // above.
    handler: ({ db, settings, body }) => feedPage(db, settings, 0, byPlace(body.country, false)),
  },
  search_qun_with_country2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, byPlace(body.country, false)),
  },
  search_qun_with_keyword: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: ['keyword'], rating: 'values' },
    handler: ({ db, settings, body }) => keywordFeed(db, settings, 'qun', 0, body.keyword),
  },
  search_qun_with_keyword2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => keywordFeed(db, settings, 'qun', body.offset, body.keyword),
  },
  search_qun_with_type: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: ['type'], rating: 'values' },
    handler: ({ db, settings, body }) => feedPage(db, settings, 0, byType(body.type)),
  },
  search_qun_with_type2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, byType(body.type)),
  },
  search_qun_with_rating: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: [], rating: 'order' },
    // The undefined fills the place of the condition, so all posts are ranked. This order depends
    // on the rating itself, and its cache entry is the one that says 'order' and not 'values'.
    handler: ({ db, settings }) => feedPage(db, settings, 0, undefined, 'rating'),
  },
  search_qun_with_rating2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, undefined, 'rating'),
  },
  search_qun_with_ratings: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: [], rating: 'values' },
    // Ranks by member count, not by the rating that the previous pair uses; the two column names
    // differ by one letter.
    handler: ({ db, settings }) => feedPage(db, settings, 0, undefined, 'ratings'),
  },
  search_qun_with_ratings2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => feedPage(db, settings, body.offset, undefined, 'ratings'),
  },
  search_qun_with_rankby: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: ['type_array', 'minratings', 'maxratings'], rating: 'values' },
    // The whole body is handed over as the filter, and byFilter reads just the three fields named
    // in `keys`.
    handler: ({ db, settings, body }) => filterPage(db, settings, 0, body),
  },
  search_qun_with_rankby2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => filterPage(db, settings, body.offset, body),
  },
  search_qun_with_rankby_amount: { public: true, limit: 'read', handler: ({ db, body }) => filterCount(db, body) },
  search_qun_with_subscribe: {
    public: true,
    limit: 'read',
    cache: { feed: 'qun_events', keys: ['uid_array'], rating: 'values' },
    // The followed members come from the body's uid_array and not from a session, so this feed can
    // stay public like the others.
    handler: ({ db, settings, body }) => followedPage(db, settings, 'qun', 0, body.uid_array),
  },
  search_qun_with_subscribe2: {
    public: true,
    limit: 'read',
    handler: ({ db, settings, body }) => followedPage(db, settings, 'qun', body.offset, body.uid_array),
  },

  search_qun_event: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => postRecord(db, 'qun', body.recommendid),
  },
  search_qun_review: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => reviewsOf(db, 'qun', body.recommendid),
  },
  search_qun_like: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => marksOf(db, 'qun', 'likes', body.recommendid),
  },
  search_qun_save: {
    public: true,
    limit: 'read',
    handler: ({ db, body }) => marksOf(db, 'qun', 'saves', body.recommendid),
  },

  add_qun_like: {
    key: 'uid',
    limit: 'write',
    // The id is checked by idOf before the mark is touched. The mark is stored for the signed-in
    // member, and the four like and save rows differ only in the action and the kind of mark.
    handler: ({ db, body, member }) => addMark(db, 'qun', 'likes', member!, idOf(body.recommendid, 'recommendid')),
  },
  delete_qun_like: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, body, member }) => deleteMark(db, 'qun', 'likes', member!, idOf(body.recommendid, 'recommendid')),
  },
  add_qun_save: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, body, member }) => addMark(db, 'qun', 'saves', member!, idOf(body.recommendid, 'recommendid')),
  },
  delete_qun_save: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, body, member }) => deleteMark(db, 'qun', 'saves', member!, idOf(body.recommendid, 'recommendid')),
  },

  // The body names no member: the author is known from the token.
  update_qun_event: {
    key: null,
    limit: 'write',
    async handler({ db, body, member }) {
      const recommendid = idOf(body.recommendid, 'recommendid');
      // This must come before the update, whose own condition names just the row id and does not
      // look at the author. The body carries the recommendid, while the update uses the id of the
      // row found here.
      const post = await ownPost(db, 'qun', recommendid, member, AUTHOR_ONLY);
      await db.updateTable('qun_events').set({ type: body.type }).where('id', '=', post.id).execute();
      return [{ ok: 1 }];
    },
  },

  delete_qun_event: {
    key: 'uid',
    limit: 'write',
    // The author check and the deletion are one call here, given the same refusal text as the
    // recategorise above.
    handler: ({ db, settings, body, member }) =>
      deleteOwnPost(db, settings, 'qun', idOf(body.recommendid, 'recommendid'), member, AUTHOR_ONLY),
  },
};
