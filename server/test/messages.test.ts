/*
 * Drives the messaging endpoints of a running server: notices, system messages, the chat list and
 * single chats. Seed helpers write rows directly, requests with a member's token read or change
 * them, and the tables are read again where an answer cannot show the effect. Both chat endpoints
 * start at offset 0 but continue differently: the chat list from the datetime of the last row
 * shown, a single chat from the id of the oldest message shown. The demo test starts a second
 * server because it checks whole tables.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM_MESSAGE_MAX } from '@pelorin/contract';
import { startServer, type TestServer } from './harness.js';
import { seedNotice, seedSystemMessage, seedTalkSide } from '../src/seeds/shell.js';
import { seedTalk } from '../src/seeds/messages.js';
import { addSystemMessage } from '../src/db/system-messages.js';

/**
 * Small enough that twelve rows need several pages; the expected pages below are written out for 5
 * and change with it.
 */
const PAGE = 5;
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ pageSize: PAGE });
});
afterAll(async () => {
  await s.close();
});

/**
 * Reads the ids from the table, lowest first, whatever the read state, so a deleted notice shows
 * up as a missing id.
 */
const noticeIds = async (receiver: string) =>
  (
    await s.db
      .selectFrom('notifications')
      .select('notificationid')
      .where('receiver', '=', receiver)
      .orderBy('notificationid')
      .execute()
  ).map((r) => r.notificationid);

describe('notices', () => {
  it("lists every notice of one type, read or not, newest first, and only the member's own", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Two notices should be listed, p1 at 10 and p2 at 30. The other two are decoys: p3 has
    // another type and a time between them, p4 belongs to b and is the newest.
    await seedNotice(s.db, a.uid, { sender: b.uid, type: 7, placeid: 'p1', datetime: 10 });
    await seedNotice(s.db, a.uid, { sender: b.uid, type: 7, placeid: 'p2', readed: 1, datetime: 30 });
    await seedNotice(s.db, a.uid, { sender: b.uid, type: 6, placeid: 'p3', datetime: 20 });
    await seedNotice(s.db, b.uid, { sender: a.uid, type: 7, placeid: 'p4', datetime: 40 });
    const likes = await s.post('search_notification_with_type2', { receiver: a.uid, type: 7 }, a.token);
    expect(likes.status).toBe(200);
    expect(likes.body.map((n: { placeid: string; readed: number }) => [n.placeid, n.readed])).toEqual([
      ['p2', 1],
      ['p1', 0],
    ]);
    expect(likes.body[0]).toMatchObject({ sender: b.uid, receiver: a.uid, type: 7, pagetype: 3, datetime: 30 });
    const replies = await s.post('search_notification_with_type2', { receiver: a.uid, type: 6 }, a.token);
    expect(replies.body.map((n: { placeid: string }) => n.placeid)).toEqual(['p3']);
    expect((await s.post('search_notification_with_type2', { receiver: a.uid, type: 7 }, b.token)).status).toBe(403);
    // A blank receiver is answered with an empty list, not refused for differing from the token's
    // member.
    expect(await s.post('search_notification_with_type2', { receiver: '', type: 7 }, a.token)).toEqual({
      status: 200,
      body: [],
    });
  });

  it('marks read and deletes a notice for its receiver only', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await seedNotice(s.db, a.uid, { sender: b.uid, type: 7, placeid: 'p1' });
    const [id] = await noticeIds(a.uid);
    for (const name of ['update_notification', 'delete_notification']) {
      // The id is sent as a number and as a string; both forms must get as far as the ownership
      // check and give 403, not fail earlier as malformed.
      for (const body of [{ notificationid: id }, { notificationid: String(id) }]) {
        const res = await s.post(name, body, b.token);
        expect(res.status, name).toBe(403);
        // The message must name the receiver, which tells this refusal from a 403 for another
        // reason.
        expect(res.body.error).toMatch(/receiver/);
      }
      expect((await s.post(name, { notificationid: id })).status, `${name} without a token`).toBe(403);
    }
    // Six refused requests have gone by, three for each endpoint. The row must still exist and be
    // unread; had a delete gone through, the result would be undefined and not match.
    expect(
      await s.db.selectFrom('notifications').select('readed').where('notificationid', '=', id).executeTakeFirst(),
    ).toEqual({ readed: 0 });

    // The receiver's own requests cover both id forms too: a string for the update here, a number
    // for the delete below.
    expect(await s.post('update_notification', { notificationid: String(id) }, a.token)).toEqual({
      status: 200,
      body: [{ ok: 1 }],
    });
    expect(
      await s.db.selectFrom('notifications').select('readed').where('notificationid', '=', id).executeTakeFirst(),
    ).toEqual({ readed: 1 });
    expect(await s.post('delete_notification', { notificationid: id }, a.token)).toEqual({
      status: 200,
      body: [{ ok: 1 }],
    });
    expect(await noticeIds(a.uid)).toEqual([]);
    expect((await s.post('search_notification_with_type2', { receiver: a.uid, type: 7 }, a.token)).body).toEqual([]);
  });

  // An id that is present but matches nothing gives 404, even when it is not numeric; an empty or
  // absent one gives 400.
  it.each<[string, unknown, number]>([
    ['an unknown id', 999999999, 404],
    ['an id that is not a number', 'abc', 404],
    ['an empty id', '', 400],
    ['no id', undefined, 400],
  ])('refuses %s', async (_what, notificationid, status) => {
    const a = await s.signUp();
    for (const name of ['update_notification', 'delete_notification']) {
      // For the undefined case the key is left out of the body altogether.
      const res = await s.post(name, notificationid === undefined ? {} : { notificationid }, a.token);
      expect(res.status, name).toBe(status);
    }
  });

  it('counts only replies, mentions and likes for the badge', async () => {
    const a = await s.signUp();
    await seedNotice(s.db, a.uid, { type: 6 });
    await seedNotice(s.db, a.uid, { type: 7 });
    await seedNotice(s.db, a.uid, { type: 8 });
    await seedNotice(s.db, a.uid, { type: 1 });
    const rows = (await s.post('search_notification', { receiver: a.uid }, a.token)).body;
    // Of the seeded types 6, 7, 8 and 1 the answer keeps 6 and 7. Sorting takes the order of the
    // rows out of the comparison.
    expect(rows.map((n: { type: number }) => n.type).sort()).toEqual([6, 7]);
  });
});

