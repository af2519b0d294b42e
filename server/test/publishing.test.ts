/*
 * Runs end-to-end tests of the publishing endpoints: job and group posts, pictures, reviews,
 * private messages and feedback. One server is started for the whole suite, and requests go to it
 * over HTTP with a member's token. Tests then read the database or the uploads folder directly, so
 * a refusal is checked by what was stored as well as by its status. All tests share that server
 * and its data, so they keep apart by signing up new members and generating new ids, and their
 * queries filter on those. Order matters in several flows: picture names are declared before their
 * bytes are uploaded, and flags or blocks are seeded before the request they should affect.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';
import { seedBlock, seedChecklist } from '../src/db/seeds/shell.js';
import { seedQunEvent } from '../src/db/seeds/publishing.js';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * bodies and it.each tables are being built. That is why those tables hold plain values or
 * functions instead of members.
 */
let s: TestServer;
beforeAll(async () => { s = await startServer({ pageSize: 20 }); });
afterAll(async () => { await s.close(); });

/**
 * Counts up for the whole module. The increment happens in the first half of the id and the second
 * half reuses the new value, so the first call gives 1700000000001 followed by 10001, that is
 * "170000000000110001". Ids stay distinct because the first half grows on every call.
 */
let ids = 0;
/** A fresh id in the shape the app makes them (milliseconds + random digits). */
const newId = () => `${1700000000000 + ++ids}${10000 + ids}`;
/**
 * Uses up an id of its own, so a picture's name is never equal to an imageid or recommendid
 * generated elsewhere in the tests.
 */
const pictureName = () => `${newId()}.jpg`;

/**
 * Only the leading bytes look like a picture; the rest is filler. The two buffers differ in
 * header, filler and length (68 and 72 bytes), so a byte comparison tells which one was stored.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 2)]);

/**
 * Sends the bytes as a multipart form and does not go through s.post. The name given here is the
 * file name of the form part, which the server matches against the names declared earlier. Leaving
 * out the token sends no authorization header at all.
 */
