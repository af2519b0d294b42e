import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness.js';

let s: TestServer;
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-app-'));

beforeAll(async () => {
  const js = 'console.log("app");'.repeat(100);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Pelorin</title>');
  fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js'), js);
  fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js.br'), zlib.brotliCompressSync(js));
  s = await startServer({ appDir });
});
afterAll(async () => { await s.close(); fs.rmSync(appDir, { recursive: true, force: true }); });

describe('the built app', () => {
  it('serves index.html uncached at / and for app routes', async () => {
    for (const route of ['', 'tabs/tab1', 'event']) {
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
    expect(await res.text()).toContain('console.log("app")');
  });

  it('answers 404 for a missing file and for an unknown picture', async () => {
    expect((await fetch(s.url + 'missing.js')).status).toBe(404);
    expect((await fetch(s.url + 'secondhand/uploads/12345678901234.jpg')).status).toBe(404);
    expect((await fetch(s.url + 'secondhand/other/12345678901234.jpg')).status).toBe(404);
  });
});
