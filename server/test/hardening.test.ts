// What a hostile client must not get: infinite numbers, exact positions of
// others, unlimited sign-ins and writes, sessions that never end, untrue
// notices, a partner's side rewritten at will, pictures left behind, and
// replies without security headers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { jpeg } from './pictures-fixture.js';
import { endSessions, startSession } from '../src/auth.js';
import { registerDevice } from '../src/endpoints/members.js';
import { now } from '../src/db/index.js';
import { seedBlock, seedJobPost, seedLike, seedReview } from '../src/seeds/index.js';
import { seedQunEvent } from '../src/seeds/publishing.js';
import { REMOVED, UNUSED_PICTURE_SECONDS, removeUnusedPictures } from '../src/uploads.js';
import { REFUSAL_PAUSE_MS } from '../src/plugins/limits.js';

/**
 * Used by the blocks without special settings; its rows stay from case to case, so cases look up
 * their own members and posts.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

let ids = 0;
/**
 * The counter rises once per call and feeds both halves, so ids do not repeat within this run: the
 * first is 1710000000001 followed by 20001.
 */
const newId = () => `${1710000000000 + ++ids}${20000 + ids}`;
const pictureName = () => `${newId()}.jpg`;

/**
 * Sends a picture as a multipart form under the given file name. No content type is set by hand,
 * because `fetch` has to add the boundary itself. The whole reply is returned so that its headers
 * can be inspected too.
 */
function uploadReply(server: TestServer, name: string, token: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)]), name);
  return fetch(`${server.url}secondhand/upload_file.php`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
}

async function upload(server: TestServer, name: string, token: string) {
  return (await uploadReply(server, name, token)).status;
}

