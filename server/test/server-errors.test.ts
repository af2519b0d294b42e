// The server's log: a server error is answered without its detail and written
// to stderr as one JSON line naming its request (id, method, endpoint), whether
// request lines (LOG=1) are on or off; the server started without LOG writes no
// request lines, with LOG=1 two per request, never the session token; a client
// that goes away in the middle of a compressed reply is no server error.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { seedJobPost } from '../src/seeds/index.js';
import { readSettings } from '../src/settings.js';
import { TEST_LIMITS } from './test-server.js';
import { killProcess, PROCESS_TIMEOUT, startProcess, type ServerProcess } from './server-process.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function serve(logLevel: string, prepare?: (db: Db) => Promise<void>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-errors-'));
  dirs.push(dataDir);
  const db = await openDatabase(dataDir, '');
  await prepare?.(db);
  const app = await buildServer({ ...readSettings({}), ...TEST_LIMITS, appDir: '', dataDir, pageSize: 300 }, db, {
    logLevel,
  });
  await app.ready();
  // Let the start's housekeeping finish on the open database.
  await new Promise((r) => setTimeout(r, 100));
  return { app, db };
}

/** A JSON log line: pino's own fields, and what a line adds (reqId, err, endpoint, ...). */
interface LogLine {
  level: number;
  msg: string;
  pid: number;
  err?: { stack?: string };
  [field: string]: unknown;
}

/** Runs `body` with stderr captured: the JSON lines this process wrote. */
async function stderrLines(body: () => Promise<void>): Promise<LogLine[]> {
  const written: string[] = [];
  const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true));
  try {
    await body();
  } finally {
    spy.mockRestore();
  }
  return written
    .join('')
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as LogLine)
    .filter((l) => l.pid === process.pid);
}

describe.each([
  ['request lines off (the default)', 'error'],
  ['request lines on (LOG=1)', 'info'],
])('a server error, %s', (_what, logLevel) => {
  it('answers 500 without detail, and writes one error line with the request id, method and endpoint', async () => {
    const { app, db } = await serve(logLevel);
    await db.destroy();
    let status = 0;
    let reply: unknown;
    const lines = await stderrLines(async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/secondhand/search_job_with_datetime2.php',
        payload: { offset: 0 },
      });
      status = res.statusCode;
      reply = res.json();
    });
    await app.close();
    expect(status).toBe(500);
    expect(reply).toEqual({ error: 'internal server error' });
    // Lines of this request (the limit counts written in the background may fail
    // too once the database is gone; those carry no request).
    const errors = lines.filter((l) => l.level >= 50 && 'reqId' in l);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({
      reqId: expect.stringMatching(/\S/),
      method: 'POST',
      endpoint: 'search_job_with_datetime2',
      msg: expect.stringMatching(/\S/),
    });
    expect(errors[0].err?.stack).toContain('Error');
  });
});

describe('a client that closes the connection in the middle of a compressed reply', () => {
  /** Posts with enough random text (in a column the keyword index leaves alone) that a feed page takes many writes to send, even compressed. */
  const seedBigFeed = async (db: Db) => {
    for (let i = 0; i < 300; i++)
      await seedJobPost(db, {
        uid: 'abcdef0123456789',
        email: randomBytes(1500).toString('base64'),
        datetime: 1000 + i,
      });
  };

  /** Asks for the feed and closes the connection as soon as the first bytes arrive; answers how many bytes came. */
  const abortedRequest = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/secondhand/search_job_with_datetime2.php',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
        },
        (res) => {
          expect(res.headers['content-encoding']).toBe('br');
          res.once('data', (chunk: Buffer) => {
            req.destroy();
            resolve(chunk.length);
          });
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ offset: 0 }));
    });

  it.each(['error', 'info', 'debug'])(
    'writes no warning or error line (log level %s), only debug lines',
    async (logLevel) => {
      const { app, db } = await serve(logLevel, seedBigFeed);
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const full = (
        await app.inject({
          method: 'POST',
          url: '/secondhand/search_job_with_datetime2.php',
          payload: { offset: 0 },
          headers: { 'accept-encoding': 'br' },
        })
      ).rawPayload.length;
      const ABORTS = 20;
      const lines = await stderrLines(async () => {
        for (let i = 0; i < ABORTS; i++) expect(await abortedRequest(port)).toBeLessThan(full);
        // The server notices the closed connections.
        await new Promise((r) => setTimeout(r, 300));
      });
      await app.close();
      await db.destroy();
      expect(lines.filter((l) => l.level >= 40)).toEqual([]);
      const about = lines.filter((l) => !['incoming request', 'request completed'].includes(l.msg));
      if (logLevel === 'debug') {
        // An abort the server notices mid-reply is written at debug level; a reply
        // compressed in one piece may be handed to the socket whole before it.
        expect(about.length).toBeLessThanOrEqual(ABORTS);
        expect(
          about.every((l) => l.level === 20 && l.msg === 'the client closed the connection before the reply ended'),
        ).toBe(true);
      } else {
        expect(about).toEqual([]);
      }
    },
  );
});

describe('request lines of the started server', () => {
  let server: ServerProcess | undefined;
  afterEach(async () => {
    await killProcess(server);
  });

  it.each([
    { shown: 'unset', log: '', perRequest: 0, others: ['SIGTERM: stopping'] },
    {
      shown: '1',
      log: '1',
      perRequest: 2,
      others: [expect.stringMatching(/^Server listening at/), 'SIGTERM: stopping'],
    },
  ])(
    'LOG $shown: $perRequest lines a request, and the token in none',
    async ({ log, perRequest, others }) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-log-'));
      dirs.push(dataDir);
      server = await startProcess({ DATA_DIR: dataDir, DATABASE_URL: '', LOG: log });
      const { uid, token } = (await server.post('register', { uid: `log-${log}-${process.pid}` })).body[0];
      expect((await server.post('load_checklist_with_uid', { uid }, token)).status).toBe(200);
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      const lines = server
        .output()
        .split('\n')
        .filter((l) => l.startsWith('{'))
        .map((l) => JSON.parse(l) as LogLine);
      const requests = lines.filter((l) => 'reqId' in l);
      expect(requests).toHaveLength(2 * perRequest);
      if (perRequest > 0) {
        const completed = requests.filter((l) => l.msg === 'request completed');
        expect(completed).toHaveLength(2);
        expect(completed[1]).toMatchObject({ level: 30, res: { statusCode: 200 }, responseTime: expect.any(Number) });
        expect(requests.find((l) => l.msg === 'incoming request' && l.reqId === completed[1].reqId)).toMatchObject({
          req: { method: 'POST', url: '/secondhand/load_checklist_with_uid.php' },
        });
      }
      // Besides the start's banner on stdout, no more than the start and the stop.
      expect(lines.filter((l) => !('reqId' in l)).map((l) => l.msg)).toEqual(others);
      expect(server.output()).not.toContain(token);
    },
    PROCESS_TIMEOUT,
  );
});
