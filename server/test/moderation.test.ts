// `npm run moderate`: the operator's commands, run as their own process beside
// the running server on its database (SQLite, or the suite's PostgreSQL): the
// open reports with what they are about, the flags the app reads, removing a
// post with its pictures and marks, closing a report; each action logged.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedJobPost, seedLike, seedPictureFile, seedReview } from '../src/seeds/index.js';
import { seedTalk } from '../src/seeds/messages.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { seedQunMark } from '../src/seeds/groups.js';
import { startServer, type TestServer } from './harness.js';
import { jpeg } from './pictures-fixture.js';
import { PROCESS_TIMEOUT, runTool } from './server-process.js';

/**
 * One server and one database serve the whole file, so rows left by one test are still there for
 * the next. That is why the tests look for their own members' ids instead of expecting exact full
 * listings.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

/** Each command is a process of its own. */
const SLOW = { timeout: PROCESS_TIMEOUT };

/**
 * Passing the running server's data directory and database URL makes the separate process work on
 * the same rows and picture files. The settings are read at call time, so this can be called only
 * after beforeAll has assigned the server.
 */
const moderate = (...args: string[]) =>
  runTool('moderate', args, { DATA_DIR: s.settings.dataDir, DATABASE_URL: s.settings.databaseUrl });

/** The log lines a command wrote. */
const logLines = (stderr: string) =>
  stderr
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l));

/**
 * The nickname is set through the app's own route, so the reports listing has a name to print
 * beside the uid. The answer is not checked here; a failed rename would surface in the assertions
 * on the reporter and reported lines.
 */
async function member(nickname: string) {
  const m = await s.signUp();
  await s.post('update_register_nickname', { uid: m.uid, nickname }, m.token);
  return m;
}

/**
 * The given body is spread last, so it overrides the default reason 1 and empty message. The
 * response is returned unchecked, and a caller that cares about acceptance must look at the status
 * itself.
 */
const report = (by: { uid: string; token: string }, body: Record<string, unknown>) =>
  s.post('add_jubao', { uid: by.uid, reason: 1, message: '', ...body }, by.token);