describe('numbers', () => {
  // Continuation feeds with the extra fields each one takes, kept valid so that the offset is the
  // only thing wrong.
  const continuations: [string, Record<string, unknown>][] = [
    ['search_job_with_datetime2', {}],
    ['search_more_with_keyword2', { keyword: '翻译' }],
    ['search_more_with_tab2', { hottab: '翻译' }],
    ['search_event_all_sell_with_uid2', { uid_array: '[]' }],
    ['search_job_with_country2', { country: '东京' }],
  ];
  // Five feeds times four offsets make 20 cases. Infinity travels as text because JSON has no such
  // number, and 1e309 as text overflows to it when parsed. 1e300 is finite and refused all the
  // same, so a check for finiteness alone is not enough.
  it.each(
    continuations.flatMap(([name, body]) =>
      ['Infinity', '-Infinity', '1e309', 1e300].map((offset) => [name, offset, body] as const),
    ),
  )('%s refuses the offset %j with 400', async (name, offset, body) => {
    const res = await s.post(name, { offset, ...body });
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('offset');
  });

  // -1e400 overflows to minus infinity, so both signs are covered together with the plain word.
  it.each(['Infinity', '1e309', '-1e400'])('add_jubao refuses the reason %j and stores nothing', async (reason) => {
    const a = await s.signUp();
    const b = await s.signUp();
    const res = await s.post('add_jubao', { uid: a.uid, reason, author: b.uid, message: '骗子' }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('reason');
    // The status alone would not show whether a report was written before the refusal, so the
    // table is read directly.
    expect(await s.db.selectFrom('reports').select('id').where('reporter', '=', a.uid).execute()).toEqual([]);
  });

  // 1e16 is an ordinary finite number, so the endpoint has to keep a range as well. `lng` is
  // valid, and the error must name `lat`.
  it.each(['Infinity', '1e309', 1e16])('a position of %j is refused', async (lat) => {
    const a = await s.signUp();
    const res = await s.post('update_register_latlng', { uid: a.uid, lat, lng: 10 }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('lat');
  });

  // The counterpart to the refusals: text as such is not the fault, and '20' is read as a number.
  it('still takes finite numbers sent as texts', async () => {
    expect((await s.post('search_job_with_datetime2', { offset: '20' })).status).toBe(200);
  });
});

describe('positions', () => {
  it("gives others a job post's position to two decimals and keeps the stored one exact", async () => {
    const a = await s.signUp();
    const recommendid = newId();
    const res = await s.post(
      'create_job_event',
      {
        uid: a.uid,
        recommendid,
        country: '东京',
        lat: 35.689512,
        lng: 139.691711,
        hottab: '翻译',
        message: '招聘翻译',
        image: '',
      },
      a.token,
    );
    expect(res.status).toBe(200);
    // Different ways to reach the same post, six in all. A new endpoint that returns job posts
    // belongs in this list, or its rounding goes unchecked.
    const readers: [string, Record<string, unknown>][] = [
      ['search_job_with_datetime', {}],
      ['search_more_with_keyword', { keyword: '招聘翻译' }],
      ['search_more_with_tab', { hottab: '翻译' }],
      ['search_job_with_country', { country: '东京' }],
      ['search_event_all_sell_with_uid', { uid_array: JSON.stringify([a.uid]) }],
      ['search_event3', { recommendid }],
    ];
    for (const [name, body] of readers) {
      // Other cases leave posts on this server, so the post is picked by id instead of by its
      // place in the list.
      const post = (await s.post(name, body)).body.find((r: { recommendid: string }) => r.recommendid === recommendid);
      expect(post, name).toMatchObject({ lat: 35.69, lng: 139.69 });
    }
    // The row is read past the endpoints: rounding belongs to the reply, and the database keeps
    // all six decimals.
    expect(
      await s.db.selectFrom('events').select(['lat', 'lng']).where('recommendid', '=', recommendid).executeTakeFirst(),
    ).toEqual({ lat: 35.689512, lng: 139.691711 });
  });

  it('gives the member their own position exactly at sign-in', async () => {
    const device = `exact-${newId()}`;
    // The device key is chosen here because the sign-in below must present the same one to reach
    // the same member.
    const a = await s.signUp(device);
    await s.post('update_register_latlng', { uid: a.uid, lat: -33.868765, lng: 151.209296 }, a.token);
    const res = await s.post('login', { uid: device });
    // No rounding for the owner: the values come back as they were sent, sign included.
    expect(res.body[0]).toMatchObject({ lat: -33.868765, lng: 151.209296 });
  });
});

describe('rate limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Limits small enough to exhaust in a few requests. Both cases below share this server and its
    // counters, so their order matters.
    limited = await startServer({ rateSignIn: 4, rateWrite: 3, rateWriteAddress: 5 });
  });
  afterAll(async () => {
    await limited.close();
  });

  it('refuses a fifth sign-in or registration from one address within a minute with 429', async () => {
    const statuses = [];
    // Even turns register and odd turns sign in, and both draw on one allowance of 4, so the fifth
    // and sixth requests are refused whichever kind they are.
    for (let i = 0; i < 6; i++)
      statuses.push((await limited.post(i % 2 ? 'login' : 'register', { uid: `rate-${newId()}` })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    const res = await limited.post('register', { uid: `rate-${newId()}` });
    expect(res.body.error).toMatch(/too many requests/);
    const members = await limited.db.selectFrom('members').select('id').execute();
    // Of the four accepted requests two were registrations. The sign-ins with unknown devices
    // created no member, and neither did the refused requests.
    expect(members).toHaveLength(2);
  });

  it('limits writes per member and per address, and leaves reads alone', async () => {
    // Sign-ins are used up by the test before: these members sign in through the data layer.
    const [a, b] = await Promise.all(
      [0, 1].map(async () => {
        const { uid } = await registerDevice(limited.db, `rate-${newId()}`);
        return { uid, token: await startSession(limited.db, uid, 5) };
      }),
    );
    const send = (m: { uid: string; token: string }) =>
      limited.post('add_feedback', { uid: m.uid, message: '好' }, m.token).then((r) => r.status);
    // The array elements are awaited from left to right, so the requests arrive one after another
    // and the fourth is the one over the limit of 3.
    expect([await send(a), await send(a), await send(a), await send(a)]).toEqual([200, 200, 200, 429]);
    // Another member behind the same address still writes, until the address's own limit (the refused write counted too).
    expect([await send(b), await send(b)]).toEqual([200, 429]);
    // Three stored for one member and one for the other: a refused write leaves no row.
    expect(
      await limited.db.selectFrom('feedback').select('id').where('uid', 'in', [a.uid, b.uid]).execute(),
    ).toHaveLength(4);
    // The address has no writes left at this point, so ten reads in a row show that reading is not
    // counted against them.
    for (let i = 0; i < 10; i++) expect((await limited.post('search_job_with_datetime', {})).status).toBe(200);
  });

  it('limits geocoder lookups per address, and counts nothing where a limit is 0', async () => {
    // Two lookups are allowed here, while 0 switches the sign-in limit off instead of forbidding
    // sign-ins.
    const few = await startServer({ rateGeo: 2, rateSignIn: 0 });
    try {
      const statuses = [];
      const started: number[] = [];
      for (let i = 0; i < 3; i++) {
        // The start time of each request is kept because the pause is measured on the third, the
        // refused one.
        started.push(Date.now());
        statuses.push((await fetch(`${few.url}geo/reverse?lat=35.68&lon=139.76`)).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
      // A refusal comes after a pause, so a client asking over its limit costs little.
      expect(Date.now() - started[2]).toBeGreaterThanOrEqual(REFUSAL_PAUSE_MS - 5);
      // Forty registrations would break any small limit, such as the 4 used above.
      for (let i = 0; i < 40; i++)
        expect((await few.post('register', { uid: `unlimited-${newId()}` })).status).toBe(200);
    } finally {
      await few.close();
    }
  });
});

describe('sessions', () => {
  it('keeps the newest sessions of a member, in the order of sign-in even within one second', async () => {
    // With room for two sessions, each sign-in from the third on has to push out an older one.
    const few = await startServer({ sessionMax: 2 });
    try {
      const device = `sessions-${newId()}`;
      const first = await few.signUp(device);
      const tokens = [first.token];
      for (let i = 0; i < 5; i++) {
        // Every sign-in in the same second as the first.
        await few.db.updateTable('sessions').set({ created: now() }).where('uid', '=', first.uid).execute();
        tokens.push((await few.post('login', { uid: device })).body[0].token);
      }
      const check = (token: string) =>
        few.post('update_last_datetime', { uid: first.uid }, token).then((r) => r.status);
      // Six tokens were handed out in order of sign-in, and only the last two may still work.
      expect(await Promise.all(tokens.map(check))).toEqual([403, 403, 403, 403, 200, 200]);
      // The older sessions are gone from the table, not merely refused.
      expect(await few.db.selectFrom('sessions').select('uid').where('uid', '=', first.uid).execute()).toHaveLength(2);
    } finally {
      await few.close();
    }
  });

  it('ends every session of a member on sign-out', async () => {
    const a = await s.signUp();
    // Shows that the token worked before, so the 403 below is caused by ending the sessions.
    expect((await s.post('update_last_datetime', { uid: a.uid }, a.token)).status).toBe(200);
    await endSessions(s.db, a.uid);
    expect((await s.post('update_last_datetime', { uid: a.uid }, a.token)).status).toBe(403);
  });

  it('lets no token outlive its member', async () => {
    const a = await s.signUp();
    expect((await s.post('update_last_datetime', { uid: a.uid }, a.token)).status).toBe(200);
    // Only the member row is deleted here. The token must stop working from that alone, with no
    // call to end its sessions.
    await s.db.deleteFrom('members').where('uid', '=', a.uid).execute();
    expect((await s.post('update_last_datetime', { uid: a.uid }, a.token)).status).toBe(403);
  });
});

describe('notices', () => {
  // `pagetype` is 3 for the job posts in these cases and 5 for the group post. Each call makes a
  // new `notificationid`, so a refused repeat is not explained by a reused id.
  const notice = (sender: string, receiver: string, type: number, placeid: string, pagetype = 3) => ({
    sender,
    receiver,
    type,
    notificationid: newId(),
    readed: 0,
    placeid,
    pagetype,
  });
  // Reads the stored notices directly, to check that a 403 left nothing behind.
  const noticesOf = (receiver: string) =>
    s.db.selectFrom('notifications').select(['sender', 'type', 'placeid']).where('receiver', '=', receiver).execute();
  // The sender and the token belong to the same member throughout, so a 403 is about whether the
  // notice is true, not about who is signed in.
  const send = (from: { uid: string; token: string }, to: string, type: number, placeid: string, pagetype = 3) =>
    s.post('add_notification', notice(from.uid, to, type, placeid, pagetype), from.token).then((r) => r.status);

  it('takes a like notice only from a member who likes the post now, to its author, once per like', async () => {
    const author = await s.signUp();
    const fan = await s.signUp();
    const bystander = await s.signUp();
    const { recommendid } = await seedJobPost(s.db, { uid: author.uid, message: '招聘' });
    // Without a like the notice would be untrue, so it is refused before anything else is set up.
    expect(await send(fan, author.uid, 7, recommendid)).toBe(403);
    // A like seeded long ago, so that the notice is later than it whatever the clock does.
    await seedLike(s.db, fan.uid, recommendid, now() - 1000);
    // The like is real, but the receiver did not write the post. The refused attempt must not use
    // up the one notice, as the next line shows.
    expect(await send(fan, bystander.uid, 7, recommendid)).toBe(403);
    expect(await send(fan, author.uid, 7, recommendid)).toBe(200);
    expect(await send(fan, author.uid, 7, recommendid)).toBe(403);
    // Unliked, the member may not tell of a like any more.
    await s.post('delete_event_like', { uid: fan.uid, recommendid }, fan.token);
    expect(await send(fan, author.uid, 7, recommendid)).toBe(403);
    // Liked again in the very second of the notice: that notice told it. A second later, it is new.
    const told = await s.db
      .selectFrom('notifications')
      .select('datetime')
      .where('receiver', '=', author.uid)
      .executeTakeFirstOrThrow();
    // The comparison is strict: a like at second T against a notice at T counts as told already,
    // and one at T + 1 as new.
    await seedLike(s.db, fan.uid, recommendid, told.datetime);
    expect(await send(fan, author.uid, 7, recommendid)).toBe(403);
    await s.db
      .updateTable('event_likes')
      .set({ datetime: told.datetime + 1 })
      .where('uid', '=', fan.uid)
      .where('recommendid', '=', recommendid)
      .execute();
    expect(await send(fan, author.uid, 7, recommendid)).toBe(200);
    // Both accepted notices are stored, with equal fields, so the missing sort order does not
    // matter here.
    expect(await noticesOf(author.uid)).toEqual([
      { sender: fan.uid, type: 7, placeid: recommendid },
      { sender: fan.uid, type: 7, placeid: recommendid },
    ]);
    expect(await noticesOf(bystander.uid)).toEqual([]);
  });

  it('takes a like notice about a group post only with a like of that group post', async () => {
    const author = await s.signUp();
    const fan = await s.signUp();
    const qunId = await seedQunEvent(s.db, author.uid);
    // The same type 7 as for job posts; the page type is what sends the check to the likes of
    // groups.
    expect(await send(fan, author.uid, 7, qunId, 5)).toBe(403);
    // Inserted directly, so that the notice depends on the row in `qun_likes` and not on a request
    // made earlier.
    await s.db.insertInto('qun_likes').values({ uid: fan.uid, recommendid: qunId, datetime: now() }).execute();
    expect(await send(fan, author.uid, 7, qunId, 5)).toBe(200);
  });

  it('takes a reply notice once per review of the post by its sender, to the member it answers or the author', async () => {
    const author = await s.signUp();
    const other = await s.signUp();
    const answered = await s.signUp();
    const bystander = await s.signUp();
    const { recommendid } = await seedJobPost(s.db, { uid: author.uid, message: '招聘' });
    expect(await send(other, author.uid, 6, recommendid)).toBe(403);
    // A reply to `answered`, then a review of the post: each is told once, the reply to `answered` even after the author was told.
    await seedReview(s.db, { uid: other.uid, recommendid, at: answered.uid, message: '同问' });
    await seedReview(s.db, { uid: other.uid, recommendid, at: author.uid, message: '还招吗' });
    // The sender has reviewed this post, but this member is neither answered by a review nor the
    // author.
    expect(await send(other, bystander.uid, 6, recommendid)).toBe(403);
    expect(await send(other, author.uid, 6, recommendid)).toBe(200);
    expect(await send(other, answered.uid, 6, recommendid)).toBe(200);
    // One review per receiver allows one notice per receiver, so a second to either is refused.
    for (const to of [author.uid, answered.uid]) expect(await send(other, to, 6, recommendid)).toBe(403);
    expect(await noticesOf(author.uid)).toEqual([{ sender: other.uid, type: 6, placeid: recommendid }]);
    expect(await noticesOf(answered.uid)).toEqual([{ sender: other.uid, type: 6, placeid: recommendid }]);
    expect(await noticesOf(bystander.uid)).toEqual([]);
  });

  it('refuses like and reply notices to a member who blocked the sender, and stores none', async () => {
    const author = await s.signUp();
    const fan = await s.signUp();
    const { recommendid } = await seedJobPost(s.db, { uid: author.uid, message: '招聘' });
    // The like and the review are both real and the receiver is the author, which leaves the block
    // as the one reason for refusal below.
    await seedLike(s.db, fan.uid, recommendid, now() - 1000);
    await seedReview(s.db, { uid: fan.uid, recommendid, at: author.uid, message: '还招吗' });
    // The first key is the member who blocks, the second the one who is blocked.
    await seedBlock(s.db, author.uid, fan.uid);
    for (const type of [7, 6]) expect(await send(fan, author.uid, type, recommendid), `type ${type}`).toBe(403);
    expect(await noticesOf(author.uid)).toEqual([]);
    // Without the block both are true notices.
    await s.db.deleteFrom('blacklist').where('uid', '=', author.uid).execute();
    // The same two notices pass once the block is gone, so the earlier refusals did not use them
    // up.
    for (const type of [7, 6]) expect(await send(fan, author.uid, type, recommendid), `type ${type}`).toBe(200);
  });
});

describe("the partner's side of a conversation", () => {
  it('is written once per message: reading it cannot be undone again and again', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The receiver's own row of the conversation, which the sender may write once per message and
    // the receiver marks as read.
    const side = () =>
      s.db
        .selectFrom('talk_members')
        .select(['message', 'readed'])
        .where('member', '=', b.uid)
        .where('other', '=', a.uid)
        .executeTakeFirst();
    // The message has to come first: it is what entitles the sender to write the partner's row
    // once.
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    expect(
      (await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '你好', readed: 0 }, a.token)).status,
    ).toBe(200);
    for (let i = 0; i < 3; i++) {
      await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '你好', readed: 1 }, b.token);
      // Both endpoint names can write this row, so both are tried: closing one alone would leave a
      // way to set the row back to unread.
      for (const name of ['update_talk_member', 'add_talk_member']) {
        expect((await s.post(name, { member: b.uid, other: a.uid, message: '你好', readed: 0 }, a.token)).status).toBe(
          403,
        );
      }
      // Checked in every round: the text is unchanged and the row stays read despite the two
      // attempts.
      expect(await side()).toEqual({ message: '你好', readed: 1 });
    }
    // The next message is written once again.
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '申请加群:(群) 在吗' }, a.token);
    expect(
      (await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '在吗', readed: 0 }, a.token)).status,
    ).toBe(200);
    expect(
      (await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '在吗', readed: 0 }, a.token)).status,
    ).toBe(403);
  });
});

