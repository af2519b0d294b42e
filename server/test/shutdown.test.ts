// SIGTERM while an upload is still arriving: the upload is answered 200, every
// process (the primary and its workers) exits 0 within the deadline, and
// nothing listens on the port afterwards. A server that cannot listen ends at
// once with 1.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase, type TestDatabase } from './harness.js';
import {
  alive,
  childrenOf,
  freePort,
  killProcess,
  LIMITS_ENV,
  listening,
  PROCESS_TIMEOUT,
  serverDir,
  startProcess,
  workersOf,
  type ServerProcess,
} from './server-process.js';

/**
 * Seconds the WORKERS test gives the server to exit. The count starts once the upload is answered,
 * so the time the upload is held comes on top.
 */
const SHUTDOWN_S = 10;
/** How long the upload keeps the stopping server waiting for the rest of its body. */
const HELD_MS = 1500;

/**
 * One database serves the whole file, so tests that register a user build the uid from the worker
 * count or a label plus this process's id.
 */
let database: TestDatabase;
/**
 * JPEG made from 180,000 raw samples. The formula gives 0, 138, 25 and so on, staying below 251,
 * so each sample fits a byte.
 */
let picture: Buffer;
const dirs: string[] = [];
/**
 * Kept outside the tests so that afterEach can end a server whose test failed halfway. killProcess
 * returns at once for one that has already ended.
 */
