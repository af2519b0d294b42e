// New job and group posts: what is stored, moderation, bad input and access.
import { describe, expect, it } from 'vitest';
import { seedChecklist } from '../src/seeds/shell.js';
import { s, useServer, newId, pictureName, jobBody, qunBody, job, qun, attachPicture } from './publishing-fixture.js';

// These tests send requests through s.post and then read the tables directly, so a case can check
// both the answer and what was stored. Each case signs up its own members and looks rows up by
// their uid or by a post id, which keeps rows of other cases out of the results. A picture goes
// through attachPicture before a post names it as its cover, because the backend compares the two.
// Job posts land in events and group posts in qun_events, and many cases run against both since
// the rules are shared.
useServer();

describe('create_job_event', () => {
  it('stores the post as sent, with the author and the time set by the backend', async () => {
    const a = await s.signUp();
    const body = jobBody(a.uid);
    // The cover must be attached under this post's recommendid before the post is sent; a picture
    // attached under another id is refused with 403.
    body.image = await attachPicture(a.uid, a.token, body.recommendid);
    // Rounded down to a whole second, because a stored 1700000000 would otherwise count as earlier
    // than a start of 1700000000.9 within the same second.
    const before = Math.floor(Date.now() / 1000);
    const res = await s.post('create_job_event', body, a.token);
    expect(res).toEqual({ status: 200, body: [{ ok: 1 }] });
    const row = await job(body.recommendid);
    // toMatchObject ignores columns that are not listed, so datetime can be checked apart as a
    // lower bound.
    expect(row).toMatchObject({
      uid: a.uid,
      fenlei_id: 18,
      fenlei2_id: 8,
      type1: 19,
      type2: 11,
      country: '东京',
      lat: 35.68,
      lng: 139.76,
      message: '招聘日语翻译\n周末两天',
      price: '20 日元',
      pricevalue: 20,
      hottab: '翻译',
      phone: '090-1234',
      weixin: 'wx_job',
      qq: '12345',
      email: 'a@example.com',
      image: body.image,
      mainpagehidden: 0,
      checked: 0,
    });
    expect(row!.datetime).toBeGreaterThanOrEqual(before);
  });

  it('takes numbers sent as texts and lets absent optional keys default', async () => {
    const a = await s.signUp();
    const recommendid = newId();
    // Three kinds of missing value meet here: lat is null, lng is absent and image is empty. Both
    // coordinates become 0, and the empty image means no cover, so no picture has to be attached
    // first. The text '19' must come back as the number 19.
    const res = await s.post(
      'create_job_event',
      { uid: a.uid, recommendid, type1: '19', lat: null, image: '' },
      a.token,
    );
    expect(res.status).toBe(200);
    expect(await job(recommendid)).toMatchObject({ type1: 19, lat: 0, lng: 0, message: '', price: '', image: '' });
  });
});

describe('moderation of new posts', () => {
  // The columns are the seeded checkstate, the flags sent in the body, and the value expected in
  // both stored columns. State 0 stores 0 although the body says 1, and state 1 stores 1 although
  // the body says 0, so the member's checklist row decides and the body's flags have no effect.
  it.each([
    [0, { checked: 1, mainpagehidden: 1 }, 0],
    [1, { checked: 0, mainpagehidden: 0 }, 1],
    [2, { checked: 0, mainpagehidden: 0 }, 1],
    [2, {}, 1],
    [3, { checked: 2, mainpagehidden: 1 }, 0],
  ])('checkstate %i with body flags %j stores checked and mainpagehidden %i', async (checkstate, flags, expected) => {
    const a = await s.signUp();
    // The row must exist before the posts are sent, since their stored flags follow from it.
    await seedChecklist(s.db, a.uid, { checkstate });
    const jobPost = { ...jobBody(a.uid), ...flags };
    const qunPost = { ...qunBody(a.uid), ...flags };
    // Spreading an empty flags object would keep whatever values the builders set, so the keys are
    // deleted to test a body that lacks them. The casts are there because TypeScript rejects
    // delete on a required property.
    if (!('checked' in flags)) {
      delete (jobPost as Record<string, unknown>).checked;
      delete (jobPost as Record<string, unknown>).mainpagehidden;
      delete (qunPost as Record<string, unknown>).checked;
      delete (qunPost as Record<string, unknown>).mainpagehidden;
    }
    expect((await s.post('create_job_event', jobPost, a.token)).status).toBe(200);
    expect((await s.post('create_qun_event', qunPost, a.token)).status).toBe(200);
    expect(await job(jobPost.recommendid)).toMatchObject({ checked: expected, mainpagehidden: expected });
    expect(await qun(qunPost.recommendid)).toMatchObject({ checked: expected, mainpagehidden: expected });
  });
});