/** The ids of the open reports that `reports` lists, in its order. */
const listed = (stdout: string) => [...stdout.matchAll(/^#(\d+) /gm)].map((m) => Number(m[1]));

describe('moderate reports', SLOW, () => {
  it('lists the open reports oldest first: reporter, reported member, the post or the chat line, the time', async () => {
    const [reporter, reported, other] = [await member('举报人'), await member('被举报人'), await member('旁人')];
    const job = await seedJobPost(s.db, { uid: reported.uid, message: '高薪兼职 加微信 spam-job-text' });
    const group = await seedQunEvent(s.db, reported.uid, { title: '可疑群', message: 'spam-group-text' });
    // The second of these three lines is the one the chat report must quote. It is neither the
    // first line from the reported member nor the last line the reporter received, so a lookup
    // that took the oldest line, or ignored the sender, would miss it.
    await seedTalk(s.db, reported.uid, reporter.uid, 'an earlier chat line');
    await seedTalk(s.db, reported.uid, reporter.uid, 'insulting-chat-line');
    await seedTalk(s.db, other.uid, reporter.uid, 'a line by someone else');
    expect(
      (await report(reporter, { author: reported.uid, placeid: job.recommendid, reason: 1, message: '广告' })).status,
    ).toBe(200);
    // Without a placeid the report names no post, which makes the tool look for a chat line
    // between the two members instead.
    expect((await report(reporter, { author: reported.uid, reason: 4 })).status).toBe(200);
    expect((await report(other, { author: reported.uid, placeid: group, reason: 2 })).status).toBe(200);
    // Ordering by id gives the order in which the three reports were filed, the reference for
    // "oldest first" below.
    const ids = (
      await s.db.selectFrom('reports').select('id').where('author', '=', reported.uid).orderBy('id').execute()
    ).map((r) => r.id);

    const run = await moderate('reports');
    expect(run, run.stderr).toMatchObject({ code: 0 });
    // Reports from other tests may be open in the same database, so they are filtered out first.
    // Filtering keeps the printed order, so the comparison proves both that none of the three is
    // missing and that they come in filing order.
    const mine = listed(run.stdout).filter((id) => ids.includes(id));
    expect(mine).toEqual(ids);
    // Entries are separated by a blank line. The space after the id matters: without it, looking
    // for #1 could pick the entry of #12.
    const block = (id: number) => run.stdout.split('\n\n').find((b) => b.startsWith(`#${id} `))!;
    expect(block(ids[0])).toMatch(/^#\d+ {2}\d{4}-\d\d-\d\d \d\d:\d\d UTC {2}reason 1 垃圾广告/);
    expect(block(ids[0])).toContain(`reporter  ${reporter.uid}  举报人`);
    expect(block(ids[0])).toContain(`reported  ${reported.uid}  被举报人`);
    expect(block(ids[0])).toContain(`job post ${job.recommendid}: "高薪兼职 加微信 spam-job-text"`);
    expect(block(ids[0])).toContain('says      "广告"');
    expect(block(ids[1])).toContain('reason 4 谩骂侮辱');
    expect(block(ids[1])).toContain('chat line');
    expect(block(ids[1])).toContain('"insulting-chat-line"');
    // A group post is quoted as its title and message joined by a space, whereas the job post
    // above is quoted by its message alone.
    expect(block(ids[2])).toContain(`group post ${group}: "可疑群 spam-group-text"`);
  });
});

describe('moderate flag', SLOW, () => {
  it('sets each flag the app reads, keeping the others', async () => {
    const m = await s.signUp();
    // Reads the flags through the running server instead of the table, so the checks cover what
    // the app is told after another process has changed them.
    const flags = async () => (await s.post('load_checklist_with_uid', { uid: m.uid }, m.token)).body;
    const sixin = await moderate('flag', m.uid, 'sixin', '1');
    expect(sixin, sixin.stderr).toMatchObject({ code: 0, stdout: expect.stringContaining('sixin is now 1') });
    // The argument was the string '1', but the log must carry the number 1.
    expect(logLines(sixin.stderr)).toContainEqual(
      expect.objectContaining({ level: 30, action: 'flag', member: m.uid, flag: 'sixin', value: 1 }),
    );
    expect(await flags()).toEqual([{ checkstate: 0, sixin: 1, review: 0 }]);
    // Two processes change different flags of the same member at the same time. If either wrote
    // back a whole set of flags read earlier, the other's change could be lost. From checkstate 0,
    // sixin 1, review 0 the result must be 1, 1, 1.
    await Promise.all([moderate('flag', m.uid, 'checkstate', '1'), moderate('flag', m.uid, 'review', '1')]);
    expect(await flags()).toEqual([{ checkstate: 1, sixin: 1, review: 1 }]);
    expect((await moderate('flag', m.uid, 'sixin', '0')).code).toBe(0);
    expect(await flags()).toEqual([{ checkstate: 1, sixin: 0, review: 1 }]);
    // The backend acts on them at once: a review is refused now.
    const post = await seedJobPost(s.db, { uid: (await s.signUp()).uid });
    // The post belongs to a different, fresh member. At this point checkstate and review are 1 and
    // sixin is back to 0, and the request is otherwise an ordinary review.
    const review = await s.post(
      'add_event_review',
      { recommendid: post.recommendid, uid: m.uid, message: '评论', at: '' },
      m.token,
    );
    expect(review.status).toBeGreaterThanOrEqual(400);
  });

  // The columns are the label, the arguments, the exit code and a piece of stderr. Code 2 goes
  // with a malformed command and prints the usage; code 1 goes with a well-formed command whose
  // target does not exist.
  it.each([
    ['an unknown flag', ['flag', '0123456789abcdef', 'banned', '1'], 2, 'usage: moderate'],
    ['a value other than 0 or 1', ['flag', '0123456789abcdef', 'sixin', '2'], 2, 'usage: moderate'],
    ['an unknown member', ['flag', 'fedcba9876543210', 'sixin', '1'], 1, 'no member fedcba9876543210'],
    ['no command', [], 2, 'usage: moderate'],
  ])('refuses %s', async (_what, args, code, says) => {
    const run = await moderate(...args);
    expect(run).toMatchObject({ code, stderr: expect.stringContaining(says) });
    // A refused command must leave no action record. The usage or error text does not count,
    // because logLines keeps just the lines that start with a brace.
    expect(logLines(run.stderr)).toEqual([]);
  });
});

describe('moderate remove', SLOW, () => {
  it.each(['job', 'group'] as const)(
    'removes a %s post with its pictures and marks; the server stops showing it at once',
    async (kind) => {
      const author = await s.signUp();
      const fan = await s.signUp();
      const picture = await seedPictureFile(s.db, s.settings, 'uploads', author.uid, jpeg);
      const feed = kind === 'job' ? 'search_job_with_datetime' : 'search_qun_with_datetime';
      let recommendid: string;
      if (kind === 'job') {
        recommendid = (await seedJobPost(s.db, { uid: author.uid, message: 'to be removed', pictures: [picture] }))
          .recommendid;
        await seedLike(s.db, fan.uid, recommendid);
        await seedReview(s.db, { uid: fan.uid, recommendid, message: '好', at: author.uid });
      } else {
        recommendid = await seedQunEvent(s.db, author.uid, { title: 'to be removed', image: picture });
        // The group seed is given just a cover, so the attachment row is inserted here by hand.
        // Without it the later check that smimages is empty would prove nothing for this kind.
        await s.db
          .insertInto('smimages')
          .values({ recommendid, uid: author.uid, image: picture, imageid: `${recommendid}1`, datetime: 1 })
          .execute();
        await seedQunMark(s.db, 'qun_likes', fan.uid, recommendid);
      }
      // The feed's first page is cached now, with the post on it.
      const shown = async () =>
        ((await s.post(feed, {})).body as { recommendid: string }[]).some((p) => p.recommendid === recommendid);
      expect(await shown()).toBe(true);

      const run = await moderate('remove', recommendid);
      expect(run, run.stderr).toMatchObject({
        code: 0,
        stdout: expect.stringContaining(`Removed ${kind} post ${recommendid}`),
      });
      expect(logLines(run.stderr)).toContainEqual(
        expect.objectContaining({ action: 'remove', post: recommendid, author: author.uid }),
      );
      // The feed was read just before the removal, so a page still served from that cache would
      // contain the post and fail here, even though another process did the removing.
      expect(await shown()).toBe(false);
      const table = kind === 'job' ? 'events' : 'qun_events';
      expect(await s.db.selectFrom(table).select('id').where('recommendid', '=', recommendid).execute()).toEqual([]);
      expect(
        await s.db
          .selectFrom(kind === 'job' ? 'event_likes' : 'qun_likes')
          .select('id')
          .where('recommendid', '=', recommendid)
          .execute(),
      ).toEqual([]);
      expect(await s.db.selectFrom('smimages').select('id').where('recommendid', '=', recommendid).execute()).toEqual(
        [],
      );
      expect(fs.existsSync(path.join(s.settings.dataDir, 'uploads', picture))).toBe(false);
      // A review was seeded for the job kind alone, so an empty result means something only there.
      if (kind === 'job')
        expect(
          await s.db.selectFrom('event_reviews').select('id').where('recommendid', '=', recommendid).execute(),
        ).toEqual([]);

      // Removing the same id again must fail with code 1, which shows that the command looks the
      // post up and does not report success for nothing.
      expect(await moderate('remove', recommendid)).toMatchObject({
        code: 1,
        stderr: expect.stringContaining(`no post ${recommendid}`),
      });
    },
  );
});

describe('moderate done', SLOW, () => {
  it('closes a report: it leaves the list, and cannot be closed twice', async () => {
    const [a, b] = [await s.signUp(), await s.signUp()];
    await report(a, { author: b.uid });
    // The reporter is a fresh member who filed one report, so this lookup can match just that row.
    const { id } = await s.db
      .selectFrom('reports')
      .select('id')
      .where('reporter', '=', a.uid)
      .executeTakeFirstOrThrow();
    expect(listed((await moderate('reports')).stdout)).toContain(id);

    const run = await moderate('done', String(id));
    expect(run, run.stderr).toMatchObject({ code: 0, stdout: `Report #${id} is closed.\n` });
    expect(logLines(run.stderr)).toContainEqual(expect.objectContaining({ action: 'done', report: id }));
    expect(listed((await moderate('reports')).stdout)).not.toContain(id);
    // Closing keeps the row and sets its done column to a positive value; the report is not
    // deleted.
    const row = await s.db.selectFrom('reports').select('done').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.done).toBeGreaterThan(0);

    // A closed report is answered as one that is not open, with code 1, while an id that is not a
    // number is a usage error with code 2.
    expect(await moderate('done', String(id))).toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`no open report ${id}`),
    });
    expect(await moderate('done', 'first')).toMatchObject({ code: 2 });
  });
});
