// The operator's moderation (tools/moderate.ts): the open reports with what
// they are about, the member's moderation flags, removing a post, closing a
// report. Everything goes through the database, so it works while servers run.
import type { Db } from './db/index.js';
import { now } from './db/index.js';
import { deletePost, type PostKind } from './endpoints/posts.js';
import type { Settings } from './settings.js';

/** A refusal the operator is told about (no such member, post or report). */
export class ModerationError extends Error {}

/** The reasons a member may pick, by the number a report stores (0: none picked). */
export const REPORT_REASONS: Readonly<Record<number, string>> = {
  0: '(none)',
  1: '垃圾广告',
  2: '涉黄涉暴',
  3: '反动颠覆',
  4: '谩骂侮辱',
  5: '侵权',
};

/** The moderation flags the app and the backend read (the `checklist` record). */
export const FLAGS = ['checkstate', 'sixin', 'review'] as const;
export type Flag = (typeof FLAGS)[number];

/** What a report is about: the post it names, or else the reported member's last chat line to the reporter before it. */
export type Subject =
  | { kind: 'post'; recommendid: string; post: PostKind; text: string }
  | { kind: 'removed post'; recommendid: string }
  | { kind: 'chat line'; text: string; datetime: number }
  | { kind: 'nothing' };

export interface OpenReport {
  id: number;
  datetime: number;
  reporter: string;
  author: string;
  /** The two members' nicknames ("" for a member who deleted the account). */
  reporterName: string;
  authorName: string;
  reason: number;
  message: string;
  subject: Subject;
}

async function findPost(
  db: Db,
  recommendid: string,
): Promise<{ kind: PostKind; id: number; uid: string; text: string } | null> {
  const job = await db
    .selectFrom('events')
    .select(['id', 'uid', 'message'])
    .where('recommendid', '=', recommendid)
    .executeTakeFirst();
  if (job) return { kind: 'job', id: job.id, uid: job.uid, text: job.message };
  const group = await db
    .selectFrom('qun_events')
    .select(['id', 'uid', 'title', 'message'])
    .where('recommendid', '=', recommendid)
    .executeTakeFirst();
  if (group) return { kind: 'qun', id: group.id, uid: group.uid, text: `${group.title}\n${group.message}`.trim() };
  return null;
}

async function subjectOf(
  db: Db,
  report: { placeid: string | null; reporter: string; author: string; datetime: number },
): Promise<Subject> {
  if (report.placeid) {
    const post = await findPost(db, report.placeid);
    return post
      ? { kind: 'post', recommendid: report.placeid, post: post.kind, text: post.text }
      : { kind: 'removed post', recommendid: report.placeid };
  }
  const line = await db
    .selectFrom('talks')
    .select(['message', 'datetime'])
    .where('sender', '=', report.author)
    .where('receiver', '=', report.reporter)
    .where('datetime', '<=', report.datetime)
    .orderBy('datetime', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return line ? { kind: 'chat line', text: line.message, datetime: line.datetime } : { kind: 'nothing' };
}

/** The reports not closed yet, oldest first. */
export async function openReports(db: Db): Promise<OpenReport[]> {
  const rows = await db
    .selectFrom('reports')
    .select(['id', 'datetime', 'reporter', 'author', 'placeid', 'reason', 'message'])
    .where('done', 'is', null)
    .orderBy('datetime')
    .orderBy('id')
    .execute();
  const ids = [...new Set(rows.flatMap((r) => [r.reporter, r.author]))];
  const names = new Map(
    (ids.length === 0
      ? []
      : await db.selectFrom('members').select(['uid', 'nickname']).where('uid', 'in', ids).execute()
    ).map((m) => [m.uid, m.nickname]),
  );
  const reports: OpenReport[] = [];
  for (const { placeid, ...row } of rows) {
    const subject = await subjectOf(db, { ...row, placeid });
    reports.push({
      ...row,
      reporterName: names.get(row.reporter) ?? '',
      authorName: names.get(row.author) ?? '',
      subject,
    });
  }
  return reports;
}

/** Sets one moderation flag of a member (the other flags keep their values). */
export async function setFlag(db: Db, uid: string, flag: Flag, value: 0 | 1): Promise<void> {
  const member = await db.selectFrom('members').select('uid').where('uid', '=', uid).executeTakeFirst();
  if (!member) throw new ModerationError(`no member ${uid}`);
  await db
    .insertInto('checklist')
    .values({ uid, [flag]: value })
    .onConflict((oc) => oc.column('uid').doUpdateSet({ [flag]: value }))
    .execute();
}

/** Removes a job or group post with its pictures, likes, saves and reviews, as its author's delete does. */
export async function removePost(
  db: Db,
  settings: Settings,
  recommendid: string,
): Promise<{ kind: PostKind; author: string }> {
  const post = await findPost(db, recommendid);
  if (!post) throw new ModerationError(`no post ${recommendid}`);
  await deletePost(db, settings, post.kind, post, recommendid);
  return { kind: post.kind, author: post.uid };
}

/** Closes an open report. */
export async function closeReport(db: Db, id: number): Promise<void> {
  const res = await db
    .updateTable('reports')
    .set({ done: now() })
    .where('id', '=', id)
    .where('done', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) throw new ModerationError(`no open report ${id}`);
}

/** The name the operator reads for a kind of post. */
export const postKindName = (kind: PostKind): string => (kind === 'job' ? 'job post' : 'group post');