describe('unused pictures', () => {
  // Leaves a member with a declared and uploaded pair of pictures whose post does not exist.
  // Returns the member and the names, so that callers can follow the files and rows.
  async function refusedPost(server: TestServer) {
    const a = await server.signUp();
    const b = await server.signUp();
    const taken = newId();
    expect((await server.post('create_job_event', { uid: b.uid, recommendid: taken, image: '' }, b.token)).status).toBe(
      200,
    );
    // One `imageid` ties the small and the large file together, and both names are declared before
    // either file is sent.
    const p = { smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await server.post('add_image', { uid: a.uid, ...p }, a.token)).status).toBe(200);
    // The small picture is attached to a new post id under which no post is ever created; that
    // makes the pair unused.
    expect(
      (
        await server.post(
          'add_smimage',
          { recommendid: newId(), uid: a.uid, image: p.smimage, imageid: p.imageid },
          a.token,
        )
      ).status,
    ).toBe(200);
    expect(await upload(server, p.smimage, a.token)).toBe(200);
    expect(await upload(server, p.lgimage, a.token)).toBe(200);
    return { a, p };
  }
  const onDisk = (server: TestServer, name: string) =>
    fs.existsSync(path.join(server.settings.dataDir, 'uploads', name));

  it('removes, a day on, the pictures of a post never created, and keeps those of posts', async () => {
    const { a, p } = await refusedPost(s);
    // A post that was created keeps its pictures however old.
    const kept = { smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    const post = newId();
    await s.post('add_image', { uid: a.uid, ...kept }, a.token);
    await s.post('add_smimage', { recommendid: post, uid: a.uid, image: kept.smimage, imageid: kept.imageid }, a.token);
    await upload(s, kept.smimage, a.token);
    await upload(s, kept.lgimage, a.token);
    expect(
      (await s.post('create_job_event', { uid: a.uid, recommendid: post, image: kept.smimage }, a.token)).status,
    ).toBe(200);

    // The sweep takes the current time as an argument, so a day passes without waiting. One minute
    // before the limit nothing may go, and one minute after it the pair does.
    expect(await removeUnusedPictures(s.db, s.settings, now() + UNUSED_PICTURE_SECONDS - 60)).toBe(0);
    expect(onDisk(s, p.smimage)).toBe(true);
    await removeUnusedPictures(s.db, s.settings, now() + UNUSED_PICTURE_SECONDS + 60);
    expect([onDisk(s, p.smimage), onDisk(s, p.lgimage)]).toEqual([false, false]);
    expect([onDisk(s, kept.smimage), onDisk(s, kept.lgimage)]).toEqual([true, true]);
    // The rows go with the files: what remains for this member is the picture of the created post,
    // in both tables.
    expect(await s.db.selectFrom('images').select('imageid').where('uid', '=', a.uid).execute()).toEqual([
      { imageid: kept.imageid },
    ]);
    expect(await s.db.selectFrom('smimages').select('imageid').where('uid', '=', a.uid).execute()).toEqual([
      { imageid: kept.imageid },
    ]);
    expect((await s.post('search_event_images', { recommendid: post })).body).toHaveLength(1);
    // The removed names are never taken again.
    const gone = await s.db
      .selectFrom('declared_files')
      .select('uploaded')
      .where('name', 'in', [p.smimage, p.lgimage])
      .execute();
    expect(gone).toEqual([{ uploaded: REMOVED }, { uploaded: REMOVED }]);
    expect(await upload(s, p.smimage, a.token)).toBe(403);
  });

  it('removes them when the server starts', async () => {
    const first = await startServer();
    const { p } = await refusedPost(first);
    // The sweep at start uses the real clock, so the declaration is moved into the past instead, a
    // minute beyond the limit.
    await first.db
      .updateTable('declared_files')
      .set({ declared: now() - UNUSED_PICTURE_SECONDS - 60 })
      .where('name', 'in', [p.smimage, p.lgimage])
      .execute();
    expect(onDisk(first, p.smimage)).toBe(true);
    // A second server on the same data folder and database sweeps as it starts.
    const second = await startServer({ dataDir: first.settings.dataDir, databaseUrl: first.settings.databaseUrl });
    try {
      // Polled, because the sweep may still be running when the server already answers. The value
      // turns false only when both files are gone.
      await expect.poll(() => onDisk(second, p.smimage) || onDisk(second, p.lgimage)).toBe(false);
    } finally {
      await second.close();
      await first.close();
    }
  });
});

