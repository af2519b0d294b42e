// Several worker processes on one database (the suite's): a write answered by one
// process is seen by the next request to any other, and many clients writing
// at once lose nothing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';
import { seedJobPost, seedMember } from '../src/seeds/index.js';
import { freshDatabase, TEST_LIMITS, type TestDatabase } from './test-server.js';
import { call, startBackend, stopBackend, type Backend } from './backend-process.js';

/** The test's clients share one address and a few members: limits no run reaches. */
const LIMITS_ENV = {
  RATE_SIGN_IN: String(TEST_LIMITS.rateSignIn),
  RATE_WRITE: String(TEST_LIMITS.rateWrite),
  RATE_WRITE_ADDRESS: String(TEST_LIMITS.rateWriteAddress),
};

const WORKERS = 4;
const CLIENTS = 200;
/** Long enough for tens of thousands of requests; the counts are exact or not whatever the length. */
const TOGGLE_MS = Number(process.env.TOGGLE_MS ?? 30_000);

let server: Backend;
let port = 0;
let dataDir = '';
let db: Db;
let database: TestDatabase;

/** POSTs over `agent`'s connections; each agent's connections were handed to the workers in turn. */
const post = (agent: http.Agent | false, name: string, body: unknown, token?: string) =>
  call({ port, agent }, name, body, token);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-workers-'));
  database = await freshDatabase();
  server = await startBackend({
    ...LIMITS_ENV,
    WORKERS: String(WORKERS),
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
  });
  port = server.port;
  expect(server.output).toContain(`WORKERS=${WORKERS}`);
  db = await openDatabase(dataDir, database.url, { migrate: false });
}, 60_000);

afterAll(async () => {
  await db?.destroy();
  await stopBackend(server);
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe(`${WORKERS} worker processes`, () => {
  it(`serve ${CLIENTS} clients toggling likes with every write seen at once and exact counts`, async () => {
    const author = await seedMember(db);
    const posts: string[] = [];
    for (let i = 0; i < 5; i++)
      posts.push(
        (await seedJobPost(db, { uid: author.uid, message: `点赞测试 ${i}`, datetime: 1_700_000_000 + i })).recommendid,
      );

    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const reg = await post(false, 'register', { uid: `workers-test-${process.pid}-${i}` });
        expect(reg.status).toBe(200);
        // Writes and reads go over separate connections, so they are mostly answered by different processes.
        return {
          uid: reg.body[0].uid as string,
          token: reg.body[0].token as string,
          post: posts[i % posts.length],
          liked: false,
          writes: new http.Agent({ keepAlive: true, maxSockets: 1 }),
          reads: new http.Agent({ keepAlive: true, maxSockets: 1 }),
        };
      }),
    );

    const failures: string[] = [];
    let toggles = 0;
    const until = Date.now() + TOGGLE_MS;
    await Promise.all(
      clients.map(async (c) => {
        while (Date.now() < until && failures.length === 0) {
          const res = await post(
            c.writes,
            c.liked ? 'delete_event_like' : 'add_event_like',
            { uid: c.uid, recommendid: c.post },
            c.token,
          );
          if (res.status !== 200 || res.body.length !== 1)
            failures.push(`toggle: ${res.status} ${JSON.stringify(res.body)}`);
          c.liked = !c.liked;
          toggles++;
          const seen = await post(c.reads, 'search_event_like', { recommendid: c.post });
          const mine = seen.status === 200 && seen.body.some((r: { uid: string }) => r.uid === c.uid);
          if (mine !== c.liked)
            failures.push(`read after ${c.liked ? 'like' : 'unlike'} saw ${mine ? 'a like' : 'none'}`);
        }
      }),
    );
    for (const c of clients) {
      c.writes.destroy();
      c.reads.destroy();
    }
    expect(failures.slice(0, 5)).toEqual([]);
    expect(toggles).toBeGreaterThan(CLIENTS * 5);

    // Each post's likes are exactly those of the clients that left it liked, however many toggles ran.
    for (const p of posts) {
      const res = await post(false, 'search_event_like', { recommendid: p });
      const expected = clients
        .filter((c) => c.post === p && c.liked)
        .map((c) => c.uid)
        .sort();
      expect(res.body.map((r: { uid: string }) => r.uid).sort()).toEqual(expected);
    }
    const total = await db
      .selectFrom('event_likes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(total.n)).toBe(clients.filter((c) => c.liked).length);
  }, 120_000);

  it('answer a write through one process and the read through the next, on fresh connections', async () => {
    const author = await seedMember(db);
    const member = await post(false, 'register', { uid: `workers-fresh-${process.pid}` });
    const { uid, token } = member.body[0];
    for (let i = 0; i < 3 * WORKERS; i++) {
      const { recommendid } = await seedJobPost(db, {
        uid: author.uid,
        message: `新连接 ${i}`,
        datetime: 1_800_000_000 + i,
      });
      // Each call opens its own connection, and the primary hands new connections to the workers in turn.
      expect((await post(false, 'search_job_with_datetime', {})).body[0].recommendid).toBe(recommendid);
      expect((await post(false, 'add_event_like', { uid, recommendid }, token)).body).toEqual([{ ok: 1 }]);
      expect((await post(false, 'search_event_like', { recommendid })).body.map((r: { uid: string }) => r.uid)).toEqual(
        [uid],
      );
    }
  });
});
