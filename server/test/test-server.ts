// The one way tests start a real server: a loopback port, a fresh data folder,
// a fresh database (an SQLite file, or a schema of its own on the PostgreSQL
// server that TEST_DATABASE_URL names, dropped at close), and abuse limits raised
// so that suites may register many members quickly (a test of the limits passes
// its own).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { readSettings, type Settings } from '../src/settings.js';

export interface RunningServer {
  url: string;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** Limits no test suite reaches. */
export const TEST_LIMITS: Pick<Settings, 'rateSignIn' | 'rateWrite' | 'rateWriteAddress' | 'rateGeo'> = {
  rateSignIn: 1_000_000,
  rateWrite: 1_000_000,
  rateWriteAddress: 1_000_000,
  rateGeo: 1_000_000,
};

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

/**
 * Starts a test server. `onTestDatabase` puts it on TEST_DATABASE_URL when that is
 * set (the backend suite); the end-to-end tests stay on SQLite.
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  prefix = 'pelorin-test-',
  onTestDatabase = false,
): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const database = onTestDatabase ? await freshDatabase() : { url: '', drop: async () => undefined };
  const settings: Settings = {
    ...readSettings({}),
    appDir: '',
    ...TEST_LIMITS,
    dataDir,
    databaseUrl: database.url,
    ...overrides,
  };
  const db = await openDatabase(settings.dataDir, settings.databaseUrl).catch(async (err) => {
    await database.drop();
    throw err;
  });
  const app = await buildServer(settings, db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    db,
    settings,
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      for (const dir of new Set([dataDir, settings.dataDir])) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
