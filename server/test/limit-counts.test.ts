// Where the abuse limits count: every process of one deployment counts the same
// requests (the workers of one SQLite machine through their primary, PostgreSQL
// backends through the database), and the counts themselves are exact.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, startServer, testDatabaseUrl, type TestDatabase, type TestServer } from './harness.js';
import { call, startBackend, stopBackend, type Backend } from './backend-process.js';
import { MemoryCounts, tableStore } from '../src/limit-store.js';

describe('counts in memory', () => {
  it('counts each key in its own window, starts the next when one has passed, and drops passed ones', () => {
    const counts = new MemoryCounts();
    const at = 1_000_000;
    expect([1, 2, 3].map((_, i) => counts.count('a', 1000, at + i).current)).toEqual([1, 2, 3]);
    expect(counts.count('b', 1000, at + 10)).toEqual({ current: 1, ttl: 1000 });
    expect(counts.count('a', 1000, at + 999)).toEqual({ current: 4, ttl: 1 });
    expect(counts.count('a', 1000, at + 1000)).toEqual({ current: 1, ttl: 1000 });
    counts.sweep(at + 1010);
    expect(counts.size).toBe(1);
  });
});

describe.skipIf(testDatabaseUrl === '')('counts in the database', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => {
    await s.close();
  });

  it('keeps them in a table without write-ahead log', async () => {
    const { rows } = await sql<{ persistence: string }>`select relpersistence as persistence from pg_class
      where relname = 'rate_limits' and relnamespace = current_schema()::regnamespace`.execute(s.db);
    expect(rows).toEqual([{ persistence: 'u' }]);
  });

  it('gives the requests of one batch their own places in their keys', async () => {
    const store = tableStore(s.db);
    const keys = ['x', 'y', 'x', 'x', 'z', 'y', 'x'];
    const counted = await Promise.all(keys.map((k) => store.count(`batch ${k}`, 60_000)));
    expect(counted.map((c) => c.current)).toEqual([1, 1, 2, 3, 1, 2, 4]);
    expect((await store.count('batch x', 60_000)).current).toBe(5);
  });

  it('starts the next window when one has passed, and the sweep drops passed windows', async () => {
    const store = tableStore(s.db);
    expect((await store.count('short', 30)).current).toBe(1);
    expect((await store.count('short', 30)).current).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect((await store.count('short', 30)).current).toBe(1);
    await store.sweep(60_000, Date.now() + 60_000);
    expect(await s.db.selectFrom('rate_limits').select('name').execute()).toEqual([]);
  });
});

describe('processes of one deployment', () => {
  let database: TestDatabase;
  let dataDir: string;
  let backends: Backend[] = [];

  beforeAll(async () => {
    database = await freshDatabase();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-limits-'));
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      RATE_SIGN_IN: '4',
      RATE_WRITE: '3',
      RATE_WRITE_ADDRESS: '1000',
    };
    // One SQLite machine with three workers; or two PostgreSQL machines with two each.
    backends =
      testDatabaseUrl === ''
        ? [await startBackend({ ...env, WORKERS: '3' })]
        : await Promise.all([startBackend({ ...env, WORKERS: '2' }), startBackend({ ...env, WORKERS: '2' })]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all(backends.map(stopBackend));
    await database?.drop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('count sign-ins and writes together, whichever process answers', async () => {
    // Each request on a fresh connection: the workers take connections in turn, the machines alternate.
    const port = (i: number) => backends[i % backends.length].port;
    const first = await call({ port: port(0) }, 'register', { uid: `limits-${process.pid}-0` });
    expect(first.status).toBe(200);
    const signIns = [first.status];
    for (let i = 1; i < 12; i++)
      signIns.push((await call({ port: port(i) }, 'register', { uid: `limits-${process.pid}-${i}` })).status);
    expect(signIns.filter((s) => s === 200)).toHaveLength(4);
    expect(signIns.slice(4)).toEqual(Array(8).fill(429));

    const { uid, token } = first.body[0];
    const writes = [];
    for (let i = 0; i < 9; i++)
      writes.push((await call({ port: port(i) }, 'add_feedback', { uid, message: '好' }, token)).status);
    expect(writes).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429]);
  }, 60_000);
});