describe('system messages', () => {
  it("marks read only the messages up to the newest one shown, and only the member's own", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await seedSystemMessage(s.db, a.uid, { message: '一', datetime: 1 });
    await seedSystemMessage(s.db, a.uid, { message: '二', datetime: 2 });
    await seedSystemMessage(s.db, b.uid, { message: '别人的' });
    const shown = (await s.post('search_my_system2', { uid: a.uid }, a.token)).body as {
      id: number;
      message: string;
    }[];
    expect(shown.map((m) => m.message)).toEqual(['二', '一']);
    // One more arrives while the page is open.
    await seedSystemMessage(s.db, a.uid, { message: '三', datetime: 0 });

    // The position sent is the highest id on the page, here that of 二. The list is ordered by
    // datetime, so the highest id need not be in its first row.
    expect(
      (await s.post('update_system_state', { uid: a.uid, id: Math.max(...shown.map((m) => m.id)) }, b.token)).status,
    ).toBe(403);
    expect((await s.post('search_my_system2', { uid: a.uid }, b.token)).status).toBe(403);
    expect(
      await s.post('update_system_state', { uid: a.uid, id: Math.max(...shown.map((m) => m.id)) }, a.token),
    ).toEqual({ status: 200, body: [{ ok: 1 }] });
    const after = (await s.post('search_my_system2', { uid: a.uid }, a.token)).body as {
      message: string;
      readed: number;
    }[];
    // 三 was added last but dated 0, so it is listed at the bottom and stays unread. A cut-off by
    // datetime would have marked it, since 0 is before the 2 of 二; the limit therefore has to go
    // by id.
    expect(after.map((m) => [m.message, m.readed])).toEqual([
      ['二', 1],
      ['一', 1],
      ['三', 0],
    ]);
    const others = await s.db.selectFrom('system_messages').select('readed').where('uid', '=', b.uid).execute();
    expect(others).toEqual([{ readed: 0 }]);
  });

  it('marks nothing when no message was shown', async () => {
    const a = await s.signUp();
    await seedSystemMessage(s.db, a.uid);
    // A missing id and an id of 0 both mean that nothing was shown: the request succeeds and
    // changes no row. A negative id is refused below.
    for (const body of [{ uid: a.uid }, { uid: a.uid, id: 0 }]) {
      expect((await s.post('update_system_state', body, a.token)).status).toBe(200);
    }
    expect(await s.db.selectFrom('system_messages').select('readed').where('uid', '=', a.uid).execute()).toEqual([
      { readed: 0 },
    ]);
    expect((await s.post('update_system_state', { uid: a.uid, id: -1 }, a.token)).status).toBe(400);
  });

  it('are added by the operator for one member or for every member', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect(await addSystemMessage(s.db, { uid: a.uid }, '只给你')).toBe(1);
    // Counted from the table because members of earlier tests are still in it; a fixed number
    // would depend on which tests ran before.
    const members = await s.db.selectFrom('members').select('uid').execute();
    expect(await addSystemMessage(s.db, { all: true }, '给大家', 5)).toBe(members.length);
    const ofA = (await s.post('search_my_system2', { uid: a.uid }, a.token)).body as {
      message: string;
      readed: number;
    }[];
    // Sorted because the first message was given no time of its own, so the listed order is not
    // what this checks.
    expect(ofA.map((m) => m.message).sort()).toEqual(['只给你', '给大家']);
    expect(ofA.every((m) => m.readed === 0)).toBe(true);
    const ofB = (await s.post('search_my_system2', { uid: b.uid }, b.token)).body as {
      message: string;
      datetime: number;
    }[];
    // Exactly one row: the message addressed to a must not reach b, and the 5 passed above must
    // arrive as the datetime.
    expect(ofB).toEqual([expect.objectContaining({ message: '给大家', datetime: 5 })]);
    await expect(addSystemMessage(s.db, { uid: 'nobody' }, '你好')).rejects.toThrow(/no member/);
    // Text of nothing but spaces counts as empty.
    await expect(addSystemMessage(s.db, { uid: a.uid }, '  ')).rejects.toThrow(/empty/);
    // One character over the limit, the smallest length that must be refused.
    await expect(addSystemMessage(s.db, { uid: a.uid }, '长'.repeat(SYSTEM_MESSAGE_MAX + 1))).rejects.toThrow(/longer/);
  });

  it("are added by the operator's command", async () => {
    const a = await s.signUp();
    // The promise resolves with stdout and stderr and rejects when the command exits with a code
    // other than 0.
    const run = promisify(execFile);
    const server = path.resolve(import.meta.dirname, '..');
    // Points the command at the data directory and database of the running server, so that what
    // the separate process writes can be read back through s.
    const env = {
      ...process.env,
      DATA_DIR: s.settings.dataDir,
      DATABASE_URL: s.settings.databaseUrl,
      INIT_CWD: server,
    };
    const tsx = path.join(server, 'node_modules/.bin/tsx');
    // tsx may be installed in the server package or hoisted to the workspace root, so the second
    // place is used when the first has none.
    const bin = (await import('node:fs')).existsSync(tsx) ? tsx : path.resolve(server, '../node_modules/.bin/tsx');
    const out = await run(bin, ['src/tools/system-message.ts', '--to', a.uid, '系统维护通知'], { cwd: server, env });
    expect(out.stdout).toMatch(/for 1 member/);
    expect(out.stderr).toContain(`"action":"system-message","to":"${a.uid}","members":1`);
    const rows = (await s.post('search_my_system2', { uid: a.uid }, a.token)).body;
    expect(rows.map((m: { message: string }) => m.message)).toEqual(['系统维护通知']);
    // --to without a value must end the command with exit code 2, which execFile reports as the
    // code of its error.
    await expect(run(bin, ['src/tools/system-message.ts', '--to'], { cwd: server, env })).rejects.toMatchObject({
      code: 2,
    });
  });
});

