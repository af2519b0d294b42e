// Private messages and both sides of a conversation.
import { describe, expect, it } from 'vitest';
import { seedBlock, seedChecklist } from '../src/seeds/shell.js';
import { s, useServer, side, talksBetween } from './publishing-fixture.js';

// A message is one row in talks, and each member's view of the conversation is a talk_members row
// keyed by member and other, holding the latest text and a read mark. add_talk writes the message
// and both views; add_talk_member and update_talk_member then rewrite a single view. Members may
// write their own view freely, but the partner's view only within narrow limits that depend on the
// message just sent. The tests therefore send first, rewrite second, and read the rows back
// through side and talksBetween.
useServer();

describe('add_talk', () => {
  it("stores the message and both sides: the sender's read, the receiver's unread", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The review flag must not stop private messages; only the sixin flag does that, as a later
    // case shows.
    await seedChecklist(s.db, a.uid, { review: 1 });
    expect((await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好\n在吗' }, a.token)).body).toEqual(
      [{ ok: 1 }],
    );
    expect(await talksBetween(a.uid, b.uid)).toMatchObject([{ sender: a.uid, receiver: b.uid, message: '你好\n在吗' }]);
    // side takes the owner of the view first and the partner second, so swapping the arguments
    // reads the other member's row.
    expect(await side(a.uid, b.uid)).toMatchObject({ message: '你好\n在吗', readed: 1 });
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '你好\n在吗', readed: 0 });

    // The answer updates both sides, one record per side.
    await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '你好\n在吗', readed: 1 }, b.token);
    // The read marks now point the other way: the view of a goes from 1 back to 0, because a is
    // the receiver this time, and the view of b is read.
    expect((await s.post('add_talk', { sender: b.uid, receiver: a.uid, message: '在' }, b.token)).status).toBe(200);
    expect(await side(a.uid, b.uid)).toMatchObject({ message: '在', readed: 0 });
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '在', readed: 1 });
    // Two messages went back and forth, yet there is one row per member. A write that inserted
    // instead of updating would leave more than two.
    expect(
      await s.db.selectFrom('talk_members').select('id').where('member', 'in', [a.uid, b.uid]).execute(),
    ).toHaveLength(2);
  });

  it('brings the conversation back, unread, to a receiver who had deleted it', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '第一条' }, a.token);
    // Removes only the receiver's view; the message in talks and the sender's view stay. The next
    // message has to create the missing row again and not merely update it.
    await s.db.deleteFrom('talk_members').where('member', '=', b.uid).where('other', '=', a.uid).execute();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '第二条' }, a.token);
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '第二条', readed: 0 });
  });

  it.each([
    ["the sender's message flag is set", 'flag'],
    ['the receiver blocked the sender', 'block'],
  ])('is refused with 403 when %s, and nothing is stored', async (_what, refusal) => {
    const a = await s.signUp();
    const b = await s.signUp();
    // sixin is set on the sender. For the block, the first id is the member who blocks and the
    // second the one who is blocked.
    if (refusal === 'flag') await seedChecklist(s.db, a.uid, { sixin: 1 });
    else await seedBlock(s.db, b.uid, a.uid);
    const res = await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    expect(res.status).toBe(403);
    expect(await talksBetween(a.uid, b.uid)).toEqual([]);
    // The refusal has to come before any write, so neither view may exist, not even the sender's
    // own.
    expect(await side(a.uid, b.uid)).toBeUndefined();
    expect(await side(b.uid, a.uid)).toBeUndefined();
  });

  it('lets a member who blocked someone still write to them', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Here the sender is the one who blocks. Only a block by the receiver stops a message, so this
    // one goes through.
    await seedBlock(s.db, a.uid, b.uid);
    expect((await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token)).status).toBe(200);
  });

  it('keys an operator question by the operator id it is sent to', async () => {
    const a = await s.signUp();
    const admin = '0000000000000000';
    const message = '商品序列号:(1700000000000123): 有货吗';
    // The operator id is not signed up in this test, yet the message is accepted, while another
    // unknown receiver gets 404.
    expect((await s.post('add_talk', { sender: a.uid, receiver: admin, message }, a.token)).status).toBe(200);
    expect(await side(a.uid, admin)).toMatchObject({ readed: 1 });
    expect(await side(admin, a.uid)).toMatchObject({ readed: 0 });
    // The app then writes both sides with the question as typed.
    expect(
      (await s.post('update_talk_member', { member: a.uid, other: admin, message: '有货吗', readed: 1 }, a.token))
        .status,
    ).toBe(200);
    // This writes the operator's view with the asking member's token. It is allowed because the
    // text is the end of the message just sent and readed stays 0.
    expect(
      (await s.post('update_talk_member', { member: admin, other: a.uid, message: '有货吗', readed: 0 }, a.token))
        .status,
    ).toBe(200);
    expect(await side(admin, a.uid)).toMatchObject({ message: '有货吗', readed: 0 });
  });

  it.each([
    [{ receiver: '' }, 'receiver'],
    [{ message: '' }, 'message'],
    [{ message: null }, 'message'],
  ])('refuses %j with a message naming %s', async (over, field) => {
    const a = await s.signUp();
    // The default receiver is not signed up here, so a 400 also shows that the values are checked
    // before the receiver is looked up; otherwise the answer would be 404.
    const res = await s.post(
      'add_talk',
      { sender: a.uid, receiver: 'bbbbbbbbbbbbbbbb', message: '你好', ...over },
      a.token,
    );
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
    expect(await s.db.selectFrom('talks').select('id').where('sender', '=', a.uid).execute()).toEqual([]);
  });
});

