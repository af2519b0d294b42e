// A real server on a loopback port with a fresh database, for backend tests: a
// fresh SQLite file, or, when TEST_DATABASE_URL names a PostgreSQL server, a
// fresh schema there that is dropped at close.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { readSettings, type Settings } from '../src/settings.js';
import pg from 'pg';

export interface Reply { status: number; body: any }

export interface TestServer {
  url: string;
  db: Db;
  settings: Settings;
  /** POSTs a JSON body to `secondhand/<name>.php` (or another folder). */
  post(name: string, body: unknown, token?: string | null, folder?: string): Promise<Reply>;
  /** Registers a device and returns its public member id and session token. */
  signUp(device?: string): Promise<{ uid: string; token: string }>;
  close(): Promise<void>;
}

let devices = 0;

/** A `post` function for the backend at `url` (any process, not only one started here). */
export function poster(url: string): TestServer['post'] {
  return async (name, body, token, folder = 'secondhand') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${url}${folder}/${name}.php`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
    const text = await res.text();
    let parsed: unknown = text;
    try { parsed = JSON.parse(text); } catch { /* keep the text */ }
    return { status: res.status, body: parsed };
  };
}

/** The PostgreSQL server the backend suite runs on; "" for SQLite. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? '';

export interface TestDatabase {
  /** The address to give the backend ("" for the SQLite file in its data folder). */
  url: string;
  drop(): Promise<void>;
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own for one test server: an empty schema on the test server, or "" for SQLite. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (testDatabaseUrl === '') return { url: '', drop: async () => undefined };
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(`create schema ${schema}`);
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => onServer(`drop schema if exists ${schema} cascade`) };
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-test-'));
  const database = await freshDatabase();
  const settings: Settings = { ...readSettings({}), dataDir, databaseUrl: database.url, appDir: '', ...overrides };
  const db = await openDatabase(dataDir, settings.databaseUrl).catch(async (err) => {
    await database.drop();
    throw err;
  });
  const app = await buildServer(settings, db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  const post = poster(url);

  return {
    url, db, settings, post,
    async signUp(device = `test-device-${process.pid}-${++devices}`) {
      const res = await post('register', { uid: device });
      if (res.status !== 200) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
      return { uid: res.body[0].uid, token: res.body[0].token };
    },
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
