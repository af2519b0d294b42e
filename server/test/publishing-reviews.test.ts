// Reviews of job and group posts, and feedback.
import { describe, expect, it } from 'vitest';
import { seedBlock, seedChecklist } from '../src/seeds/shell.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { s, useServer, newId, jobBody } from './publishing-fixture.js';

// Job and group reviews go through separate endpoints and tables but follow the same rules, so one
// helper sets up a post of each kind and the tests loop over both. After the requests the review
// tables are read back by post id, which shows that refused reviews leave nothing behind. Feedback
// needs no post and has looser rules for its text.
useServer();

describe('reviews', () => {
  // Gives each test a fresh author and reviewer, plus one tuple per kind: endpoint, review table
  // and post id. The const assertion keeps endpoint and table as literal types, so the table can
  // be passed to reviewsOf.
  async function posts() {
    const author = await s.signUp();
    const reviewer = await s.signUp();
    const jobPost = jobBody(author.uid);
    await s.post('create_job_event', jobPost, author.token);
    const qunId = await seedQunEvent(s.db, author.uid);
    return {
      author,
      reviewer,
      kinds: [
        ['add_event_review', 'event_reviews', jobPost.recommendid],
        ['add_qun_review', 'qun_reviews', qunId],
      ] as const,
    };
  }
  const reviewsOf = (table: 'event_reviews' | 'qun_reviews', recommendid: string) =>
    s.db
      .selectFrom(table)
      .select(['uid', 'reviewid', 'at', 'message'])
      .where('recommendid', '=', recommendid)
      .execute();

  it('stores a review and a reply, with the writer and the member answered', async () => {
    const { author, reviewer, kinds } = await posts();
    // The sixin flag stops a member from sending private messages, but must not stop reviews;
    // those depend on the review flag.
    await seedChecklist(s.db, reviewer.uid, { sixin: 1 });
    for (const [name, table, recommendid] of kinds) {
      const review = { uid: reviewer.uid, recommendid, reviewid: newId(), at: author.uid, message: '请问还招人吗？' };
      expect((await s.post(name, review, reviewer.token)).body).toEqual([{ ok: 1 }]);
      // A reply is an ordinary review with uid and at swapped. It needs its own reviewid and the
      // token of the member named in uid.
      const reply = { uid: author.uid, recommendid, reviewid: newId(), at: reviewer.uid, message: '还招' };
      expect((await s.post(name, reply, author.token)).status).toBe(200);
      expect(await reviewsOf(table, recommendid)).toEqual([
        { uid: reviewer.uid, reviewid: review.reviewid, at: author.uid, message: '请问还招人吗？' },
        { uid: author.uid, reviewid: reply.reviewid, at: reviewer.uid, message: '还招' },
      ]);
    }
  });

  it.each([
    ['the review flag is set', 'flag'],
    ["the post's author blocked the reviewer", 'author'],
    ['the member answered blocked the reviewer', 'at'],
  ])('is refused with 403 when %s, and nothing is stored', async (_what, refusal) => {
    const { author, reviewer, kinds } = await posts();
    // A third member is addressed in the last case, so that a block by the addressee is tested
    // apart from a block by the post's author.
    const answered = await s.signUp();
    if (refusal === 'flag') await seedChecklist(s.db, reviewer.uid, { review: 1 });
    if (refusal === 'author') await seedBlock(s.db, author.uid, reviewer.uid);
    if (refusal === 'at') await seedBlock(s.db, answered.uid, reviewer.uid);
    for (const [name, table, recommendid] of kinds) {
      const at = refusal === 'at' ? answered.uid : author.uid;
      const res = await s.post(
        name,
        { uid: reviewer.uid, recommendid, reviewid: newId(), at, message: '你好' },
        reviewer.token,
      );
      expect(res.status).toBe(403);
      // Only some word character is required, so the wording of the message may change without
      // breaking this test.
      expect(res.body.error).toMatch(/\w/);
      expect(await reviewsOf(table, recommendid)).toEqual([]);
    }
  });

  it('refuses a review of a missing post, an empty text, a missing addressee and a used review id', async () => {
    const { author, reviewer, kinds } = await posts();
    for (const [name, table, recommendid] of kinds) {
      const review = { uid: reviewer.uid, recommendid, reviewid: newId(), at: author.uid, message: '你好' };
      // Each variant spreads the good review first and overrides one key after it, so the refusal
      // can only come from that key.
      expect((await s.post(name, { ...review, recommendid: newId() }, reviewer.token)).status).toBe(404);
      const empty = await s.post(name, { ...review, message: '' }, reviewer.token);
      expect([empty.status, empty.body.error]).toEqual([400, expect.stringContaining('message')]);
      const noAt = await s.post(name, { ...review, at: '' }, reviewer.token);
      expect([noAt.status, noAt.body.error]).toEqual([400, expect.stringContaining('at')]);
      // The same reviewid now succeeds, which shows that the refused attempts before it did not
      // use the id up.
      expect((await s.post(name, review, reviewer.token)).status).toBe(200);
      // The body still names the reviewer while the token is the author's, so access fails with
      // 403 before the used id matters. With uid set to the author on the next line, the used id
      // is reached and gives 409.
      expect((await s.post(name, { ...review, message: '又来' }, author.token)).status).toBe(403);
      expect((await s.post(name, { ...review, uid: author.uid, message: '又来' }, author.token)).status).toBe(409);
      expect(await reviewsOf(table, recommendid)).toHaveLength(1);
    }
  });
});

describe('add_feedback', () => {
  // undefined stands for a body without the message key. Missing and empty text are both accepted
  // and stored as an empty text, whereas a review with an empty message gets 400.
  it.each([['界面很好看\n就是有点慢'], [''], [undefined]])('stores the feedback %j', async (message) => {
    const a = await s.signUp();
    const body = message === undefined ? { uid: a.uid } : { uid: a.uid, message };
    expect((await s.post('add_feedback', body, a.token)).body).toEqual([{ ok: 1 }]);
    expect(await s.db.selectFrom('feedback').select(['uid', 'message']).where('uid', '=', a.uid).execute()).toEqual([
      { uid: a.uid, message: message ?? '' },
    ]);
  });
});
