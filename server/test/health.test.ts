// GET /healthz: 200 while the database answers, 503 while it does not, and never
// the app's page (which answers every other address without a file name).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { readSettings } from '../src/settings.js';
import { TEST_LIMITS } from './test-server.js';
import { PROCESS_TIMEOUT } from './server-process.js';
import { postgresMissing, startCluster } from './throwaway-postgres.js';

/**
 * Collects the directories made by each call of serve, so one hook removes them after the last
 * test, when the servers using them have been closed. With force, a directory that is already gone
 * raises no error.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A server on `databaseUrl` ("" for SQLite) that also serves an app page. */
async function serve(databaseUrl: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-health-'));
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-health-app-'));
  // Registered before anything below can throw, so a failed open or build still leaves nothing
  // behind.
  dirs.push(dataDir, appDir);
  // The page must exist for the test to mean something: it is what a health check caught by the
  // app's page route would return.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Pelorin</title>');
  const db = await openDatabase(dataDir, databaseUrl);
  // Later spreads win: the settings read from an empty object come first, then the test limits,
  // then this call's own directories and address. The database is passed in and also returned, so
  // a test can destroy it while the app keeps running.
  const app = await buildServer({ ...readSettings({}), ...TEST_LIMITS, appDir, dataDir, databaseUrl }, db);
  await app.ready();
  const health = async () => {
    // Goes through inject, so no port is opened. Parsing the body as JSON throws on an HTML page,
    // so that mistake fails here even before the fields are compared.
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    return {
      status: res.statusCode,
      type: res.headers['content-type'],
      cache: res.headers['cache-control'],
      body: res.json(),
    };
  };
  return { app, db, health };
}

describe('GET /healthz on SQLite', () => {
  it('answers 200 in JSON, not the app page, and 503 once the database is closed', async () => {
    const { app, db, health } = await serve('');
    try {
      expect(await health()).toEqual({
        status: 200,
        type: expect.stringContaining('application/json'),
        cache: 'no-store',
        body: { ok: true },
      });
      // An app route beside it still gets the page.
      expect((await app.inject({ method: 'GET', url: '/tabs/tab1' })).body).toContain('<title>Pelorin</title>');
      expect((await app.inject({ method: 'HEAD', url: '/healthz' })).statusCode).toBe(200);
      await new Promise((r) => setTimeout(r, 100)); // the start's housekeeping ends
      await db.destroy();
      expect(await health()).toMatchObject({ status: 503, body: { error: expect.stringMatching(/database/) } });
    } finally {
      await app.close();
    }
  });
});

/**
 * Null when PostgreSQL can be used, otherwise the reason it cannot, printed because the skipped
 * group itself does not show it.
 */
const missing = postgresMissing();
if (missing) console.log(`GET /healthz under a stopped PostgreSQL: skipped, ${missing}`);

describe.skipIf(missing !== null)('GET /healthz on PostgreSQL', () => {
  it(
    'answers 503 while the database server is stopped, and 200 again once it is back',
    async () => {
      const cluster = await startCluster();
      // The try block below has not begun yet, so a failure in serve has to remove the cluster
      // here or it would outlive the test.
      const { app, db, health } = await serve(cluster.url).catch((err) => {
        cluster.remove();
        throw err;
      });
      try {
        expect(await health()).toMatchObject({ status: 200, body: { ok: true } });
        cluster.stop();
        expect(await health()).toMatchObject({ status: 503, body: { error: expect.stringMatching(/database/) } });
        // The endpoints fail too, and say so without detail.
        const feed = await app.inject({
          method: 'POST',
          url: '/secondhand/search_job_with_datetime2.php',
          payload: { offset: 0 },
        });
        expect(feed.statusCode).toBe(500);
        // The same app and database handle stay in use across the stop and the start, so the next
        // check proves recovery without reopening anything.
        cluster.start();
        expect(await health()).toMatchObject({ status: 200, body: { ok: true } });
      } finally {
        // Users go before what they use: first the app, then its connections, then the cluster
        // under them.
        await app.close();
        await db.destroy();
        cluster.remove();
      }
    },
    PROCESS_TIMEOUT,
  );
});