describe('who may be written to and what may be rewritten', () => {
  it('refuses a message to somebody who is not a member', async () => {
    const a = await s.signUp();
    const res = await s.post('add_talk', { sender: a.uid, receiver: 'nobody-xyz', message: '你好' }, a.token);
    expect(res.status).toBe(404);
    expect(await talksBetween(a.uid, 'nobody-xyz')).toEqual([]);
    expect(await side('nobody-xyz', a.uid)).toBeUndefined();
  });

  it("lets the sender rewrite the partner's side once per message", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '申请加群:(群) 你好' }, a.token);
    // The partner's view first holds the whole message with its prefix. The sender may shorten it
    // to '你好', which is the end of that message.
    expect(
      (await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '你好', readed: 0 }, a.token)).status,
    ).toBe(200);
    // '好' is also the end of the message sent, so the text is not the reason for the 403: the one
    // rewrite for this message has been used.
    expect(
      (await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '好', readed: 0 }, a.token)).status,
    ).toBe(403);
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '你好', readed: 0 });
  });
});

describe('conversation sides', () => {
  // Runs the calls in the order of the page: send the message, look up and rewrite the own view,
  // then look up and rewrite the partner's. Sending must come first, because a write to the
  // partner's view without a message is refused.
  it("follows the compose page's join request: message, both lookups and both writes", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const reason = '我是东京的留学生';
    expect(
      (
        await s.post(
          'add_talk',
          { sender: a.uid, receiver: b.uid, message: `申请加群:(东京留学生群) ${reason}` },
          a.token,
        )
      ).status,
    ).toBe(200);
    const own = await s.post('get_talk_member', { member: a.uid, other: b.uid }, a.token);
    // toEqual allows no extra keys, so the answer holds exactly these five fields. The time is set
    // by the backend and can only be checked by type.
    expect(own.body).toEqual([
      {
        member: a.uid,
        other: b.uid,
        message: `申请加群:(东京留学生群) ${reason}`,
        readed: 1,
        datetime: expect.any(Number),
      },
    ]);
    expect(
      (await s.post('update_talk_member', { member: a.uid, other: b.uid, message: reason, readed: 1 }, a.token)).status,
    ).toBe(200);
    // The sender reads the partner's view with the sender's own token; both members of a
    // conversation may read either side.
    const partner = await s.post('get_talk_member', { member: b.uid, other: a.uid }, a.token);
    expect(partner.body).toHaveLength(1);
    // readed must be 0 here, since a sender may not mark the partner's view as read.
    expect(
      (await s.post('update_talk_member', { member: b.uid, other: a.uid, message: reason, readed: 0 }, a.token)).status,
    ).toBe(200);
    expect(await side(a.uid, b.uid)).toMatchObject({ message: reason, readed: 1 });
    expect(await side(b.uid, a.uid)).toMatchObject({ message: reason, readed: 0 });
  });

  it('creates a missing side with either endpoint and answers [] for a missing one', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post('get_talk_member', { member: a.uid, other: b.uid }, a.token)).body).toEqual([]);
    for (const name of ['add_talk_member', 'update_talk_member']) {
      // A new partner for each endpoint makes the first write create a row; with a shared partner
      // the second endpoint would only update the row left by the first.
      const c = await s.signUp();
      // No message was ever sent between these two. Writing one's own view does not need one,
      // unlike writing the partner's.
      expect((await s.post(name, { member: a.uid, other: c.uid, message: '备注', readed: 1 }, a.token)).body).toEqual([
        { ok: 1 },
      ]);
      expect(await side(a.uid, c.uid)).toMatchObject({ message: '备注', readed: 1 });
      // Writing it again updates the one record.
      await s.post(name, { member: a.uid, other: c.uid, message: '再次', readed: 0 }, a.token);
      // Comparing the whole list checks two things at once: the second write replaced text and
      // read mark, and it added no second row.
      expect(
        await s.db
          .selectFrom('talk_members')
          .select(['message', 'readed'])
          .where('member', '=', a.uid)
          .where('other', '=', c.uid)
          .execute(),
      ).toEqual([{ message: '再次', readed: 0 }]);
    }
  });

  it('lets only the two members of a conversation read or write its sides', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const c = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    // An outsider with a valid token and a request without any token get the same 403.
    expect((await s.post('get_talk_member', { member: a.uid, other: b.uid }, c.token)).status).toBe(403);
    expect((await s.post('get_talk_member', { member: a.uid, other: b.uid })).status).toBe(403);
    for (const name of ['add_talk_member', 'update_talk_member']) {
      expect((await s.post(name, { member: b.uid, other: a.uid, message: '你好', readed: 1 }, c.token)).status).toBe(
        403,
      );
    }
    // The refused writes carried the same text but readed 1, so the unchanged 0 is what proves
    // that they had no effect.
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '你好', readed: 0 });
  });

  // The last column names an event that happens after the first message. In those two rows the
  // values alone would be acceptable, with the sent text and readed 0, so the refusal comes from
  // the event: the latest message is the partner's, or the partner has blocked the writer.
  it.each([
    ['marks it read', { message: '你好', readed: 1 }, null],
    ['holds a text the sender did not send', { message: '我欠你钱', readed: 0 }, null],
    ['holds an empty text', { message: '', readed: 0 }, null],
    ["follows a message of the partner's", { message: '你好', readed: 0 }, 'answered'],
    ["follows the partner's block", { message: '你好', readed: 0 }, 'blocked'],
  ])("refuses a write of the partner's side that %s", async (_what, values, after) => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    // Gives the partner's view a text and read mark that differ from every row's values, so an
    // accepted write would be visible.
    await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '看过了', readed: 1 }, b.token);
    if (after === 'answered') await s.post('add_talk', { sender: b.uid, receiver: a.uid, message: '你好' }, b.token);
    if (after === 'blocked') await seedBlock(s.db, b.uid, a.uid);
    // Taken after the optional event, because an answer from b itself changes this view to '你好'
    // with readed 1.
    const before = await side(b.uid, a.uid);
    for (const name of ['add_talk_member', 'update_talk_member']) {
      expect((await s.post(name, { member: b.uid, other: a.uid, ...values }, a.token)).status).toBe(403);
    }
    expect(await side(b.uid, a.uid)).toEqual(before);
  });

  it('refuses a partner side without any message sent', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The partner's view can only be filled from a message, so with none sent even a harmless text
    // gets 403 and no row is created.
    expect(
      (await s.post('add_talk_member', { member: b.uid, other: a.uid, message: '你好', readed: 0 }, a.token)).status,
    ).toBe(403);
    expect(await side(b.uid, a.uid)).toBeUndefined();
  });

  it.each([
    ['readed 2', { readed: 2 }, 'readed'],
    ['readed "yes"', { readed: 'yes' }, 'readed'],
    ['an over-long message', { message: 'x'.repeat(5001) }, 'message'],
  ])('refuses %s with a message naming the field', async (_what, over, field) => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The member writes their own view, which is allowed, so the only thing left to refuse is the
    // bad value.
    const res = await s.post(
      'add_talk_member',
      { member: a.uid, other: b.uid, message: '你好', readed: 1, ...over },
      a.token,
    );
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
    expect(await side(a.uid, b.uid)).toBeUndefined();
  });

  // An empty member and a null other are treated alike: the answer is an empty list even with a
  // valid token, and the two write endpoints store nothing.
  it.each([['get_talk_member'], ['add_talk_member'], ['update_talk_member']])(
    '%s answers [] when a member id is empty',
    async (name) => {
      const a = await s.signUp();
      expect(
        (await s.post(name, { member: '', other: 'bbbbbbbbbbbbbbbb', message: 'x', readed: 1 }, a.token)).body,
      ).toEqual([]);
      expect((await s.post(name, { member: a.uid, other: null, message: 'x', readed: 1 }, a.token)).body).toEqual([]);
      expect(await s.db.selectFrom('talk_members').select('id').where('member', '=', a.uid).execute()).toEqual([]);
    },
  );
});
