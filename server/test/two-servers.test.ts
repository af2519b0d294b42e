// Two backend processes on one database and one data folder, as behind a load
// balancer: whatever one of them did, the other sees at once.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, testDatabaseUrl, type TestDatabase } from './harness.js';
import { startBackend, stopBackend, type Backend } from './backend-process.js';
import type { EndpointName } from '@pelorin/contract';
import { table } from '../src/endpoints/index.js';
import { jpeg, shape } from './pictures-fixture.js';

/**
 * Set up once and shared by all tests without a reset, so each test registers a member of its own
 * and posts under new ids.
 */
let database: TestDatabase;
let dataDir: string;
let a: Backend;
let b: Backend;

beforeAll(async () => {
  database = await freshDatabase();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-two-'));
  const env = { DATA_DIR: dataDir, DATABASE_URL: database.url };
  if (testDatabaseUrl !== '') {
    // Machines behind a load balancer start together: the schema is brought up to date once.
    [a, b] = await Promise.all([startBackend(env), startBackend(env)]);
  } else {
    // One SQLite file: the first process creates it, the second opens it.
    a = await startBackend(env);
    b = await startBackend(env);
  }
}, 60000);

// Both processes stop first, since they still use the database and the folder that are removed
// next.
afterAll(async () => {
  await Promise.all([stopBackend(a), stopBackend(b)]);
  await database?.drop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

let ids = 0;
/**
 * The increment runs before the second part is built, so both use the same count: the first id is
 * "180000000000120001". Ids grow with each call and stay strings, because 18 digits exceed what a
 * number holds exactly.
 */
const newId = () => `${1800000000000 + ++ids}${20000 + ids}`;

describe('two backends on one database', () => {
  it('signs a member in through one and lets it post and like through the other', async () => {
    const reg = await a.post('register', { uid: 'two-servers-device' });
    expect(reg.status).toBe(200);
    // The member and token come from `a`; the calls through `b` below succeed only if `b` accepts
    // a token it did not issue.
    const { uid, token } = reg.body[0];
    // The same device registered through the other process is the same member.
    expect((await b.post('register', { uid: 'two-servers-device' })).body[0].uid).toBe(uid);

    const recommendid = newId();
    const created = await b.post(
      'create_job_event',
      { uid, recommendid, type1: 19, message: '两台服务器', image: '' },
      token,
    );
    expect(created.status).toBe(200);
    expect((await b.post('add_event_like', { uid, recommendid }, token)).body).toEqual([{ ok: 1 }]);
    // The same like again, now through the other process: the empty answer shows that `a` knows of
    // the like `b` stored, and the list below still holds it once.
    expect((await a.post('add_event_like', { uid, recommendid }, token)).body).toEqual([]);
    const likes = await a.post('search_event_like', { recommendid });
    expect(likes.body.map((l: { uid: string }) => l.uid)).toEqual([uid]);
  });

  it('shows in the feed read through one a post created through the other', async () => {
    const { uid, token } = (await a.post('register', { uid: 'two-servers-feed' })).body[0];
    const first = newId();
    expect(
      (await a.post('create_job_event', { uid, recommendid: first, message: '第一条', image: '' }, token)).status,
    ).toBe(200);
    // This read comes before the second post on purpose: if `a` keeps the page, the read after it
    // would show the old one unless `b`'s write is noticed.
    const before = await a.post('search_job_with_datetime', {});
    expect(before.body[0].recommendid).toBe(first);
    const second = newId();
    expect(
      (await b.post('create_job_event', { uid, recommendid: second, message: '第二条', image: '' }, token)).status,
    ).toBe(200);
    const after = await a.post('search_job_with_datetime', {});
    // Only the top two are compared, as posts of other tests in the shared database may follow
    // them.
    expect(after.body.slice(0, 2).map((p: { recommendid: string }) => p.recommendid)).toEqual([second, first]);
  });

  it('serves through one a picture uploaded through the other', async () => {
    const { uid, token } = (await b.post('register', { uid: 'two-servers-picture' })).body[0];
    const smimage = `${newId()}.jpg`;
    const lgimage = `${newId()}.jpg`;
    // The calls alternate: the picture's names are recorded through `a`, its file is sent to `b`,
    // and `a` then serves it.
    expect((await a.post('add_image', { uid, smimage, lgimage, imageid: newId() }, token)).body).toEqual([{ ok: 1 }]);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(jpeg)]), smimage);
    // fetch sets the multipart content type with its boundary by itself; a content-type header
    // given here would lack that boundary.
    const up = await fetch(`${b.url}secondhand/upload_file.php`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await up.json()).toEqual({ success: true });
    const served = await fetch(`${a.url}secondhand/uploads/${smimage}`);
    expect(served.status).toBe(200);
    // Compares what `shape` reads from the two pictures, not their bytes, so the served file need
    // not be byte for byte the uploaded one.
    expect(await shape(await served.arrayBuffer())).toEqual(await shape(jpeg));
  });

  it('never serves from one a cached first page older than a post created or deleted through the other', async () => {
    const { uid, token } = (await a.post('register', { uid: 'two-servers-cache' })).body[0];
    // Each field matches a filter below: the message contains the keyword 缓存测试, and the group's
    // rating of 300 lies between 200 and 400. A changed value must be changed in both places, or
    // the new post is missing from a feed.
    const job = { hottab: '缓存标签两台', country: '缓存国两台', message: '两台缓存测试' };
    const group = { type: 77, country: '缓存群国两台', message: '两台群缓存测试', title: '两台群', ratings: 300 };
    const jobFeeds: Record<string, Record<string, unknown>> = {
      search_job_with_datetime: {},
      search_more_with_keyword: { keyword: '缓存测试' },
      search_more_with_tab: { hottab: job.hottab },
      search_job_with_country: { country: job.country },
      search_event_all_sell_with_uid: { uid_array: JSON.stringify([uid]) },
    };
    const groupFeeds: Record<string, Record<string, unknown>> = {
      search_qun_job_with_datetime: {},
      search_qun_with_datetime: {},
      search_qun_with_keyword: { keyword: '群缓存' },
      search_qun_with_type: { type: group.type },
      search_qun_with_rating: {},
      search_qun_with_ratings: {},
      search_qun_with_rankby: { type_array: JSON.stringify([group.type]), minratings: 200, maxratings: 400 },
      search_qun_with_subscribe: { uid_array: JSON.stringify([uid]) },
      search_qun_job_with_country: { country: group.country },
      search_qun_with_country: { country: group.country },
    };
    // Every cached feed is in one of the two lists, so a feed cached later is tried here too.
    const cachedFeeds = (Object.keys(table) as EndpointName[]).filter((n) => {
      const rule = table[n].cache;
      return rule !== undefined && 'feed' in rule;
    });
    // Works both ways: a cached feed missing from the lists fails here, and so does a listed one
    // that is no longer cached.
    expect(cachedFeeds.sort()).toEqual([...Object.keys(jobFeeds), ...Object.keys(groupFeeds)].sort());

    const kinds = [
      { feeds: jobFeeds, create: 'create_job_event', fields: job, remove: 'delete_event' },
      { feeds: groupFeeds, create: 'create_qun_event', fields: group, remove: 'delete_qun_event' },
    ];
    for (const { feeds, create, fields, remove } of kinds) {
      // Asks `a` for every feed twice and returns the feed's name once for each answer holding the
      // post, so a name appearing once means the two answers differed.
      const shown = async (recommendid: string) => {
        const seen: string[] = [];
        for (const [name, body] of Object.entries(feeds)) {
          // Twice: the second answer comes from the cache once the first filled it.
          for (let i = 0; i < 2; i++) {
            const res = await a.post(name, body);
            expect(res.status, name).toBe(200);
            if (res.body.some((p: { recommendid: string }) => p.recommendid === recommendid)) seen.push(name);
          }
        }
        return seen;
      };
      const recommendid = newId();
      // Besides proving the post absent, this gives `a` the chance to cache every feed without it,
      // just before `b` creates it.
      expect(await shown(recommendid)).toEqual([]);
      expect((await b.post(create, { uid, recommendid, image: '', ...fields }, token)).status).toBe(200);
      // Expects each name twice in a row, in the order of the list: 10 entries for the 5 job
      // feeds, 20 for the 10 group feeds. A stale first or second answer leaves a gap.
      expect(await shown(recommendid)).toEqual(Object.keys(feeds).flatMap((n) => [n, n]));
      expect((await b.post(remove, { uid, recommendid }, token)).body).toEqual([{ ok: 1 }]);
      // The calls above gave `a` pages that hold the post, so this fails if one of them outlives
      // the deletion through `b`.
      expect(await shown(recommendid)).toEqual([]);
    }
  });
});
