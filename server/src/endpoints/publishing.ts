// Publishing: new posts and their pictures, reviews, feedback and private messages.
import { UPLOAD_NAME, QUN_RATINGS } from '@pelorin/contract';
import type { Insertable } from 'kysely';
import { now, type Db } from '../db/index.js';
import { KINDS, POST_KINDS, type PostKind } from '../db/post-kinds.js';
import type { Database } from '../db/schema.js';
import { badRequest, forbidden, HttpError, notFound } from '../errors.js';
import { acceptablePictureName } from '../pictures.js';
import { declareFile } from '../uploads.js';
import type { Settings } from '../settings.js';
import type { publishingEndpoints } from '@pelorin/contract';
import type { AreaRows } from '../table.js';
import { idOf, idText, intOf, numberOf, textOf } from '../body.js';
import { changeMarks } from './post-marks.js';

const done = [{ ok: 1 }];
const conflict = (message: string) => new HttpError(409, message);

// ---- Body values ----------------------------------------------------------

/** A stored picture name: an upload name, "" or an address on the outside picture host. */
function pictureOf(value: string | null | undefined, field: string, settings: Settings): string {
  const name = value ?? '';
  if (!acceptablePictureName(name, settings.pictureHost)) throw badRequest(`"${field}" is not a picture name`);
  return name;
}

/** A name the member is about to upload: `generate_random` digits + ".jpg". */
function uploadNameOf(value: string | null | undefined, field: string): string {
  const name = value ?? '';
  if (!UPLOAD_NAME.test(name)) throw badRequest(`"${field}" must be digits followed by ".jpg"`);
  return name;
}

/** A text that must say something (reviews, messages). */
function messageOf(value: string | null | undefined, field = 'message'): string {
  const text = value ?? '';
  if (text === '') throw badRequest(`"${field}" must not be empty`);
  return text;
}

/** The member-count bucket of a group post; "", null or 0 when none was chosen. */
function ratingsOf(value: string | number | null | undefined): number {
  if (value === null || value === undefined || value === '' || value === 0) return 0;
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!(QUN_RATINGS as readonly number[]).includes(n))
    throw badRequest(`"ratings" must be one of ${QUN_RATINGS.join(', ')} or ""`);
  return n;
}

// ---- Moderation and blocks --------------------------------------------------

