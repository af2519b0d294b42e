// The one way tests start a real server: a loopback port, a fresh data folder
// and SQLite file, and abuse limits raised so that suites may register many
// members quickly (a test of the limits passes its own).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
export const TEST_LIMITS: Pick<Settings, 'rateSignIn' | 'rateWrite' | 'rateWriteAddress'> = {
  rateSignIn: 1_000_000, rateWrite: 1_000_000, rateWriteAddress: 1_000_000,
};

export async function startTestServer(overrides: Partial<Settings> = {}, prefix = 'pelorin-test-'): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const settings: Settings = { ...readSettings({}), appDir: '', ...TEST_LIMITS, dataDir, ...overrides };
  const db = await openDatabase(settings.dataDir);
  const app = await buildServer(settings, db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`, db, settings,
    async close() {
      await app.close();
      await db.destroy();
      for (const dir of new Set([dataDir, settings.dataDir])) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