describe('the chat list', () => {
  it('pages after the last row shown, so a conversation moving to the top repeats no row', async () => {
    const a = await s.signUp();
    // Twelve partners, two of them at the same second across the page boundary.
    const times = [100, 99, 98, 97, 96, 96, 95, 94, 93, 92, 91, 90];
    // Partner p0 gets 100, p1 gets 99 and so on down to p11 with 90; p4 and p5 both get 96.
    for (const [i, t] of times.entries()) await seedTalkSide(s.db, a.uid, `p${i}`, { datetime: t, message: `m${i}` });
    // Another member's conversation with the same partner name, newer than all of these; if it
    // leaked, p0 would appear twice.
    await seedTalkSide(s.db, 'someone-else', 'p0', { datetime: 500 });
    const page = async (offset: number) =>
      (await s.post('search_my_talk_member3', { offset, member: a.uid }, a.token)).body as {
        other: string;
        datetime: number;
      }[];
    const seen: string[] = [];
    const first = await page(0);
    // Of the two rows at 96, p5 fits on this page and p4 does not, so the next page has to reach
    // p4 from the same datetime.
    expect(first.map((r) => r.other)).toEqual(['p0', 'p1', 'p2', 'p3', 'p5']);
    seen.push(...first.map((r) => r.other));
    // A new message in a conversation not yet shown moves it to the top.
    await s.db
      .updateTable('talk_members')
      .set({ datetime: 200 })
      .where('member', '=', a.uid)
      .where('other', '=', 'p9')
      .execute();
    // Starts at 96. The next page must include rows at that very second or p4 would be lost, which
    // is why rows already seen can return and are filtered out.
    let last = first[first.length - 1].datetime;
    for (;;) {
      const next = (await page(last)).filter((r) => !seen.includes(r.other));
      // Ends when a page adds nothing new, not when it is empty, because the last row shown may
      // keep coming back.
      if (next.length === 0) break;
      seen.push(...next.map((r) => r.other));
      last = next[next.length - 1].datetime;
    }
    // p4 follows p5 although they share a second, and p9 is absent because it moved to 200, above
    // the position already passed. A fresh first page, checked below, has it on top.
    expect(seen).toEqual(['p0', 'p1', 'p2', 'p3', 'p5', 'p4', 'p6', 'p7', 'p8', 'p10', 'p11']);
    expect(new Set(seen).size).toBe(seen.length);
    expect((await page(0))[0].other).toBe('p9');
  });

  it("is the member's own", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post('search_my_talk_member3', { offset: 0, member: a.uid }, b.token)).status).toBe(403);
    expect(await s.post('search_my_talk_member3', { offset: 0, member: '' }, b.token)).toEqual({
      status: 200,
      body: [],
    });
    expect((await s.post('search_my_talk_member3', { offset: -1, member: a.uid }, a.token)).status).toBe(400);
  });
});

