/*
 * Tests how the server hands out a built web app. Setup fills a temporary folder with a miniature
 * build, runs the precompress script over it, adds one more file afterwards and only then starts
 * the server that the tests share. Requests go through fetch where the decoded body or a plain
 * header is enough, and through get where the exact accept-encoding header, the raw bytes or an
 * unusual path matter.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

let s: TestServer;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-app-'));
/**
 * 19 characters repeated 100 times, 1900 bytes: repetitive enough that any compression on the way
 * out would show in the reply.
 */
const js = 'console.log("app");'.repeat(100);
/** Under a kilobyte, and compressible. */
const small = 'export const a = 1;'.repeat(30);
/** Random bytes: no compressed variant of them is smaller (random base64 text sometimes is, under brotli). */
const random = crypto.randomBytes(64);

beforeAll(async () => {
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Pelorin</title>');
  fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js'), js);
  fs.writeFileSync(path.join(appDir, 'chunk-SMALL123.js'), small);
  fs.writeFileSync(path.join(appDir, 'random.txt'), random);
  fs.mkdirSync(path.join(appDir, 'assets'));
  // A deflate stream rather than a real picture; the tests only compare its bytes and headers
  // under the .png name.
  fs.writeFileSync(path.join(appDir, 'assets', 'icon.png'), zlib.deflateSync(Buffer.alloc(300)));
  // The build's own step that writes the compressed variants.
  const pre = spawnSync(
    process.execPath,
    [path.resolve(import.meta.dirname, '../../app/tools/precompress.mjs'), appDir],
    { encoding: 'utf8' },
  );
  // Stops here with the script's own error output; otherwise a failed run would surface later as
  // puzzling missing variants.
  expect(pre.status, pre.stderr).toBe(0);
  // A text file the build step did not see: it must still never be compressed per request.
  fs.writeFileSync(path.join(appDir, 'late-ABCD1234.js'), js);
  s = await startServer({ appDir });
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await s.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** A GET with exactly these headers (fetch would add its own Accept-Encoding), the body as sent. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's own client leaves a compressed body as it came, so the tests can compare it byte for
    // byte and unpack it themselves.
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('the built app', () => {
  it('serves index.html uncached at / and for app routes', async () => {
    // The last two routes name no file in the folder; they get index.html so that the app can
    // resolve them in the browser.
    for (const route of ['', 'index.html', 'tabs/tab1', 'event']) {
      const res = await fetch(s.url + route);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toContain('<title>Pelorin</title>');
    }
  });

  it('serves hashed files precompressed and cached for good', async () => {
    const res = await fetch(s.url + 'main-ABCD1234.js', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toContain('immutable');
    // fetch has already undone the brotli encoding here, though the content-encoding header still
    // reports it.
    expect(await res.text()).toContain('console.log("app")');
  });

  it('serves every text file in the encoding the client takes, small ones too, as the build wrote it', async () => {
    const cases = [
      { file: 'main-ABCD1234.js', text: js },
      { file: 'chunk-SMALL123.js', text: small },
    ];
    for (const { file, text } of cases) {
      // br comes last in the header and is still the one expected, so the order in which the
      // client lists encodings does not decide.
      const br = await get(s.url + file, { 'accept-encoding': 'gzip, deflate, br' });
      expect(br.headers['content-encoding'], file).toBe('br');
      // Without vary, a shared cache could give the brotli body to a client that asked for gzip or
      // for no encoding.
      expect(br.headers.vary).toBe('accept-encoding');
      // Equality with the .br file on disk ties the reply to the build's output; unpacking it next
      // shows that this variant still matches its source.
      expect(br.body.equals(fs.readFileSync(path.join(appDir, `${file}.br`)))).toBe(true);
      expect(zlib.brotliDecompressSync(br.body).toString()).toBe(text);
      const gz = await get(s.url + file, { 'accept-encoding': 'gzip' });
      expect(gz.headers['content-encoding'], file).toBe('gzip');
      expect(zlib.gunzipSync(gz.body).toString()).toBe(text);
      const plain = await get(s.url + file);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(text);
    }
  });

  it('sends a file as it is when no smaller variant exists, and never compresses one per request', async () => {
    // Checks the premise first: had the script written a variant of the random bytes, the loop
    // below would no longer test the uncompressed case.
    expect(fs.existsSync(path.join(appDir, 'random.txt.br'))).toBe(false);
    expect(fs.existsSync(path.join(appDir, 'random.txt.gz'))).toBe(false);
    for (const file of ['random.txt', 'late-ABCD1234.js', 'assets/icon.png']) {
      const res = await get(s.url + file, { 'accept-encoding': 'gzip, deflate, br' });
      expect(res.status, file).toBe(200);
      expect(res.headers['content-encoding'], file).toBeUndefined();
      expect(res.body.equals(fs.readFileSync(path.join(appDir, file))), file).toBe(true);
    }
  });

  it("gives the document policy to the document only: files carry a file's headers", async () => {
    for (const route of ['', 'index.html', 'tabs/tab1']) {
      const res = await fetch(s.url + route);
      expect(res.headers.get('content-security-policy'), route).toContain("default-src 'self'");
      expect(res.headers.get('x-frame-options'), route).toBe('DENY');
    }
    for (const file of ['main-ABCD1234.js', 'chunk-SMALL123.js', 'assets/icon.png']) {
      const res = await fetch(s.url + file);
      expect(res.status, file).toBe(200);
      expect(res.headers.get('x-content-type-options'), file).toBe('nosniff');
      for (const name of [
        'content-security-policy',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
      ]) {
        // Headers.get answers null for an absent header, so an empty value would fail too.
        expect(res.headers.get(name), `${file} ${name}`).toBeNull();
      }
    }
  });

  it('answers 404 for a missing file and for an unknown picture, and serves nothing outside the build', async () => {
    // Unlike the route "event" above, a missing script must not fall back to index.html, or the
    // browser would be given HTML as JavaScript.
    expect((await fetch(s.url + 'missing.js')).status).toBe(404);
    expect((await fetch(s.url + 'assets/missing.png')).status).toBe(404);
    expect((await fetch(s.url + 'secondhand/uploads/12345678901234.jpg')).status).toBe(404);
    expect((await fetch(s.url + 'secondhand/other/12345678901234.jpg')).status).toBe(404);
    // The file lies beside the app folder, exactly one step up, and borrows the folder's random
    // name so that parallel runs do not collide.
    const outside = path.basename(appDir) + '-outside.txt';
    fs.writeFileSync(path.join(path.dirname(appDir), outside), 'secret');
    try {
      // The slash is escaped because a plain "../" would be resolved away by the URL parser before
      // the request is sent; "..%2f" reaches the server as written.
      const res = await get(`${s.url}..%2f${outside}`);
      expect(res.status).not.toBe(200);
      expect(res.body.toString()).not.toContain('secret');
    } finally {
      // afterAll removes only the app folder, so this file has to go here even when an expectation
      // fails.
      fs.rmSync(path.join(path.dirname(appDir), outside));
    }
  });
});
