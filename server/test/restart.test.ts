// A server killed with SIGKILL in the middle of writes loses none it acknowledged:
// the server runs as its own process, as `npm start` runs it, on the suite's database.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { freshDatabase, type TestDatabase } from './harness.js';

const serverDir = path.resolve(import.meta.dirname, '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-restart-'));
const started: ChildProcess[] = [];
let database: TestDatabase;
beforeAll(async () => { database = await freshDatabase(); });
afterAll(async () => {
  const exits = started.filter((child) => child.exitCode === null && child.signalCode === null)
    .map((child) => new Promise((resolve) => { child.once('exit', resolve); child.kill('SIGKILL'); }));
  await Promise.all(exits);
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    }).on('error', reject);
  });
}

async function start(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: database.url, INIT_CWD: serverDir, APP_DIR: '',
      RATE_SIGN_IN: '100000', RATE_WRITE: '100000', RATE_WRITE_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (d) => { output += d; });
  child.stderr!.on('data', (d) => { output += d; });
  const until = Date.now() + 20_000;
  for (;;) {
    if (output.includes('Pelorin is running')) return child;
    if (child.exitCode !== null || Date.now() > until) throw new Error(`server did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function post(port: number, name: string, body: unknown, token?: string) {
  const res = await fetch(`http://127.0.0.1:${port}/secondhand/${name}.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() as any };
}

describe('a restart under write load', () => {
  it('keeps every acknowledged write after kill -9', async () => {
    const port = await freePort();
    let server = await start(port);
    const device = `restart-${process.pid}`;
    const { uid, token } = (await post(port, 'register', { uid: device })).body[0];

    const acknowledged: string[] = [];
    let failed = 0;
    const writer = async (w: number) => {
      for (let i = 0; ; i++) {
        const message = `w${w}-${i}`;
        try {
          const res = await post(port, 'add_feedback', { uid, message }, token);
          if (res.status === 200) acknowledged.push(message);
        } catch {
          failed += 1;
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 16 }, (_, w) => writer(w));
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 10));
    server.kill('SIGKILL');
    await Promise.all(writers);
    if (server.exitCode === null && server.signalCode === null) await new Promise((r) => server.once('exit', r));
    expect(failed).toBeGreaterThan(0);

    server = await start(port);
    try {
      // The member and its session came through too.
      expect((await post(port, 'update_last_datetime', { uid }, token)).status).toBe(200);
      const db = await openDatabase(dataDir, database.url);
      const stored = new Set((await db.selectFrom('feedback').select('message').where('uid', '=', uid).execute()).map((r) => r.message));
      await db.destroy();
      const lost = acknowledged.filter((m) => !stored.has(m));
      console.log(`acknowledged ${acknowledged.length} writes before kill -9, stored ${stored.size}, lost ${lost.length}`);
      expect(lost).toEqual([]);
    } finally {
      server.kill('SIGKILL');
    }
  }, 60_000);
});
