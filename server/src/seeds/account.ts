// Seed helpers for account deletion: a member with a row in every table that
// can hold one, and a look at which rows still name a member.
import { sql } from 'kysely';
import { now, type Db } from '../db/index.js';
import { ownTables } from '../db/dialect.js';
import type { Settings } from '../settings.js';
import {
  seedBlock,
  seedFollow,
  seedJobPost,
  seedLike,
  seedNotice,
  seedPictureFile,
  seedReview,
  seedSave,
  seedId,
} from './index.js';
import { seedQunEvent, seedQunReview } from './publishing.js';
import { seedChecklist, seedSystemMessage, seedTalkSide } from './shell.js';
import { gradientPng } from '../png.js';
import { isIndexTable } from '../db/keyword-index.js';

/** The column names that hold a member id, in any table. */
export const MEMBER_COLUMN_NAMES = ['uid', 'uid2', 'member', 'other', 'sender', 'receiver', 'reporter', 'author', 'at'];

/** Every (table, column) of the database whose column name holds member ids. */
export async function memberColumns(db: Db): Promise<{ table: string; column: string }[]> {
  const out: { table: string; column: string }[] = [];
  for (const { name, columns } of (await ownTables(db)).filter((t) => !isIndexTable(t.name))) {
    for (const c of columns) if (MEMBER_COLUMN_NAMES.includes(c)) out.push({ table: name, column: c });
  }
  return out;
}

/** The tables of the database (without the migration bookkeeping). */
export async function tableNames(db: Db): Promise<string[]> {
  return (await ownTables(db)).map((t) => t.name).filter((name) => !isIndexTable(name));
}

/** "table.column" of every row whose member column holds `uid`, with the count. */
export async function rowsNaming(db: Db, uid: string): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const { table, column } of await memberColumns(db)) {
    const r = await sql<{
      n: number;
    }>`select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${uid}`.execute(db);
    if (r.rows[0].n > 0) found[`${table}.${column}`] = r.rows[0].n;
  }
  return found;
}

export interface FullMember {
  /** The job post and group post of the member. */
  post: string;
  qunPost: string;
  /** Picture names by folder. */
  files: { folder: 'uploads' | 'profiles' | 'backgrounds'; name: string }[];
}

/**
 * Gives member `uid` a row in every table a member appears in, with `other` as
 * the partner: posts with pictures, likes, saves and reviews both ways,
 * follows and blocks both ways, notices, conversations, system messages,
 * keyword history, feedback, a report each way, moderation flags, an avatar
 * and a background file. `other` also gets a post of its own that `uid` likes.
 */
export async function seedFullMember(
  db: Db,
  settings: Pick<Settings, 'dataDir'>,
  uid: string,
  other: string,
): Promise<FullMember> {
  const picture = (hue: number) => gradientPng(32, 32, [hue, 80, 80], [80, hue, 200]);
  const postPicture = await seedPictureFile(db, settings, 'uploads', uid, picture(200));
  const profile = await seedPictureFile(db, settings, 'profiles', uid, picture(120));
  const background = await seedPictureFile(db, settings, 'backgrounds', uid, picture(40));
  await db.updateTable('members').set({ profile, background, nickname: '要删除的人' }).where('uid', '=', uid).execute();

  const { recommendid: post } = await seedJobPost(db, { uid, message: '周末翻译', pictures: [postPicture] });
  const { recommendid: otherPost } = await seedJobPost(db, { uid: other, message: '别人的帖子' });
  const qunPost = await seedQunEvent(db, uid);
  const otherQun = await seedQunEvent(db, other, { title: '别人的群' });

  // The other member's marks on the member's posts, and the member's on the other's.
  await seedLike(db, other, post);
  await seedSave(db, other, post);
  await seedReview(db, { uid: other, recommendid: post, message: '我有兴趣' });
  await seedLike(db, uid, otherPost);
  await seedSave(db, uid, otherPost);
  await seedReview(db, { uid, recommendid: otherPost, message: '请问还招人吗' });
  for (const [table, who, recommendid] of [
    ['qun_likes', other, qunPost],
    ['qun_saves', other, qunPost],
    ['qun_likes', uid, otherQun],
    ['qun_saves', uid, otherQun],
  ] as const) {
    await db.insertInto(table).values({ uid: who, recommendid, datetime: now() }).execute();
  }
  await seedQunReview(db, qunPost, other, uid);
  await seedQunReview(db, otherQun, uid, other);

  await seedFollow(db, uid, other);
  await seedFollow(db, other, uid);
  await seedBlock(db, uid, other);
  await seedBlock(db, other, uid);
  await seedNotice(db, { sender: other, receiver: uid, type: 7, placeid: post });
  await seedNotice(db, { sender: uid, receiver: other, type: 6, placeid: otherPost });
  await seedNotice(db, { sender: other, receiver: other, type: 6, placeid: qunPost, pagetype: 5 });
  await db
    .insertInto('talks')
    .values([
      { sender: uid, receiver: other, message: '你好', datetime: now() },
      { sender: other, receiver: uid, message: '你好呀', datetime: now() },
    ])
    .execute();
  await seedTalkSide(db, uid, other);
  await seedTalkSide(db, other, uid);
  await seedSystemMessage(db, uid);
  await db.insertInto('keyword_history').values({ uid, searchkeyword: '翻译', datetime: now() }).execute();
  await db.insertInto('feedback').values({ uid, message: '很好用', datetime: now() }).execute();
  await db
    .insertInto('reports')
    .values([
      { reporter: uid, author: other, placeid: otherPost, reason: 1, message: '', datetime: now() },
      { reporter: other, author: uid, placeid: post, reason: 2, message: '', datetime: now() },
    ])
    .execute();
  await seedChecklist(db, uid, { sixin: 1 });
  await db
    .insertInto('sessions')
    .values({ token_hash: `seed-${seedId()}`, uid, created: now() })
    .execute();

  return {
    post,
    qunPost,
    files: [
      { folder: 'uploads', name: postPicture },
      { folder: 'profiles', name: profile },
      { folder: 'backgrounds', name: background },
    ],
  };
}