describe('create_qun_event', () => {
  it('stores the group post with its member count', async () => {
    const a = await s.signUp();
    // The title is 8 + 8 + 4 = 20 characters, and the length check below guards that count if the
    // text is edited.
    const body = qunBody(a.uid, { title: '二十个字的群名称二十个字的群名称二十个字' });
    body.image = await attachPicture(a.uid, a.token, body.recommendid);
    expect(body.title).toHaveLength(20);
    expect((await s.post('create_qun_event', body, a.token)).body).toEqual([{ ok: 1 }]);
    // ratings and rating are different columns: the member count goes into ratings, while rating
    // is 0 on a new post.
    expect(await qun(body.recommendid)).toMatchObject({
      uid: a.uid,
      type: 16,
      title: body.title,
      country: '东京',
      message: '欢迎加入',
      ratings: 200,
      weixin: 'wx_qun',
      image: body.image,
      rating: 0,
      phone: '',
      qq: '',
      email: '',
    });
  });

  // An empty text and null both store 0, while '300' is turned into the number 300. Not every
  // number passes: 150 is refused in the bad input table.
  it.each([[''], [null], ['300']])('takes the member count %j (none chosen, or a text)', async (ratings) => {
    const a = await s.signUp();
    const body = qunBody(a.uid, { ratings });
    expect((await s.post('create_qun_event', body, a.token)).status).toBe(200);
    expect((await qun(body.recommendid))!.ratings).toBe(ratings === '300' ? 300 : 0);
  });
});