describe('the chat', () => {
  it('pages from the newest backwards after the oldest message shown, also while new ones arrive', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const c = await s.signUp();
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Odd numbers go from a to b, even ones from b to a, so a page has to merge both directions.
      const [from, to] = i % 2 ? [a.uid, b.uid] : [b.uid, a.uid];
      // Two messages share each second.
      ids.push(await seedTalk(s.db, from, to, `第${i}条`, 1000 + Math.floor(i / 2)));
    }
    // Also sent to a and newer than the twelve, so it would head the first page if the partner
    // were not checked.
    await seedTalk(s.db, c.uid, a.uid, '别的对话', 2000);
    const page = async (offset: number) =>
      (await s.post('search_talk_with_uid3', { sender: a.uid, receiver: b.uid, offset }, a.token)).body as {
        id: number;
        message: string;
        sender: string;
      }[];
    const first = await page(0);
    expect(first.map((m) => m.message)).toEqual(['第11条', '第10条', '第9条', '第8条', '第7条']);
    expect(first[0]).toMatchObject({ sender: a.uid, receiver: b.uid });
    await seedTalk(s.db, b.uid, a.uid, '新消息', 3000);
    // A count of rows as offset would repeat 第7条 here, because 新消息 pushed everything down by one.
    // 第7条 and 第6条 also share the second 1003, so a datetime alone could not tell where to go on.
    const second = await page(first[first.length - 1].id);
    expect(second.map((m) => m.message)).toEqual(['第6条', '第5条', '第4条', '第3条', '第2条']);
    const third = await page(second[second.length - 1].id);
    expect(third.map((m) => m.message)).toEqual(['第1条', '第0条']);
    expect(await page(third[third.length - 1].id)).toEqual([]);
    // The partner reads the same conversation.
    const theirs = (await s.post('search_talk_with_uid3', { sender: b.uid, receiver: a.uid, offset: 0 }, b.token)).body;
    expect(theirs[0].message).toBe('新消息');
  });

  it('is read only by its own member and refuses a position of another conversation', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const c = await s.signUp();
    const id = await seedTalk(s.db, a.uid, b.uid, '悄悄话');
    // b takes part in both conversations, but this message is not one between a and b.
    const other = await seedTalk(s.db, c.uid, b.uid, '别的');
    expect((await s.post('search_talk_with_uid3', { sender: a.uid, receiver: b.uid, offset: 0 }, c.token)).status).toBe(
      403,
    );
    expect((await s.post('search_talk_with_uid3', { sender: a.uid, receiver: b.uid, offset: 0 })).status).toBe(403);
    // a may read this chat, yet the position is a message of another one, so the request is
    // refused as invalid instead of paging from there.
    expect(
      (await s.post('search_talk_with_uid3', { sender: a.uid, receiver: b.uid, offset: other }, a.token)).status,
    ).toBe(400);
    // Nothing is older than the chat's single message, so continuing after it gives an empty page.
    expect(
      (await s.post('search_talk_with_uid3', { sender: a.uid, receiver: b.uid, offset: id }, a.token)).body,
    ).toEqual([]);
    expect(await s.post('search_talk_with_uid3', { sender: a.uid, receiver: '', offset: 0 }, a.token)).toEqual({
      status: 200,
      body: [],
    });
  });

  it("is marked read on the member's own side only", async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await seedTalk(s.db, b.uid, a.uid, '在吗');
    await seedTalk(s.db, a.uid, b.uid, '在');
    // Sets both sides to unread first, so that a difference between them afterwards can come only
    // from the request under test.
    await s.db.updateTable('talk_members').set({ readed: 0 }).execute();
    expect(
      (await s.post('update_talk_member_state2', { member: a.uid, other: b.uid, readed: 1 }, b.token)).status,
    ).toBe(403);
    expect(await s.post('update_talk_member_state2', { member: a.uid, other: b.uid, readed: 1 }, a.token)).toEqual({
      status: 200,
      body: [{ ok: 1 }],
    });
    const sides = await s.db
      .selectFrom('talk_members')
      .select(['member', 'readed'])
      .where('member', 'in', [a.uid, b.uid])
      .orderBy('member')
      .execute();
    // Keyed by member because the uids are not known beforehand, nor which of them sorts first.
    expect(Object.fromEntries(sides.map((r) => [r.member, r.readed]))).toEqual({ [a.uid]: 1, [b.uid]: 0 });
    expect((await s.post('search_talk_member_notification', { member: a.uid }, a.token)).body).toEqual([]);
    // 2 is refused even from the member whose side it is.
    expect(
      (await s.post('update_talk_member_state2', { member: a.uid, other: b.uid, readed: 2 }, a.token)).status,
    ).toBe(400);
  });

  it('is deleted for the member only: its earlier messages stay hidden, the partner keeps them', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await seedTalk(s.db, b.uid, a.uid, '旧消息一');
    await seedTalk(s.db, a.uid, b.uid, '旧消息二');
    // Being the partner is not enough: b cannot delete the side that belongs to a.
    expect((await s.post('delete_talk_member', { member: a.uid, other: b.uid }, b.token)).status).toBe(403);
    expect(await s.post('delete_talk_member', { member: a.uid, other: b.uid }, a.token)).toEqual({
      status: 200,
      body: [{ ok: 1 }],
    });
    // A function, since the same first page is fetched again after each change.
    const mine = () => s.post('search_talk_with_uid3', { sender: a.uid, receiver: b.uid, offset: 0 }, a.token);
    expect((await mine()).body).toEqual([]);
    expect((await s.post('search_my_talk_member3', { offset: 0, member: a.uid }, a.token)).body).toEqual([]);
    const theirs = (await s.post('search_talk_with_uid3', { sender: b.uid, receiver: a.uid, offset: 0 }, b.token)).body;
    expect(theirs.map((m: { message: string }) => m.message)).toEqual(['旧消息二', '旧消息一']);
    expect((await s.post('search_my_talk_member3', { offset: 0, member: b.uid }, b.token)).body).toHaveLength(1);
    // A new message brings the conversation back with only what came after.
    expect((await s.post('add_talk', { sender: b.uid, receiver: a.uid, message: '还在吗' }, b.token)).status).toBe(200);
    expect((await mine()).body.map((m: { message: string }) => m.message)).toEqual(['还在吗']);
    // The row returns as unread with the new text, so deleting the conversation did not block it
    // for good.
    expect((await s.post('search_my_talk_member3', { offset: 0, member: a.uid }, a.token)).body).toMatchObject([
      { other: b.uid, readed: 0, message: '还在吗' },
    ]);
    // Deleting again hides that one too.
    await s.post('delete_talk_member', { member: a.uid, other: b.uid }, a.token);
    // The second deletion has to hide 还在吗 as well, so the point up to which messages are hidden
    // moves forward each time.
    expect((await mine()).body).toEqual([]);
  });
});