describe('security headers', () => {
  let withApp: TestServer;
  // Created while the block is being set up, so the path is known to the hooks below.
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-app-'));
  beforeAll(async () => {
    // The page is written before the server is started on this folder, so there is an app to serve
    // from the first request on.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Pelorin</title>');
    withApp = await startServer({ appDir, pictureHost: 'pictures.example.org' });
  });
  afterAll(async () => {
    await withApp.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('sends the content policy, no framing and no referrer on the app, a policy allowing nothing on the endpoints, and only nosniff on pictures', async () => {
    const a = await withApp.signUp();
    const name = pictureName();
    // The name has to be declared by this member before the upload, as in the picture cases above.
    await withApp.post('add_image', { uid: a.uid, smimage: name, lgimage: pictureName(), imageid: newId() }, a.token);
    const uploaded = await uploadReply(withApp, name, a.token);
    expect(uploaded.status).toBe(200);
    // The second address is a route inside the app with no file in the folder, and it must be
    // answered with the page and its headers too.
    const documents = [await fetch(withApp.url), await fetch(withApp.url + 'tabs/tab1')];
    const picture = await fetch(`${withApp.url}secondhand/uploads/${name}`);
    // Two reads, a write without a token and the upload, so that a refusal and a multipart request
    // are covered beside plain replies.
    const data = [
      await fetch(`${withApp.url}secondhand/search_job_with_datetime.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
      await fetch(`${withApp.url}secondhand/search_register_with_uid2.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"uid":"nobody"}',
      }),
      await fetch(`${withApp.url}secondhand/add_event_like.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"uid":"x","recommendid":"y"}',
      }),
      uploaded,
    ];
    for (const res of [...documents, ...data]) {
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    for (const res of documents) {
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'unsafe-hashes' 'sha256-");
      // Comes from the `pictureHost` setting: the host itself and its subdomains, over https.
      expect(csp).toContain("img-src 'self' data: blob: https://pictures.example.org https://*.pictures.example.org");
      expect(csp).toContain("frame-ancestors 'none'");
      // The pattern stops at the next semicolon, so it judges the script directive alone.
      // `unsafe-hashes` does not match it and stays allowed.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
    }
    // A picture is no document: it only must not be read as another type.
    expect(picture.status).toBe(200);
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    // Pictures must lack these headers altogether, so the rules for documents and data may not be
    // applied to each reply alike.
    for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy'])
      expect(picture.headers.get(name)).toBeNull();
    // Replies that are data, refusals included, may run, load and be framed by nothing.
    expect(data.map((res) => res.status)).toEqual([200, 200, 403, 200]);
    for (const res of data)
      expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});
