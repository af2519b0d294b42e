// A server killed with SIGKILL in the middle of writes loses none it acknowledged:
// the server runs as its own process, as `npm start` runs it, on the suite's database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { freshDatabase, type Reply, type TestDatabase } from './harness.js';
import { freePort, killProcess, startProcess, type ServerProcess } from './server-process.js';

/**
 * Both starts use this directory and the same database, so the second server finds what the first
 * one left.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-restart-'));
const started: ServerProcess[] = [];
let database: TestDatabase;
beforeAll(async () => {
  database = await freshDatabase();
});
afterAll(async () => {
  // Servers end before their database and directory go. Ones that have already ended are skipped
  // by killProcess.
  await Promise.all(started.map(killProcess));
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function start(port: number): Promise<ServerProcess> {
  const server = await startProcess({ DATA_DIR: dataDir, DATABASE_URL: database.url }, port);
  started.push(server);
  return server;
}

/**
 * Rejects when the connection fails or the reply breaks off before its JSON is read; the writers
 * notice the kill by that.
 */
async function post(port: number, name: string, body: unknown, token?: string): Promise<Reply> {
  const res = await fetch(`http://127.0.0.1:${port}/secondhand/${name}.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('a restart under write load', () => {
  it('keeps every acknowledged write after kill -9', async () => {
    const port = await freePort();
    let server = await start(port);
    const device = `restart-${process.pid}`;
    const { uid, token } = (await post(port, 'register', { uid: device })).body[0];

    // Holds only messages whose 200 reply was read to its end. A write stored just before the kill
    // but never answered is not in it.
    const acknowledged: string[] = [];
    let failed = 0;
    // Each writer waits for a reply before its next post, so at most 16 writes are under way at
    // once. Writer and counter make each message unique, such as w3-17.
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
    // Waits until the load is well under way, so that the kill lands among running writes.
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 10));
    server.child.kill('SIGKILL');
    // The list of acknowledged messages is final only once the last writer has stopped.
    await Promise.all(writers);
    await server.exited;
    expect(failed).toBeGreaterThan(0);

    // The same port and data again; the old token is used on purpose, to show that the session
    // outlived the kill.
    server = await start(port);
    try {
      // The member and its session came through too.
      expect((await post(port, 'update_last_datetime', { uid }, token)).status).toBe(200);
      const db = await openDatabase(dataDir, database.url);
      const stored = new Set(
        (await db.selectFrom('feedback').select('message').where('uid', '=', uid).execute()).map((r) => r.message),
      );
      await db.destroy();
      // Compares one way only: with 300 acknowledged and 305 stored nothing is lost, as the extra
      // 5 were stored but not answered.
      const lost = acknowledged.filter((m) => !stored.has(m));
      console.log(
        `acknowledged ${acknowledged.length} writes before kill -9, stored ${stored.size}, lost ${lost.length}`,
      );
      expect(lost).toEqual([]);
    } finally {
      // Also ends the server's child processes, and runs even when a check above fails.
      await killProcess(server);
    }
  }, 60_000);
});