describe('demo messages', () => {
  it('give every demo member system messages and some of them conversations, unread ones among them', async () => {
    // A server of its own, because the checks below cover all members and would fail on those that
    // other tests signed up.
    const demo = await startServer({ pageSize: 20 });
    try {
      const { seedDemo } = await import('../src/demo/index.js');
      await seedDemo(demo.db, demo.settings);
      const members = (await demo.db.selectFrom('members').select('uid').execute()).map((m) => m.uid);
      for (const uid of members) {
        const system = await demo.db
          .selectFrom('system_messages')
          .select('readed')
          .where('uid', '=', uid)
          .orderBy('id')
          .execute();
        // By id, the earlier message is read and the later one unread, exactly two for each
        // member.
        expect(system).toEqual([{ readed: 1 }, { readed: 0 }]);
      }
      const sides = await demo.db.selectFrom('talk_members').select(['member', 'readed']).execute();
      // Each conversation side is a row, so the set counts distinct members who have at least one.
      expect(new Set(sides.map((r) => r.member)).size).toBeGreaterThanOrEqual(6);
      expect(sides.some((r) => r.readed === 0)).toBe(true);
      const talks = await demo.db.selectFrom('talks').select('id').execute();
      expect(talks.length).toBeGreaterThanOrEqual(10);
    } finally {
      // Runs when an expectation fails too, so the extra server is not left open.
      await demo.close();
    }
  });
});