describe('bad post input', () => {
  // Each row gives the endpoint, the field that the error text must contain, and the override that
  // spoils an otherwise good body. A malformed image is a 400 here, unlike a well-formed name that
  // was never attached, which gets 403 in the covers test.
  it.each([
    ['create_qun_event', 'title', { title: '二十一个字的群名称二十一个字的群名称二十一个' }],
    ['create_qun_event', 'title', { title: '' }],
    ['create_qun_event', 'ratings', { ratings: 150 }],
    ['create_qun_event', 'ratings', { ratings: 'many' }],
    ['create_qun_event', 'type', { type: 2.5 }],
    ['create_job_event', 'recommendid', { recommendid: '' }],
    ['create_job_event', 'lat', { lat: 'north' }],
    ['create_job_event', 'lng', { lng: 200 }],
    ['create_job_event', 'type1', { type1: -1 }],
    ['create_job_event', 'image', { image: '../../etc/passwd' }],
    ['create_job_event', 'image', { image: 'https://evil.example.com/a.jpg' }],
    ['create_job_event', 'message', { message: 'x'.repeat(5001) }],
    ['create_job_event', 'phone', { phone: { a: 1 } }],
  ])('%s refuses a bad %s with a message naming it, and stores nothing', async (name, field, over) => {
    const a = await s.signUp();
    const body = name === 'create_job_event' ? jobBody(a.uid, over) : qunBody(a.uid, over);
    const res = await s.post(name, body, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
    // The search goes by author and not by post id, because one row sends an empty recommendid.
    // The member is new, so any row found would come from this request.
    expect(await s.db.selectFrom('events').select('id').where('uid', '=', a.uid).execute()).toEqual([]);
    expect(await s.db.selectFrom('qun_events').select('id').where('uid', '=', a.uid).execute()).toEqual([]);
  });

  it('keeps an address on the outside picture host as the cover', async () => {
    const a = await s.signUp();
    // A full address on the configured host is accepted without attachPicture, and a subdomain
    // such as img. is enough to match.
    const body = jobBody(a.uid, { image: `https://img.${s.settings.pictureHost}/p/1.jpg` });
    expect((await s.post('create_job_event', body, a.token)).status).toBe(200);
    expect((await job(body.recommendid))!.image).toBe(body.image);
  });

  it('refuses a post id that is in use by a job or group post', async () => {
    const a = await s.signUp();
    const first = jobBody(a.uid);
    expect((await s.post('create_job_event', first, a.token)).status).toBe(200);
    // Post ids are shared between the two tables: after one job post, the same id gives 409 for
    // another job post and for a group post alike.
    expect(
      (await s.post('create_job_event', jobBody(a.uid, { recommendid: first.recommendid, message: 'again' }), a.token))
        .status,
    ).toBe(409);
    expect((await s.post('create_qun_event', qunBody(a.uid, { recommendid: first.recommendid }), a.token)).status).toBe(
      409,
    );
    // The second request carried the text 'again', so finding the first text shows that a conflict
    // does not overwrite the stored post.
    expect((await job(first.recommendid))!.message).toBe(first.message);
    expect(await qun(first.recommendid)).toBeUndefined();
  });
});

describe('member access', () => {
  // Each endpoint is paired with a function that builds its body for a given member, so a test can
  // choose whom the request claims to come from. The add_talk receiver is never signed up here;
  // the access answer comes before the 404 for an unknown receiver.
  const bodies: [string, (uid: string) => Record<string, unknown>][] = [
    ['create_job_event', (uid) => jobBody(uid)],
    ['create_qun_event', (uid) => qunBody(uid)],
    ['add_image', (uid) => ({ uid, smimage: pictureName(), lgimage: pictureName(), imageid: newId() })],
    ['add_feedback', (uid) => ({ uid, message: '很好用' })],
    ['add_talk', (sender) => ({ sender, receiver: 'aaaaaaaaaaaaaaaa', message: '你好' })],
  ];

  it.each(bodies)('%s answers [] and stores nothing when nobody is signed in', async (name, make) => {
    const a = await s.signUp();
    // The token is valid in both rounds, yet an empty or null member id counts as nobody signed in
    // and gets 200 with an empty list, not a 403.
    for (const nobody of ['', null]) {
      const body = make(a.uid);
      const key = name === 'add_talk' ? 'sender' : 'uid';
      body[key] = nobody;
      expect(await s.post(name, body, a.token)).toEqual({ status: 200, body: [] });
    }
    expect(await s.db.selectFrom('declared_files').select('name').where('uid', '=', a.uid).execute()).toEqual([]);
  });

  it.each(bodies)('%s is refused with 403 without a token or for another member', async (name, make) => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post(name, make(a.uid))).status).toBe(403);
    expect((await s.post(name, make(a.uid), b.token)).status).toBe(403);
    // The const assertion keeps the table names as literal types, which the typed selectFrom
    // needs. talks is queried apart because it names its member in sender and not in uid.
    for (const table of ['events', 'qun_events', 'images', 'feedback'] as const) {
      expect(await s.db.selectFrom(table).select('id').where('uid', 'in', [a.uid, b.uid]).execute()).toEqual([]);
    }
    expect(await s.db.selectFrom('talks').select('id').where('sender', 'in', [a.uid, b.uid]).execute()).toEqual([]);
  });
});

describe('covers', () => {
  it.each(['create_job_event', 'create_qun_event'])(
    '%s takes only a picture its author attached to this post as the cover',
    async (name) => {
      const a = await s.signUp();
      const b = await s.signUp();
      const make = name === 'create_job_event' ? jobBody : qunBody;
      const other = make(b.uid);
      const theirs = await attachPicture(b.uid, b.token, other.recommendid);
      const elsewhere = await attachPicture(a.uid, a.token, newId());
      const post = make(a.uid);
      const mine = await attachPicture(a.uid, a.token, post.recommendid);
      // These are another member's picture, the author's own picture attached to a different post,
      // and a name never attached at all. Owner and post must both match, so each gets 403.
      for (const image of [theirs, elsewhere, pictureName()]) {
        const res = await s.post(name, { ...post, image }, a.token);
        expect(res.status).toBe(403);
        expect(res.body.error).toContain('image');
      }
      const table = name === 'create_job_event' ? 'events' : 'qun_events';
      expect(await s.db.selectFrom(table).select('id').where('recommendid', '=', post.recommendid).execute()).toEqual(
        [],
      );
      // This reuses the post id of the three refused attempts. A refusal must not reserve the id,
      // or this request would get 409.
      expect((await s.post(name, { ...post, image: mine }, a.token)).status).toBe(200);
      expect(
        await s.db.selectFrom(table).select('image').where('recommendid', '=', post.recommendid).execute(),
      ).toEqual([{ image: mine }]);
    },
  );
});