async function upload(name: string, bytes: Buffer, token?: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  // No content type is set by hand: fetch derives it from the FormData together with the boundary,
  // and a fixed header would lack that boundary.
  const res = await fetch(`${s.url}secondhand/upload_file.php`, {
    method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // Parses the body whatever the status is, so a refusal that did not answer in JSON would make
  // the test throw here.
  return { status: res.status, body: await res.json() };
}
/**
 * Looks at the disk instead of asking the server, so a refused upload that still left a file
 * behind would be noticed.
 */
const uploaded = (name: string) => fs.existsSync(path.join(s.settings.dataDir, 'uploads', name));

/** The job-post body in the order the compose page sends it. */
function jobBody(uid: string, over: Record<string, unknown> = {}) {
  // The overrides are spread last and therefore win over the defaults. Passing null or '' replaces
  // a value but keeps the key in the body; a test that needs a key to be absent has to delete it.
  return {
    mainpagehidden: 0, checked: 0, uid, recommendid: newId(),
    fenlei_id: 18, fenlei2_id: 8, type1: 19, type2: 11,
    country: '东京', lat: 35.68, lng: 139.76, message: '招聘日语翻译\n周末两天',
    price: '20 日元', pricevalue: 20, hottab: '翻译',
    phone: '090-1234', weixin: 'wx_job', qq: '12345', email: 'a@example.com',
    image: pictureName(), ...over,
  };
}

/** The group-post body in the order the compose page sends it. */
function qunBody(uid: string, over: Record<string, unknown> = {}) {
  // Works like the job body, with a new recommendid and image on each call. Two calls therefore
  // never collide unless a test passes the same recommendid on purpose.
  return {
    mainpagehidden: 0, checked: 0, uid, recommendid: newId(), type: 16,
    title: '东京留学生群', country: '东京', message: '欢迎加入', ratings: 200,
    lat: 0, lng: 0, weixin: 'wx_qun', image: pictureName(), ...over,
  };
}

/**
 * Gives undefined when no row matches, which the tests use as proof that nothing was stored.
 */
const job = (recommendid: string) => s.db.selectFrom('events').selectAll().where('recommendid', '=', recommendid).executeTakeFirst();
const qun = (recommendid: string) => s.db.selectFrom('qun_events').selectAll().where('recommendid', '=', recommendid).executeTakeFirst();
/**
 * A conversation has one row per member, so the argument order matters: side(a, b) is what a sees
 * of the talk with b, and side(b, a) is what b sees.
 */
const side = (member: string, other: string) =>
  s.db.selectFrom('talk_members').selectAll().where('member', '=', member).where('other', '=', other).executeTakeFirst();
/**
 * Matches messages in both directions, so the order of the two members makes no difference here,
 * unlike in side.
 */
const talksBetween = (a: string, b: string) => s.db.selectFrom('talks').selectAll()
  .where((eb) => eb.or([eb.and([eb('sender', '=', a), eb('receiver', '=', b)]), eb.and([eb('sender', '=', b), eb('receiver', '=', a)])]))
  .orderBy('id').execute();

describe('create_job_event', () => {
  it('stores the post as sent, with the author and the time set by the backend', async () => {
    const a = await s.signUp();
    const body = jobBody(a.uid);
    // Rounded down to whole seconds so that a row stored within the same second still passes: a
    // start at 100.9 becomes 100, and a stored 100 is accepted.
    const before = Math.floor(Date.now() / 1000);
    const res = await s.post('create_job_event', body, a.token);
    expect(res).toEqual({ status: 200, body: [{ ok: 1 }] });
    const row = await job(body.recommendid);
    expect(row).toMatchObject({
      uid: a.uid, fenlei_id: 18, fenlei2_id: 8, type1: 19, type2: 11, country: '东京', lat: 35.68, lng: 139.76,
      message: '招聘日语翻译\n周末两天', price: '20 日元', pricevalue: 20, hottab: '翻译',
      phone: '090-1234', weixin: 'wx_job', qq: '12345', email: 'a@example.com', image: body.image,
      mainpagehidden: 0, checked: 0,
    });
    // The body carries no datetime, so this value can only come from the backend. Only a lower
    // bound is checked.
    expect(row!.datetime).toBeGreaterThanOrEqual(before);
  });

  it('takes numbers sent as texts and lets absent optional keys default', async () => {
    const a = await s.signUp();
    const recommendid = newId();
    // Covers three kinds of loose input at once: type1 is a number sent as text, lat is an
    // explicit null, and lng, message and price are left out. Null and absent numbers both end up
    // as 0, absent texts as ''.
    const res = await s.post('create_job_event', { uid: a.uid, recommendid, type1: '19', lat: null, image: '' }, a.token);
    expect(res.status).toBe(200);
    expect(await job(recommendid)).toMatchObject({ type1: 19, lat: 0, lng: 0, message: '', price: '', image: '' });
  });
});

describe('moderation of new posts', () => {
  // Each row gives the member's checkstate, the flags sent in the body and the value expected in
  // both columns. States 1 and 2 store 1, states 0 and 3 store 0. The flags that are sent
  // contradict the expected result, so a backend that copied them from the body would fail.
  it.each([
    [0, { checked: 1, mainpagehidden: 1 }, 0],
    [1, { checked: 0, mainpagehidden: 0 }, 1],
    [2, { checked: 0, mainpagehidden: 0 }, 1],
    [2, {}, 1],
    [3, { checked: 2, mainpagehidden: 1 }, 0],
  ])('checkstate %i with body flags %j stores checked and mainpagehidden %i', async (checkstate, flags, expected) => {
    const a = await s.signUp();
    // Has to be in place before the posts are created, because the expected flags depend on the
    // member's state at that moment.
    await seedChecklist(s.db, a.uid, { checkstate });
    const jobPost = { ...jobBody(a.uid), ...flags };
    const qunPost = { ...qunBody(a.uid), ...flags };
    // Spreading an empty flags object leaves the zeros set by the body builders, so the keys are
    // deleted to send a body that really lacks them.
    if (!('checked' in flags)) {
      delete (jobPost as Record<string, unknown>).checked; delete (jobPost as Record<string, unknown>).mainpagehidden;
      delete (qunPost as Record<string, unknown>).checked; delete (qunPost as Record<string, unknown>).mainpagehidden;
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
    const body = qunBody(a.uid, { title: '二十个字的群名称二十个字的群名称二十个字' });
    // Guards the sample itself: the title must be exactly 20 characters long for this test to show
    // that this length is accepted. A longer title is refused in the bad input table.
    expect(body.title).toHaveLength(20);
    expect((await s.post('create_qun_event', body, a.token)).body).toEqual([{ ok: 1 }]);
    expect(await qun(body.recommendid)).toMatchObject({
      uid: a.uid, type: 16, title: body.title, country: '东京', message: '欢迎加入', ratings: 200, weixin: 'wx_qun', image: body.image,
      rating: 0, phone: '', qq: '', email: '',
    });
  });

  // An empty text and null both mean that no count was chosen and are stored as 0, while "300" is
  // converted to the number 300. Numbers are not accepted freely, though: 150 is refused further
  // down.
  it.each([[''], [null], ['300']])('takes the member count %j (none chosen, or a text)', async (ratings) => {
    const a = await s.signUp();
    const body = qunBody(a.uid, { ratings });
    expect((await s.post('create_qun_event', body, a.token)).status).toBe(200);
    expect((await qun(body.recommendid))!.ratings).toBe(ratings === '300' ? 300 : 0);
  });
});

describe('bad post input', () => {
  // Each row names the endpoint, the field the error must mention and the one override that makes
  // an otherwise valid body bad. The bad values cover length, range (lng 200), type (2.5, an
  // object, a word), unlisted counts and image values that are paths or addresses on another host.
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
    // The member was signed up for this row alone, so any post under this uid would have come from
    // the refused request. Both tables are checked whichever endpoint was called.
    expect(await s.db.selectFrom('events').select('id').where('uid', '=', a.uid).execute()).toEqual([]);
    expect(await s.db.selectFrom('qun_events').select('id').where('uid', '=', a.uid).execute()).toEqual([]);
  });

  it('keeps an address on the outside picture host as the cover', async () => {
    const a = await s.signUp();
    // The host is a subdomain of the configured picture host. An https address alone is not
    // enough, as the table above has one on a different host that is refused.
    const body = jobBody(a.uid, { image: `https://img.${s.settings.pictureHost}/p/1.jpg` });
    expect((await s.post('create_job_event', body, a.token)).status).toBe(200);
    expect((await job(body.recommendid))!.image).toBe(body.image);
  });

  it('refuses a post id that is in use by a job or group post', async () => {
    const a = await s.signUp();
    const first = jobBody(a.uid);
    expect((await s.post('create_job_event', first, a.token)).status).toBe(200);
    // The changed message makes an overwrite visible: the row read back afterwards must still hold
    // the first text.
    expect((await s.post('create_job_event', jobBody(a.uid, { recommendid: first.recommendid, message: 'again' }), a.token)).status).toBe(409);
    // Job and group posts live in separate tables but share one space of ids, so a job's id is
    // also taken for a group post. A unique key on each table alone would not give this result.
    expect((await s.post('create_qun_event', qunBody(a.uid, { recommendid: first.recommendid }), a.token)).status).toBe(409);
    expect((await job(first.recommendid))!.message).toBe(first.message);
    expect(await qun(first.recommendid)).toBeUndefined();
  });
});

describe('member access', () => {
  // The bodies are functions because the table is built before any member exists. Calling them
  // inside the test supplies the real uid and generates new ids for every request.
  const bodies: [string, (uid: string) => Record<string, unknown>][] = [
    ['create_job_event', (uid) => jobBody(uid)],
    ['create_qun_event', (uid) => qunBody(uid)],
    ['add_image', (uid) => ({ uid, smimage: pictureName(), lgimage: pictureName(), imageid: newId() })],
    ['add_feedback', (uid) => ({ uid, message: '很好用' })],
    ['add_talk', (sender) => ({ sender, receiver: 'aaaaaaaaaaaaaaaa', message: '你好' })],
  ];

  it.each(bodies)('%s answers [] and stores nothing when nobody is signed in', async (name, make) => {
    const a = await s.signUp();
    // The token is valid here and only the member id in the body is empty. That counts as not
    // signed in and gets 200 with an empty list, not the 403 used for a wrong or absent token.
    for (const nobody of ['', null]) {
      const body = make(a.uid);
      // add_talk names its writer sender; the other endpoints use uid.
      const key = name === 'add_talk' ? 'sender' : 'uid';
      body[key] = nobody;
      expect(await s.post(name, body, a.token)).toEqual({ status: 200, body: [] });
    }
    // add_image would declare its two picture names under the member, so an empty result shows
    // that the request stopped before that step.
    expect(await s.db.selectFrom('declared_files').select('name').where('uid', '=', a.uid).execute()).toEqual([]);
  });

  it.each(bodies)('%s is refused with 403 without a token or for another member', async (name, make) => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post(name, make(a.uid))).status).toBe(403);
    // The token is genuine but belongs to b, while the body claims to be from a. Being signed in
    // is not enough: the token's member must match the one named in the body.
    expect((await s.post(name, make(a.uid), b.token)).status).toBe(403);
    for (const table of ['events', 'qun_events', 'images', 'feedback'] as const) {
      // Looks for rows of both members, so a record wrongly filed under the token's owner would be
      // found as well.
      expect(await s.db.selectFrom(table).select('id').where('uid', 'in', [a.uid, b.uid]).execute()).toEqual([]);
    }
    expect(await s.db.selectFrom('talks').select('id').where('sender', 'in', [a.uid, b.uid]).execute()).toEqual([]);
  });
});

