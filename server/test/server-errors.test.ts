// A server error is answered without its detail and written to stderr, also
// when Fastify's own logger (request lines) is off.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it, vi } from 'vitest';
import { buildServer } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { readSettings } from '../src/settings.js';

it('a failing endpoint answers 500 without detail, and its error is one JSON line on stderr', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-errors-'));
  const db = await openDatabase(dataDir, '');
  const app = await buildServer({ ...readSettings({}), appDir: '', dataDir }, db, { logLevel: 'error' });
  await app.ready();
  // Let the start's housekeeping finish on the open database, then take it away.
  await new Promise((r) => setTimeout(r, 100));
  await db.destroy();
  const written: string[] = [];
  const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (written.push(String(chunk)), true));
  try {
    const res = await app.inject({ method: 'POST', url: '/secondhand/search_job_with_datetime2.php', payload: { offset: 0 } });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'internal server error' });
  } finally {
    spy.mockRestore();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  expect(written).toHaveLength(1);
  const line = JSON.parse(written[0]);
  expect(line).toMatchObject({ level: 50, msg: expect.stringMatching(/\S/) });
  expect(line.err.stack).toContain('Error');
});
