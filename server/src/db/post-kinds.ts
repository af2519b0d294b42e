// The two kinds of post, job posts and group posts, described once: their
// tables, the columns of their records, where their keyword feed looks, and
// what a change of their marks touches besides. Feeds, marks, reviews,
// publishing and deleting are written once over this description.
import type { Selectable } from 'kysely';
import { KEYWORD_SOURCES } from './keyword-index.js';
import type { Database } from './schema.js';

export const POST_KINDS = {
  job: {
    posts: 'events',
    likes: 'event_likes',
    saves: 'event_saves',
    reviews: 'event_reviews',
    /** The columns of a record, as the app reads them. */
    columns: [
      'recommendid',
      'uid',
      'message',
      'country',
      'lat',
      'lng',
      'datetime',
      'type1',
      'type2',
      'fenlei',
      'fenlei_id',
      'fenlei2_id',
      'price',
      'pricevalue',
      'hottab',
      'status',
      'phone',
      'weixin',
      'qq',
      'email',
      'image',
    ],
    keywords: KEYWORD_SOURCES.events,
    /** Whether the post row keeps a rating made of its likes, saves and reviews (rating.ts). */
    rated: false,
    /** The `pagetype` of notices about a post of this kind. */
    noticePage: 3,
  },
  qun: {
    posts: 'qun_events',
    likes: 'qun_likes',
    saves: 'qun_saves',
    reviews: 'qun_reviews',
    columns: [
      'recommendid',
      'uid',
      'title',
      'message',
      'country',
      'type',
      'image',
      'rating',
      'ratings',
      'datetime',
      'phone',
      'weixin',
      'qq',
      'email',
    ],
    keywords: KEYWORD_SOURCES.qun_events,
    rated: true,
    noticePage: 5,
  },
} as const satisfies Record<
  string,
  {
    posts: keyof Database;
    likes: keyof Database;
    saves: keyof Database;
    reviews: keyof Database;
    columns: readonly string[];
    keywords: { table: string };
    rated: boolean;
    noticePage: number;
  }
>;

export type PostKind = keyof typeof POST_KINDS;
export type KindOf<K extends PostKind> = (typeof POST_KINDS)[K];
/** The mark tables of a kind: a like or a save, one row per member and post. */
export type Mark = 'likes' | 'saves';
export type PostsTable = KindOf<PostKind>['posts'];
export type MarkTable = KindOf<PostKind>[Mark];
export type ReviewsTable = KindOf<PostKind>['reviews'];

/** A record of a post of kind `K`, as its feeds and detail answer it. */
export type PostRecord<K extends PostKind> = { [P in PostKind]: PostRecordOf<P> }[K];
type PostRow<K extends PostKind> = Selectable<Database[KindOf<K>['posts']]>;
type PostRecordOf<K extends PostKind> = Pick<PostRow<K>, Extract<KindOf<K>['columns'][number], keyof PostRow<K>>>;

/** Every kind, in a fixed order (job posts first). */
export const KINDS = Object.keys(POST_KINDS) as PostKind[];

/** The kind whose notices carry `pagetype`, if any. */
export const kindOfNoticePage = (pagetype: number): PostKind | undefined =>
  KINDS.find((k) => POST_KINDS[k].noticePage === pagetype);