describe('pictures', () => {
  it('publishes a post with two pictures: records, declarations, uploads and the originals', async () => {
    const a = await s.signUp();
    const post = jobBody(a.uid);
    const pics = [0, 1].map(() => ({ smimage: pictureName(), lgimage: pictureName(), imageid: newId() }));
    // The cover is the small version of the second picture, so the post refers to a name that is
    // also declared by that picture's record.
    post.image = pics[1].smimage;
    // The picture records may arrive before the post.
    for (const p of pics) {
      // This call declares both file names for the member. It must come before the uploads, since
      // a name nobody has declared is refused with 403.
      expect((await s.post('add_image', { uid: a.uid, ...p }, a.token)).body).toEqual([{ ok: 1 }]);
      // Ties the small picture to the post id. The shared imageid is the link from this record to
      // the large version looked up later.
      expect((await s.post('add_smimage', { recommendid: post.recommendid, uid: a.uid, image: p.smimage, imageid: p.imageid }, a.token)).body).toEqual([{ ok: 1 }]);
    }
    expect((await s.post('create_job_event', post, a.token)).status).toBe(200);
    // One large picture gets PNG bytes although its name ends in .jpg. This shows that the upload
    // accepts them under that name and, through the final comparison, that the bytes come back
    // unchanged.
    const uploads = [
      [pics[0].smimage, jpeg], [pics[0].lgimage, png], [pics[1].smimage, jpeg], [pics[1].lgimage, jpeg],
    ] as const;
    for (const [name, bytes] of uploads) expect((await upload(name, bytes, a.token)).body).toEqual({ success: true });
    for (const [name] of uploads) expect(uploaded(name)).toBe(true);

    // Sorting by row id gives the order in which the pictures were attached, which must match the
    // order of pics.
    const attached = await s.db.selectFrom('smimages').select(['image', 'imageid']).where('recommendid', '=', post.recommendid).orderBy('id').execute();
    expect(attached).toEqual(pics.map((p) => ({ image: p.smimage, imageid: p.imageid })));
    for (const p of pics) {
      // Sent without a token: looking up an original needs no signed-in member.
      expect((await s.post('search_original_image', { imageid: p.imageid })).body).toEqual([{ image: p.lgimage }]);
    }
    const served = await fetch(`${s.url}secondhand/uploads/${pics[0].lgimage}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
  });

  it('answers [] for an unknown or empty picture id', async () => {
    // This id has 14 digits and the generated ones have 18, so no other test can have created it.
    expect((await s.post('search_original_image', { imageid: '99999999999999' })).body).toEqual([]);
    expect((await s.post('search_original_image', { imageid: '' })).body).toEqual([]);
  });

  it('refuses uploads of undeclared names and of names declared by another member', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const p = { smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await s.post('add_image', { uid: a.uid, ...p }, a.token)).status).toBe(200);
    const undeclared = pictureName();
    // The two refusals have different causes: here the name is declared but by another member,
    // while in the next call the token's owner never declared the name.
    const byOther = await upload(p.smimage, jpeg, b.token);
    const notDeclared = await upload(undeclared, jpeg, a.token);
    expect(byOther.status).toBe(403);
    expect(notDeclared.status).toBe(403);
    // Refusal has to leave no file either, or b's bytes would sit under a name that belongs to a.
    expect(uploaded(p.smimage)).toBe(false);
    expect(uploaded(undeclared)).toBe(false);
    // The owner's upload still goes through afterwards.
    expect((await upload(p.smimage, jpeg, a.token)).body).toEqual({ success: true });
  });

  it('refuses a picture record that names another member\'s picture or picture id', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const p = { smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await s.post('add_image', { uid: a.uid, ...p }, a.token)).status).toBe(200);
    // Each case borrows exactly one thing from a, either the picture name or the picture id, and
    // generates the rest. A 403 can therefore only be due to that one borrowed value, and both
    // endpoints are tried with both.
    const cases = [
      ['add_image', { uid: b.uid, smimage: p.smimage, lgimage: pictureName(), imageid: newId() }],
      ['add_image', { uid: b.uid, smimage: pictureName(), lgimage: pictureName(), imageid: p.imageid }],
      ['add_smimage', { recommendid: newId(), uid: b.uid, image: p.smimage, imageid: newId() }],
      ['add_smimage', { recommendid: newId(), uid: b.uid, image: pictureName(), imageid: p.imageid }],
    ] as const;
    for (const [name, body] of cases) expect((await s.post(name, body, b.token)).status).toBe(403);
    expect(await s.db.selectFrom('images').select('id').where('uid', '=', b.uid).execute()).toEqual([]);
    expect(await s.db.selectFrom('smimages').select('id').where('uid', '=', b.uid).execute()).toEqual([]);
    // The id must still lead to a's own original, so the refused records did not redirect it.
    expect((await s.post('search_original_image', { imageid: p.imageid })).body).toEqual([{ image: p.lgimage }]);
  });

  it('lets only the author attach pictures to a post', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const jobPost = jobBody(a.uid);
    const qunPost = qunBody(a.uid);
    // Both posts are created first because the author rule depends on the post existing. Before
    // that, another member's attachment is accepted, as the next test shows.
    await s.post('create_job_event', jobPost, a.token);
    await s.post('create_qun_event', qunPost, a.token);
    for (const recommendid of [jobPost.recommendid, qunPost.recommendid]) {
      const res = await s.post('add_smimage', { recommendid, uid: b.uid, image: pictureName(), imageid: newId() }, b.token);
      expect(res.status).toBe(403);
      const own = await s.post('add_smimage', { recommendid, uid: a.uid, image: pictureName(), imageid: newId() }, a.token);
      expect(own.status).toBe(200);
    }
    const rows = await s.db.selectFrom('smimages').select('uid').where('recommendid', 'in', [jobPost.recommendid, qunPost.recommendid]).execute();
    // One row for each post, both from the author; a row from b would appear here as an extra
    // entry.
    expect(rows).toEqual([{ uid: a.uid }, { uid: a.uid }]);
  });

  it('drops pictures another member attached to a post id before its author created it', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const post = qunBody(a.uid);
    // Accepted because nobody owns the id yet: picture records may arrive before their post, so
    // the server cannot tell at this point who the author will be.
    expect((await s.post('add_smimage', { recommendid: post.recommendid, uid: b.uid, image: pictureName(), imageid: newId() }, b.token)).status).toBe(200);
    const mine = pictureName();
    expect((await s.post('add_smimage', { recommendid: post.recommendid, uid: a.uid, image: mine, imageid: newId() }, a.token)).status).toBe(200);
    // Creating the post settles who owns the id. Attachments by other members are removed at this
    // step, and those the author made earlier are kept.
    expect((await s.post('create_qun_event', post, a.token)).status).toBe(200);
    expect(await s.db.selectFrom('smimages').select(['uid', 'image']).where('recommendid', '=', post.recommendid).execute())
      .toEqual([{ uid: a.uid, image: mine }]);
  });

  // The text 'same' is a marker, not a value to send. The test replaces it with the generated
  // smimage, which the table cannot know in advance, to try a record whose small and large names
  // are equal.
  it.each([
    ['add_image', { smimage: 'photo.png' }, 'smimage'],
    ['add_image', { lgimage: '../12345678901234.jpg' }, 'lgimage'],
    ['add_image', { lgimage: 'same' }, 'lgimage'],
    ['add_image', { imageid: '' }, 'imageid'],
    ['add_smimage', { image: '123.jpg' }, 'image'],
    ['add_smimage', { recommendid: null }, 'recommendid'],
  ])('%s with %j is refused with a message naming %s', async (name, over, field) => {
    const a = await s.signUp();
    const smimage = pictureName();
    const base = name === 'add_image'
      ? { uid: a.uid, smimage, lgimage: pictureName(), imageid: newId() }
      : { recommendid: newId(), uid: a.uid, image: pictureName(), imageid: newId() };
    const body: Record<string, unknown> = { ...base, ...over };
    if (body.lgimage === 'same') body.lgimage = smimage;
    const res = await s.post(name, body, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
    // Some rows have one valid picture name beside the bad field. That name must not stay
    // declared, so the whole body has to be checked before anything is written.
    expect(await s.db.selectFrom('declared_files').select('name').where('uid', '=', a.uid).execute()).toEqual([]);
  });

  it('refuses a second record for the same picture id', async () => {
    const a = await s.signUp();
    const p = { uid: a.uid, smimage: pictureName(), lgimage: pictureName(), imageid: newId() };
    expect((await s.post('add_image', p, a.token)).status).toBe(200);
    // The file names are new and only the imageid repeats. The same member owns it, so the answer
    // is 409 for a duplicate; another member's id gets 403 instead.
    expect((await s.post('add_image', { ...p, smimage: pictureName(), lgimage: pictureName() }, a.token)).status).toBe(409);
    const attach = { recommendid: newId(), uid: a.uid, image: p.smimage, imageid: p.imageid };
    // The same imageid is allowed once in each kind of record, since the two belong together. The
    // next call repeats it for a different post and is a duplicate.
    expect((await s.post('add_smimage', attach, a.token)).status).toBe(200);
    expect((await s.post('add_smimage', { ...attach, recommendid: newId() }, a.token)).status).toBe(409);
  });
});

describe('reviews', () => {
  // Prepares one job post and one group post by the same author, then pairs each with its review
  // endpoint and table. Tests loop over kinds so that both review types are held to the same
  // rules.
  async function posts() {
    const author = await s.signUp();
    const reviewer = await s.signUp();
    const jobPost = jobBody(author.uid);
    await s.post('create_job_event', jobPost, author.token);
    const qunId = await seedQunEvent(s.db, author.uid);
    // The const assertion keeps the table names as literal types, which reviewsOf requires for its
    // table argument.
    return { author, reviewer, kinds: [
      ['add_event_review', 'event_reviews', jobPost.recommendid],
      ['add_qun_review', 'qun_reviews', qunId],
    ] as const };
  }
  const reviewsOf = (table: 'event_reviews' | 'qun_reviews', recommendid: string) =>
    s.db.selectFrom(table).select(['uid', 'reviewid', 'at', 'message']).where('recommendid', '=', recommendid).execute();

  it('stores a review and a reply, with the writer and the member answered', async () => {
    const { author, reviewer, kinds } = await posts();
    // Sets the flag that blocks private messages, to show that it does not stop reviews. The
    // add_talk tests do the reverse with the review flag.
    await seedChecklist(s.db, reviewer.uid, { sixin: 1 });
    for (const [name, table, recommendid] of kinds) {
      const review = { uid: reviewer.uid, recommendid, reviewid: newId(), at: author.uid, message: '请问还招人吗？' };
      expect((await s.post(name, review, reviewer.token)).body).toEqual([{ ok: 1 }]);
      // The reply goes through the same endpoint as the review; only the writer and the addressee
      // change places.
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
    ['the post\'s author blocked the reviewer', 'author'],
    ['the member answered blocked the reviewer', 'at'],
  ])('is refused with 403 when %s, and nothing is stored', async (_what, refusal) => {
    const { author, reviewer, kinds } = await posts();
    const answered = await s.signUp();
    // Only one of the three causes is set up per run, so the 403 can be traced to it.
    if (refusal === 'flag') await seedChecklist(s.db, reviewer.uid, { review: 1 });
    if (refusal === 'author') await seedBlock(s.db, author.uid, reviewer.uid);
    if (refusal === 'at') await seedBlock(s.db, answered.uid, reviewer.uid);
    for (const [name, table, recommendid] of kinds) {
      // For the 'at' case the review is addressed to a third member who blocked the reviewer. The
      // post's author has blocked nobody then, so the refusal must come from the addressee's
      // block.
      const at = refusal === 'at' ? answered.uid : author.uid;
      const res = await s.post(name, { uid: reviewer.uid, recommendid, reviewid: newId(), at, message: '你好' }, reviewer.token);
      expect(res.status).toBe(403);
      expect(res.body.error).toMatch(/\w/);
      expect(await reviewsOf(table, recommendid)).toEqual([]);
    }
  });

  it('refuses a review of a missing post, an empty text, a missing addressee and a used review id', async () => {
    const { author, reviewer, kinds } = await posts();
    for (const [name, table, recommendid] of kinds) {
      const review = { uid: reviewer.uid, recommendid, reviewid: newId(), at: author.uid, message: '你好' };
      // The failing variants reuse the same reviewid and must come before the valid review. That
      // also shows a refused request does not use the id up.
      expect((await s.post(name, { ...review, recommendid: newId() }, reviewer.token)).status).toBe(404);
      const empty = await s.post(name, { ...review, message: '' }, reviewer.token);
      expect([empty.status, empty.body.error]).toEqual([400, expect.stringContaining('message')]);
      const noAt = await s.post(name, { ...review, at: '' }, reviewer.token);
      expect([noAt.status, noAt.body.error]).toEqual([400, expect.stringContaining('at')]);
      expect((await s.post(name, review, reviewer.token)).status).toBe(200);
      // The uid is still the reviewer's while the token is the author's. The id is taken by now as
      // well, but the answer is 403, so the identity check comes before the duplicate check.
      expect((await s.post(name, { ...review, message: '又来' }, author.token)).status).toBe(403);
      // With the author's own uid the identity check passes, and what remains is the used id: a
      // review id cannot be reused by another member either.
      expect((await s.post(name, { ...review, uid: author.uid, message: '又来' }, author.token)).status).toBe(409);
      expect(await reviewsOf(table, recommendid)).toHaveLength(1);
    }
  });
});

describe('add_talk', () => {
  it('stores the message and both sides: the sender\'s read, the receiver\'s unread', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The review flag is set on the sender to show that it does not stop private messages.
    await seedChecklist(s.db, a.uid, { review: 1 });
    expect((await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好\n在吗' }, a.token)).body).toEqual([{ ok: 1 }]);
    expect(await talksBetween(a.uid, b.uid)).toMatchObject([{ sender: a.uid, receiver: b.uid, message: '你好\n在吗' }]);
    // Both sides carry the latest text and differ only in readed: 1 for the one who wrote it, 0
    // for the one who has yet to see it.
    expect(await side(a.uid, b.uid)).toMatchObject({ message: '你好\n在吗', readed: 1 });
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '你好\n在吗', readed: 0 });

    // The answer updates both sides, one record per side.
    await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '你好\n在吗', readed: 1 }, b.token);
    // The roles swap with the answer, so the read marks swap too: a goes from 1 to 0, and b, as
    // the writer, has 1.
    expect((await s.post('add_talk', { sender: b.uid, receiver: a.uid, message: '在' }, b.token)).status).toBe(200);
    expect(await side(a.uid, b.uid)).toMatchObject({ message: '在', readed: 0 });
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '在', readed: 1 });
    // Two messages were sent but there are still only two rows, one per member, because existing
    // sides are updated and not added again.
    expect(await s.db.selectFrom('talk_members').select('id').where('member', 'in', [a.uid, b.uid]).execute()).toHaveLength(2);
  });

  it('brings the conversation back, unread, to a receiver who had deleted it', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '第一条' }, a.token);
    // Removes only the receiver's side straight from the database; the message and the sender's
    // side remain. The second message then has to create the missing row again.
    await s.db.deleteFrom('talk_members').where('member', '=', b.uid).where('other', '=', a.uid).execute();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '第二条' }, a.token);
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '第二条', readed: 0 });
  });

  it.each([
    ['the sender\'s message flag is set', 'flag'],
    ['the receiver blocked the sender', 'block'],
  ])('is refused with 403 when %s, and nothing is stored', async (_what, refusal) => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The flag sits on the sender's own checklist, whereas in the other case the receiver is the
    // one who blocks.
    if (refusal === 'flag') await seedChecklist(s.db, a.uid, { sixin: 1 });
    else await seedBlock(s.db, b.uid, a.uid);
    const res = await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    expect(res.status).toBe(403);
    expect(await talksBetween(a.uid, b.uid)).toEqual([]);
    // Neither side may appear, not even the sender's own, or the sender would see a conversation
    // that was never delivered.
    expect(await side(a.uid, b.uid)).toBeUndefined();
    expect(await side(b.uid, a.uid)).toBeUndefined();
  });

  it('lets a member who blocked someone still write to them', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The block here runs from the sender to the receiver. Blocks work in one direction: they stop
    // the blocked member from writing, not the one who set them.
    await seedBlock(s.db, a.uid, b.uid);
    expect((await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token)).status).toBe(200);
  });

  it('keys an operator question by the operator id it is sent to', async () => {
    const a = await s.signUp();
    const admin = '0000000000000000';
    const message = '商品序列号:(1700000000000123): 有货吗';
    expect((await s.post('add_talk', { sender: a.uid, receiver: admin, message }, a.token)).status).toBe(200);
    expect(await side(a.uid, admin)).toMatchObject({ readed: 1 });
    expect(await side(admin, a.uid)).toMatchObject({ readed: 0 });
    // The app then writes both sides with the question as typed.
    expect((await s.post('update_talk_member', { member: a.uid, other: admin, message: '有货吗', readed: 1 }, a.token)).status).toBe(200);
    // The member writes the operator's side with their own token. This is allowed because the text
    // is the part of the message just sent that follows its prefix, and the side stays unread.
    expect((await s.post('update_talk_member', { member: admin, other: a.uid, message: '有货吗', readed: 0 }, a.token)).status).toBe(200);
    expect(await side(admin, a.uid)).toMatchObject({ message: '有货吗', readed: 0 });
  });

  it.each([
    [{ receiver: '' }, 'receiver'],
    [{ message: '' }, 'message'],
    [{ message: null }, 'message'],
  ])('refuses %j with a message naming %s', async (over, field) => {
    const a = await s.signUp();
    // The receiver is a fixed text, not a member signed up for the test. A receiver who is not a
    // member gets 404 elsewhere, so a 400 here means the fields are checked first.
    const res = await s.post('add_talk', { sender: a.uid, receiver: 'bbbbbbbbbbbbbbbb', message: '你好', ...over }, a.token);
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

  it('lets the sender rewrite the partner\'s side once per message', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '申请加群:(群) 你好' }, a.token);
    // The partner's side is cut down to the text after the prefix, which is still part of what was
    // sent.
    expect((await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '你好', readed: 0 }, a.token)).status).toBe(200);
    // This text is also the end of the message sent, so its content is not the reason for the
    // refusal: the one rewrite allowed for that message has been used.
    expect((await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '好', readed: 0 }, a.token)).status).toBe(403);
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '你好', readed: 0 });
  });

  it('refuses a picture id that another member attached already', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const imageid = newId();
    // Only the attachment exists, with no add_image record. The owner of an imageid is therefore
    // decided by attachments too, and the request by b gets 403 even though the images table has
    // nothing under that id.
    expect((await s.post('add_smimage', { recommendid: newId(), uid: a.uid, image: pictureName(), imageid }, a.token)).status).toBe(200);
    const res = await s.post('add_image', { uid: b.uid, smimage: pictureName(), lgimage: pictureName(), imageid }, b.token);
    expect(res.status).toBe(403);
    expect(await s.db.selectFrom('images').select('uid').where('imageid', '=', imageid).execute()).toEqual([]);
  });
});

describe('conversation sides', () => {
  it('follows the compose page\'s join request: message, both lookups and both writes', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const reason = '我是东京的留学生';
    expect((await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: `申请加群:(东京留学生群) ${reason}` }, a.token)).status).toBe(200);
    const own = await s.post('get_talk_member', { member: a.uid, other: b.uid }, a.token);
    // Compared exactly, so the answer must have these five keys and no others, such as a row id.
    // The time is checked only for being a number.
    expect(own.body).toEqual([{ member: a.uid, other: b.uid, message: `申请加群:(东京留学生群) ${reason}`, readed: 1, datetime: expect.any(Number) }]);
    expect((await s.post('update_talk_member', { member: a.uid, other: b.uid, message: reason, readed: 1 }, a.token)).status).toBe(200);
    // A member may also read the partner's side of a shared conversation; somebody outside it gets
    // 403.
    const partner = await s.post('get_talk_member', { member: b.uid, other: a.uid }, a.token);
    expect(partner.body).toHaveLength(1);
    // Writing the partner's side is accepted with readed 0 and a text taken from the message just
    // sent. A write that marks it read is refused in a later test.
    expect((await s.post('update_talk_member', { member: b.uid, other: a.uid, message: reason, readed: 0 }, a.token)).status).toBe(200);
    expect(await side(a.uid, b.uid)).toMatchObject({ message: reason, readed: 1 });
    expect(await side(b.uid, a.uid)).toMatchObject({ message: reason, readed: 0 });
  });

  it('creates a missing side with either endpoint and answers [] for a missing one', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    expect((await s.post('get_talk_member', { member: a.uid, other: b.uid }, a.token)).body).toEqual([]);
    for (const name of ['add_talk_member', 'update_talk_member']) {
      // A new partner for each endpoint, so the side is missing both times and the second endpoint
      // also has to create it.
      const c = await s.signUp();
      // No message was ever sent between the two. A member may create their own side regardless,
      // while the partner's side needs a message first.
      expect((await s.post(name, { member: a.uid, other: c.uid, message: '备注', readed: 1 }, a.token)).body).toEqual([{ ok: 1 }]);
      expect(await side(a.uid, c.uid)).toMatchObject({ message: '备注', readed: 1 });
      // Writing it again updates the one record.
      await s.post(name, { member: a.uid, other: c.uid, message: '再次', readed: 0 }, a.token);
      expect(await s.db.selectFrom('talk_members').select(['message', 'readed']).where('member', '=', a.uid).where('other', '=', c.uid).execute())
        .toEqual([{ message: '再次', readed: 0 }]);
    }
  });

  it('lets only the two members of a conversation read or write its sides', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    const c = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    // The token is valid, but c is neither member nor other in the request.
    expect((await s.post('get_talk_member', { member: a.uid, other: b.uid }, c.token)).status).toBe(403);
    expect((await s.post('get_talk_member', { member: a.uid, other: b.uid })).status).toBe(403);
    for (const name of ['add_talk_member', 'update_talk_member']) {
      expect((await s.post(name, { member: b.uid, other: a.uid, message: '你好', readed: 1 }, c.token)).status).toBe(403);
    }
    expect(await side(b.uid, a.uid)).toMatchObject({ message: '你好', readed: 0 });
  });

  // The first three rows are refused for the values written. The last two use values that would be
  // fine right after a message, the sent text with readed 0, and are refused for what happened
  // since: the partner answered or blocked the sender.
  it.each([
    ['marks it read', { message: '你好', readed: 1 }, null],
    ['holds a text the sender did not send', { message: '我欠你钱', readed: 0 }, null],
    ['holds an empty text', { message: '', readed: 0 }, null],
    ['follows a message of the partner\'s', { message: '你好', readed: 0 }, 'answered'],
    ['follows the partner\'s block', { message: '你好', readed: 0 }, 'blocked'],
  ])('refuses a write of the partner\'s side that %s', async (_what, values, after) => {
    const a = await s.signUp();
    const b = await s.signUp();
    await s.post('add_talk', { sender: a.uid, receiver: b.uid, message: '你好' }, a.token);
    // The partner's side gets a text of its own and is marked read, so a write that slipped
    // through would change the row visibly.
    await s.post('update_talk_member', { member: b.uid, other: a.uid, message: '看过了', readed: 1 }, b.token);
    if (after === 'answered') await s.post('add_talk', { sender: b.uid, receiver: a.uid, message: '你好' }, b.token);
    if (after === 'blocked') await seedBlock(s.db, b.uid, a.uid);
    // Taken after the answer or block, because an answer rewrites this side itself. An earlier
    // copy would differ for that reason alone.
    const before = await side(b.uid, a.uid);
    for (const name of ['add_talk_member', 'update_talk_member']) {
      expect((await s.post(name, { member: b.uid, other: a.uid, ...values }, a.token)).status).toBe(403);
    }
    expect(await side(b.uid, a.uid)).toEqual(before);
  });

  it('refuses a partner side without any message sent', async () => {
    const a = await s.signUp();
    const b = await s.signUp();
    // The values would be accepted after a message with this text. Without one there is nothing to
    // compare them with, and a member could otherwise put words into a stranger's list.
    expect((await s.post('add_talk_member', { member: b.uid, other: a.uid, message: '你好', readed: 0 }, a.token)).status).toBe(403);
    expect(await side(b.uid, a.uid)).toBeUndefined();
  });

  it.each([
    ['readed 2', { readed: 2 }, 'readed'],
    ['readed "yes"', { readed: 'yes' }, 'readed'],
    ['an over-long message', { message: 'x'.repeat(5001) }, 'message'],
  ])('refuses %s with a message naming the field', async (_what, over, field) => {
    const a = await s.signUp();
    const b = await s.signUp();
    // Writes the member's own side, where text and read mark are free to choose, so only the bad
    // field can cause the 400.
    const res = await s.post('add_talk_member', { member: a.uid, other: b.uid, message: '你好', readed: 1, ...over }, a.token);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(field);
    expect(await side(a.uid, b.uid)).toBeUndefined();
  });

  it.each([['get_talk_member'], ['add_talk_member'], ['update_talk_member']])('%s answers [] when a member id is empty', async (name) => {
    const a = await s.signUp();
    // An empty id on either side counts as nobody, as in the member access tests: 200 with an
    // empty list, even though the token is valid.
    expect((await s.post(name, { member: '', other: 'bbbbbbbbbbbbbbbb', message: 'x', readed: 1 }, a.token)).body).toEqual([]);
    expect((await s.post(name, { member: a.uid, other: null, message: 'x', readed: 1 }, a.token)).body).toEqual([]);
    expect(await s.db.selectFrom('talk_members').select('id').where('member', '=', a.uid).execute()).toEqual([]);
  });
});

describe('add_feedback', () => {
  // The undefined row stands for a body without the message key. An empty text is valid feedback
  // here, unlike in reviews and private messages, where it gets 400.
  it.each([['界面很好看\n就是有点慢'], [''], [undefined]])('stores the feedback %j', async (message) => {
    const a = await s.signUp();
    const body = message === undefined ? { uid: a.uid } : { uid: a.uid, message };
    expect((await s.post('add_feedback', body, a.token)).body).toEqual([{ ok: 1 }]);
    // Absent and empty messages are both stored as '', and the line break in the first row must
    // survive unchanged.
    expect(await s.db.selectFrom('feedback').select(['uid', 'message']).where('uid', '=', a.uid).execute())
      .toEqual([{ uid: a.uid, message: message ?? '' }]);
  });
});