async function flagsOf(db: Db, uid: string) {
  const row = await db
    .selectFrom('checklist')
    .select(['checkstate', 'sixin', 'review'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row ?? { checkstate: 0, sixin: 0, review: 0 };
}

/** New posts of a member whose moderation state is 1 or 2 are hidden and marked checked. */
async function postModeration(db: Db, uid: string) {
  const { checkstate } = await flagsOf(db, uid);
  const flag = checkstate === 1 || checkstate === 2 ? 1 : 0;
  return { mainpagehidden: flag, checked: flag };
}

/** Whether `owner` has blocked `other`. */
async function hasBlocked(db: Db, owner: string, other: string): Promise<boolean> {
  const row = await db
    .selectFrom('blacklist')
    .select('id')
    .where('uid', '=', owner)
    .where('uid2', '=', other)
    .executeTakeFirst();
  return row !== undefined;
}

/** Refuses a private message (or a partner-side write) from `sender` to `receiver`. */
async function checkMessageAllowed(db: Db, sender: string, receiver: string): Promise<void> {
  if ((await flagsOf(db, sender)).sixin > 0) throw forbidden('private messages are switched off for this member');
  if (await hasBlocked(db, receiver, sender)) throw forbidden('the receiver has blocked this member');
}

// ---- Posts and pictures -----------------------------------------------------

/** The author of a post of any kind, or null when no such post exists (yet). */
async function postAuthor(db: Db, recommendid: string): Promise<string | null> {
  for (const kind of KINDS) {
    const post = await db
      .selectFrom(POST_KINDS[kind].posts)
      .select('uid')
      .where('recommendid', '=', recommendid)
      .executeTakeFirst();
    if (post) return post.uid;
  }
  return null;
}

async function ensureNewPost(db: Db, recommendid: string): Promise<void> {
  if ((await postAuthor(db, recommendid)) !== null) throw conflict('a post with this "recommendid" exists');
}

/**
 * Pictures may be attached before their post arrives; once it does, only its
 * author's attachments stay.
 */
async function dropForeignPictures(db: Db, recommendid: string, author: string): Promise<void> {
  await db.deleteFrom('smimages').where('recommendid', '=', recommendid).where('uid', '!=', author).execute();
}

/**
 * A cover that is one of our uploads must be a picture its author attached to
 * this very post; "" and addresses on the outside picture host are no upload.
 */
async function checkCover(db: Db, recommendid: string, author: string, image: string): Promise<void> {
  if (!UPLOAD_NAME.test(image)) return;
  const attached = await db
    .selectFrom('smimages')
    .select('id')
    .where('recommendid', '=', recommendid)
    .where('uid', '=', author)
    .where('image', '=', image)
    .executeTakeFirst();
  if (!attached) throw forbidden('"image" must be one of the pictures attached to this post');
}

/** The body values of a new post of kind `K`; the author's moderation and the time are added here. */
type NewPost<K extends PostKind> = Omit<
  Insertable<Database[(typeof POST_KINDS)[K]['posts']]>,
  'mainpagehidden' | 'checked' | 'datetime'
>;

/**
 * Publishes a post: its id must be new, pictures others attached to that id
 * are dropped, and a cover that is an upload must be one of the author's.
 */
async function publishPost<K extends PostKind>(
  db: Db,
  kind: K,
  values: NewPost<K> & { recommendid: string; uid: string; image: string },
) {
  const { recommendid, uid } = values;
  const moderation = await postModeration(db, uid);
  await db.transaction().execute(async (trx) => {
    await ensureNewPost(trx, recommendid);
    await dropForeignPictures(trx, recommendid, uid);
    await checkCover(trx, recommendid, uid, values.image);
    // Both post tables take these values; one of them names the type.
    await trx
      .insertInto(POST_KINDS[kind].posts as 'events')
      .values({ ...(values as NewPost<'job'>), ...moderation, datetime: now() })
      .execute();
  });
  return done;
}

/** Declares an upload name for `member`; a name declared by another member is refused. */
async function declareUpload(db: Db, name: string, field: string, member: string, time: number): Promise<void> {
  if (await declareFile(db, 'uploads', name, member, time)) return;
  const owner = await db
    .selectFrom('declared_files')
    .select('uid')
    .where('folder', '=', 'uploads')
    .where('name', '=', name)
    .executeTakeFirst();
  if (owner?.uid !== member) throw forbidden(`the picture name in "${field}" belongs to another member`);
}

// ---- Reviews ------------------------------------------------------------------

type ReviewBody = {
  recommendid: string | number | null;
  reviewid: string | number | null;
  at: string | number | null;
  message: string | null;
};

/** A review of a post of `kind`, with what it changes besides (a group post's rating), in one transaction. */
async function addReview(db: Db, kind: PostKind, member: string, body: ReviewBody) {
  const recommendid = idOf(body.recommendid, 'recommendid');
  return changeMarks(db, kind, recommendid, (trx) => writeReview(trx, kind, recommendid, member, body));
}

async function writeReview(db: Db, kind: PostKind, recommendid: string, member: string, body: ReviewBody) {
  const reviewid = idOf(body.reviewid, 'reviewid');
  const at = idOf(body.at, 'at');
  const message = messageOf(body.message);
  const post = await db
    .selectFrom(POST_KINDS[kind].posts)
    .select('uid')
    .where('recommendid', '=', recommendid)
    .executeTakeFirst();
  if (!post) throw notFound('no such post');
  if ((await flagsOf(db, member)).review > 0) throw forbidden('reviews are switched off for this member');
  if (await hasBlocked(db, post.uid, member)) throw forbidden('the author of this post has blocked this member');
  if (at !== post.uid && (await hasBlocked(db, at, member)))
    throw forbidden('the member answered has blocked this member');
  // The review tables are alike; one of them names the type.
  const res = await db
    .insertInto(POST_KINDS[kind].reviews as 'event_reviews')
    .values({ reviewid, uid: member, recommendid, at, message, datetime: now() })
    .onConflict((oc) => oc.column('reviewid').doNothing())
    .executeTakeFirst();
  if (Number(res.numInsertedOrUpdatedRows ?? 0) === 0) throw conflict('a review with this "reviewid" exists');
  return done;
}

// ---- Conversations ------------------------------------------------------------

/** Creates or updates the side (`member`, `other`). */
async function upsertSide(db: Db, member: string, other: string, message: string, readed: number, time: number) {
  await db
    .insertInto('talk_members')
    .values({ member, other, message, readed, datetime: time })
    .onConflict((oc) => oc.columns(['member', 'other']).doUpdateSet({ message, readed, datetime: time }))
    .execute();
}

/** The newest message between two members, in either direction. */
async function lastMessage(db: Db, a: string, b: string) {
  const newest = (sender: string, receiver: string) =>
    db
      .selectFrom('talks')
      .select(['sender', 'message', 'datetime', 'id'])
      .where('sender', '=', sender)
      .where('receiver', '=', receiver)
      .orderBy('datetime', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  const [ab, ba] = await Promise.all([newest(a, b), newest(b, a)]);
  if (!ab || !ba) return ab ?? ba;
  return ab.datetime > ba.datetime || (ab.datetime === ba.datetime && ab.id > ba.id) ? ab : ba;
}

type SideBody = {
  member?: string | null;
  other: string | number | null;
  message: string | null;
  readed: number | null;
};

/**
 * A side write by either member of the pair. One's own side is written freely;
 * the partner's side only as part of a message one sent: unread, and holding
 * the end of the newest message of the conversation, which must be one's own.
 */
async function writeSide(db: Db, signedIn: string | null, body: SideBody) {
  const member = idText(body.member);
  const other = idText(body.other);
  if (member === '' || other === '') return [];
  if (signedIn !== member && signedIn !== other) throw forbidden('only the two members of a conversation write it');
  const message = body.message ?? '';
  const readed = intOf(body.readed, 'readed', 0, 1);
  if (signedIn !== member) {
    if (readed !== 0) throw forbidden("the partner's side of a conversation is written unread only");
    await checkMessageAllowed(db, signedIn, member);
    const last = await lastMessage(db, signedIn, member);
    if (!last || last.sender !== signedIn || message === '' || !last.message.endsWith(message)) {
      throw forbidden("the partner's side is written only with a message this member sent");
    }
    // Once per message: the message is marked as it is used.
    await db.transaction().execute(async (trx) => {
      const marked = await trx
        .updateTable('talks')
        .set({ side_written: 1 })
        .where('id', '=', last.id)
        .where('side_written', '=', 0)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) === 0)
        throw forbidden("the partner's side was written for this message already");
      await upsertSide(trx, member, other, message, readed, last.datetime);
    });
    return done;
  }
  await upsertSide(db, member, other, message, readed, now());
  return done;
}

// ---- The table ----------------------------------------------------------------

export const publishingRows: AreaRows<typeof publishingEndpoints> = {
  create_job_event: {
    key: 'uid',
    limit: 'write',
    async handler({ db, settings, body, member }) {
      const uid = member!;
      const recommendid = idOf(body.recommendid, 'recommendid');
      const values = {
        recommendid,
        uid,
        fenlei_id: intOf(body.fenlei_id, 'fenlei_id'),
        fenlei2_id: intOf(body.fenlei2_id, 'fenlei2_id'),
        type1: intOf(body.type1, 'type1'),
        type2: intOf(body.type2, 'type2'),
        country: textOf(body.country),
        lat: numberOf(body.lat, 'lat', -90, 90),
        lng: numberOf(body.lng, 'lng', -180, 180),
        message: textOf(body.message),
        price: textOf(body.price),
        pricevalue: numberOf(body.pricevalue, 'pricevalue', 0, 1e12),
        hottab: textOf(body.hottab),
        phone: textOf(body.phone),
        weixin: textOf(body.weixin),
        qq: textOf(body.qq),
        email: textOf(body.email),
        image: pictureOf(body.image, 'image', settings),
      };
      return publishPost(db, 'job', values);
    },
  },

  create_qun_event: {
    key: 'uid',
    limit: 'write',
    async handler({ db, settings, body, member }) {
      const uid = member!;
      const recommendid = idOf(body.recommendid, 'recommendid');
      const title = body.title ?? '';
      if (title === '') throw badRequest('"title" must not be empty');
      const values = {
        recommendid,
        uid,
        title,
        type: intOf(body.type, 'type', 0, 1000),
        country: textOf(body.country),
        message: textOf(body.message),
        ratings: ratingsOf(body.ratings),
        lat: numberOf(body.lat, 'lat', -90, 90),
        lng: numberOf(body.lng, 'lng', -180, 180),
        weixin: textOf(body.weixin),
        image: pictureOf(body.image, 'image', settings),
      };
      return publishPost(db, 'qun', values);
    },
  },

  add_image: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const uid = member!;
      const smimage = uploadNameOf(body.smimage, 'smimage');
      const lgimage = uploadNameOf(body.lgimage, 'lgimage');
      if (smimage === lgimage) throw badRequest('"smimage" and "lgimage" must be two names');
      const imageid = idOf(body.imageid, 'imageid');
      const time = now();
      await db.transaction().execute(async (trx) => {
        const existing = await trx.selectFrom('images').select('uid').where('imageid', '=', imageid).executeTakeFirst();
        if (existing)
          throw existing.uid === uid
            ? conflict('a picture with this "imageid" exists')
            : forbidden('this "imageid" belongs to another member');
        const attached = await trx
          .selectFrom('smimages')
          .select('uid')
          .where('imageid', '=', imageid)
          .executeTakeFirst();
        if (attached && attached.uid !== uid) throw forbidden('this "imageid" belongs to another member');
        await declareUpload(trx, smimage, 'smimage', uid, time);
        await declareUpload(trx, lgimage, 'lgimage', uid, time);
        await trx.insertInto('images').values({ imageid, uid, smimage, lgimage, datetime: time }).execute();
      });
      return done;
    },
  },

  add_smimage: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      const uid = member!;
      const recommendid = idOf(body.recommendid, 'recommendid');
      const image = uploadNameOf(body.image, 'image');
      const imageid = idOf(body.imageid, 'imageid');
      const time = now();
      await db.transaction().execute(async (trx) => {
        const author = await postAuthor(trx, recommendid);
        if (author !== null && author !== uid) throw forbidden('only the author attaches pictures to a post');
        const picture = await trx.selectFrom('images').select('uid').where('imageid', '=', imageid).executeTakeFirst();
        if (picture && picture.uid !== uid) throw forbidden('this "imageid" belongs to another member');
        const attached = await trx
          .selectFrom('smimages')
          .select('id')
          .where('imageid', '=', imageid)
          .executeTakeFirst();
        if (attached) throw conflict('this "imageid" is attached already');
        await declareUpload(trx, image, 'image', uid, time);
        await trx.insertInto('smimages').values({ recommendid, uid, image, imageid, datetime: time }).execute();
      });
      return done;
    },
  },

  add_feedback: {
    key: 'uid',
    limit: 'write',
    async handler({ db, body, member }) {
      await db
        .insertInto('feedback')
        .values({ uid: member!, message: textOf(body.message), datetime: now() })
        .execute();
      return done;
    },
  },

  add_event_review: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, body, member }) => addReview(db, 'job', member!, body),
  },

  add_qun_review: {
    key: 'uid',
    limit: 'write',
    handler: ({ db, body, member }) => addReview(db, 'qun', member!, body),
  },

  add_talk: {
    key: 'sender',
    limit: 'write',
    async handler({ db, settings, body, member }) {
      const sender = member!;
      const receiver = idOf(body.receiver, 'receiver');
      const message = messageOf(body.message);
      if (receiver !== settings.adminId) {
        const known = await db.selectFrom('members').select('id').where('uid', '=', receiver).executeTakeFirst();
        if (!known) throw notFound('no such member');
      }
      await checkMessageAllowed(db, sender, receiver);
      const time = now();
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('talks').values({ sender, receiver, message, datetime: time }).execute();
        // The receiver's side comes back even if the receiver had deleted the conversation.
        await upsertSide(trx, receiver, sender, message, 0, time);
        await upsertSide(trx, sender, receiver, message, 1, time);
      });
      return done;
    },
  },

  get_talk_member: {
    key: null,
    limit: 'read',
    async handler({ db, body, member: signedIn }) {
      const member = idText(body.member);
      const other = idText(body.other);
      if (member === '' || other === '') return [];
      if (signedIn !== member && signedIn !== other) throw forbidden('only the two members of a conversation read it');
      const side = await db
        .selectFrom('talk_members')
        .select(['member', 'other', 'message', 'readed', 'datetime'])
        .where('member', '=', member)
        .where('other', '=', other)
        .executeTakeFirst();
      return side ? [side] : [];
    },
  },

  add_talk_member: {
    key: null,
    limit: 'write',
    handler: ({ db, body, member }) => writeSide(db, member, body),
  },

  update_talk_member: {
    key: null,
    limit: 'write',
    handler: ({ db, body, member }) => writeSide(db, member, body),
  },

  search_original_image: {
    public: true,
    limit: 'read',
    async handler({ db, body }) {
      const imageid = idText(body.imageid);
      if (imageid === '') return [];
      const row = await db.selectFrom('images').select('lgimage').where('imageid', '=', imageid).executeTakeFirst();
      return row ? [{ image: row.lgimage }] : [];
    },
  },
};