let server: ServerProcess | undefined;
beforeAll(async () => {
  database = await freshDatabase();
  // Noise does not compress: a picture of some size.
  picture = await sharp(Buffer.from(Array.from({ length: 300 * 200 * 3 }, (_, i) => (i * 7919) % 251)), {
    raw: { width: 300, height: 200, channels: 3 },
  })
    .jpeg()
    .toBuffer();
});
afterEach(async () => {
  await killProcess(server);
});
afterAll(async () => {
  // `database` is still undefined if freshDatabase threw, hence the optional call.
  await database?.drop();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** Sends the multipart head and half the picture now; `finish` sends the rest. */
function slowUpload(port: number, token: string, name: string) {
  const boundary = `pelorin${Date.now()}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // An odd length leaves the extra byte to the second part: 10,001 bytes split into 5,000 and
  // 5,001.
  const half = Math.floor(picture.length / 2);
  let reply = '';
  // Placeholder until the promise executor below replaces it. The executor runs synchronously, so
  // the real function is in place before slowUpload returns.
  let finishing = () => {};
  const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/secondhand/upload_profile.php',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + picture.length + tail.length,
        },
      },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (c) => (reply += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: reply }));
      },
    );
    // A connection cut before any reply rejects `answered`, which the deadline test relies on.
    req.on('error', reject);
    // The declared content-length covers head, picture and tail, so after this write the server
    // still expects the second half and the closing boundary.
    req.write(Buffer.concat([head, picture.subarray(0, half)]));
    finishing = () => req.end(Buffer.concat([picture.subarray(half), tail]));
  });
  return { answered, finish: () => finishing() };
}

/** Waits until the server has the upload's request (its request line is out). */
async function arrived(running: ServerProcess): Promise<void> {
  // Polls the collected output, so the server must run with LOG=1. The output is never cleared:
  // only the first upload to this endpoint in a process can be awaited this way.
  for (const until = Date.now() + 30_000; !running.output().includes('"url":"/secondhand/upload_profile.php"');) {
    if (Date.now() > until) throw new Error(`the upload did not arrive:\n${running.output()}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe.each([1, 2])('SIGTERM with WORKERS=%i', (workers) => {
  it(
    'finishes the upload in flight, then every process exits 0 and the port is free',
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-shutdown-'));
      dirs.push(dataDir);
      server = await startProcess({
        DATA_DIR: dataDir,
        DATABASE_URL: database.url,
        WORKERS: String(workers),
        LOG: '1',
      });
      const { uid, token } = (await server.post('register', { uid: `shutdown-${workers}-${process.pid}` })).body[0];
      const name = `${Date.now()}${workers}000.jpg`;
      expect((await server.post('update_register_profile', { uid, profile: name }, token)).body).toEqual([{ ok: 1 }]);
      // With one worker the server process handles requests itself and has no worker children;
      // with two, the primary has exactly two.
      expect(workersOf(server)).toHaveLength(workers === 1 ? 0 : workers);
      // Every process: the server, its workers and any helper process the loader started.
      const pids = [server.child.pid!, ...childrenOf(server.child.pid!)];

      const upload = slowUpload(server.port, token, name);
      // The server has the request and waits for the rest of its body.
      await arrived(server);
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      // Keeps the request open well after the signal, so the rest of the body reaches a server
      // that is already stopping.
      await new Promise((r) => setTimeout(r, HELD_MS));
      upload.finish();
      const reply = await upload.answered;
      expect(reply).toEqual({ status: 200, body: JSON.stringify({ success: true }) });

      // Without the race, a hanging server would show only as a test timeout. The text 'still
      // running' fails the exit code check instead, as does a signal name from `exited`.
      const code = await Promise.race([
        server.exited,
        new Promise((r) => setTimeout(() => r('still running'), SHUTDOWN_S * 1000)),
      ]);
      const took = Date.now() - signalled;
      expect(code).toBe(0);
      // The ids were collected before the signal, because children can no longer be found through
      // a parent that has ended.
      expect(pids.filter(alive)).toEqual([]);
      expect(await listening(server.port)).toBe(false);
      expect(server.output()).not.toMatch(/ERR_IPC|"level":50/);
      // The 200 alone would not show that the picture was stored under its name.
      expect(fs.existsSync(path.join(dataDir, 'profiles', name))).toBe(true);
      console.log(
        `WORKERS=${workers}: all ${pids.length} processes (${workers === 1 ? 'no' : workers} workers) exited ${took} ms after SIGTERM (the upload held the stop ${HELD_MS} ms)`,
      );
    },
    PROCESS_TIMEOUT,
  );
});

it(
  'cuts a request still running at the deadline and exits 1',
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-shutdown-'));
    dirs.push(dataDir);
    // Shortens the server's own deadline to one second, so the test need not wait long for the
    // cut.
    server = await startProcess({ DATA_DIR: dataDir, DATABASE_URL: database.url, SHUTDOWN_S: '1', LOG: '1' });
    const { uid, token } = (await server.post('register', { uid: `shutdown-deadline-${process.pid}` })).body[0];
    const name = `${Date.now()}9000.jpg`;
    await server.post('update_register_profile', { uid, profile: name }, token);
    const upload = slowUpload(server.port, token, name);
    await arrived(server);
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    // The rest of the body never comes.
    await expect(upload.answered).rejects.toThrow();
    expect(await server.exited).toBe(1);
    expect(Date.now() - signalled).toBeLessThan(5000);
    expect(server.output()).toContain('were cut');
    // The half that did arrive must not appear under the final name.
    expect(fs.existsSync(path.join(dataDir, 'profiles', name))).toBe(false);
  },
  PROCESS_TIMEOUT,
);

it(
  'through npm (`npm run start -w server`, the last step of `npm start`): SIGTERM to npm stops the server, no process is left',
  async () => {
    // Blocks until the build ends and throws if it fails, so the start below never follows a
    // failed build.
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: path.join(serverDir, '..'), stdio: 'ignore' });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-shutdown-'));
    dirs.push(dataDir);
    const port = await freePort();
    const npm = spawn('npm', ['run', 'start', '-w', 'server'], {
      cwd: path.join(serverDir, '..'),
      env: {
        ...process.env,
        ...LIMITS_ENV,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: database.url,
        APP_DIR: '',
        LOG: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout!.on('data', (c) => (output += c));
    npm.stderr!.on('data', (c) => (output += c));
    const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
    // Walks the whole tree, since the server need not be a direct child of npm. If npm has child
    // 20 and that has child 30, the result is [20, 30].
    const descendants = (pid: number): number[] => childrenOf(pid).flatMap((c) => [c, ...descendants(c)]);
    // Declared outside the try so that the cleanup can still reach processes that lost their
    // parent and no longer show up below npm.
    let below: number[] = [];
    try {
      // Gives up after 60 seconds, half the test's timeout, or as soon as npm exits, so the
      // failure carries the output.
      for (const until = Date.now() + PROCESS_TIMEOUT / 2; !output.includes('Pelorin is running');) {
        if (Date.now() > until || npm.exitCode !== null) throw new Error(`the server did not start:\n${output}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      below = descendants(npm.pid!);
      expect(below.length).toBeGreaterThan(0);
      npm.kill('SIGTERM');
      expect(await exited).toBe(0);
      // npm waits for its child; the server has gone with it.
      for (const until = Date.now() + 5000; below.some(alive) && Date.now() < until;)
        await new Promise((r) => setTimeout(r, 50));
      expect(below.filter(alive)).toEqual([]);
      expect(await listening(port)).toBe(false);
      // Shows that the signal sent to npm reached the server itself.
      expect(output).toContain('SIGTERM: stopping');
    } finally {
      // An orphaned server must not outlive the test.
      for (const pid of [npm.pid!, ...below, ...descendants(npm.pid!)].filter(alive)) process.kill(pid, 'SIGKILL');
    }
  },
  PROCESS_TIMEOUT,
);

describe.each([1, 2])('a port already taken, WORKERS=%i', (workers) => {
  it(
    'ends the server with 1, saying why, instead of starting workers again and again',
    async () => {
      // Holds the port for the whole test, so the server's listen has to fail.
      const taken = net.createServer();
      await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
      const { port } = taken.address() as net.AddressInfo;
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-shutdown-'));
      dirs.push(dataDir);
      try {
        const started = Date.now();
        // Passing a port bypasses retryingPortsTaken, which would start again on EADDRINUSE. A
        // start that succeeds gives null, which fails the match below.
        const failed = await startProcess(
          { DATA_DIR: dataDir, DATABASE_URL: database.url, WORKERS: String(workers) },
          port,
        ).then(
          () => null,
          (err: Error) => err.message,
        );
        expect(failed).toMatch(/^server ended \(1\)/);
        expect(failed).toContain('EADDRINUSE');
        expect(failed).not.toContain('starting another');
        if (workers > 1) expect(failed).toMatch(/ended \(1\) before it listened: stopping/);
        // The limit is 30 seconds, below the 60 after which startOn itself gives up.
        expect(Date.now() - started).toBeLessThan(PROCESS_TIMEOUT / 4);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    },
    PROCESS_TIMEOUT,
  );
});
