// The shipped build holds no test hook and no test-only route; the end-to-end
// build holds both (so the search below finds them where they are). Without
// Chromium the end-to-end step stops at once with one line saying what to do.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { appDir, productionDir } from '../fixture.js';

const TEST_ONLY = ['__pelorin', 'choosers/host', 'app-chooser-host'];

/** Which of the test-only names occur in a build's script and page files. */
function testOnlyNames(dir: string): string[] {
  const found = new Set<string>();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const text = fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8');
    for (const name of TEST_ONLY) if (text.includes(name)) found.add(name);
  }
  return [...found].sort();
}

describe('builds', () => {
  it('the shipped build holds no test hook or host route; the end-to-end build does', () => {
    expect(fs.existsSync(path.join(productionDir, 'index.html')), 'build the app first: npm run build -w app').toBe(
      true,
    );
    expect(testOnlyNames(productionDir)).toEqual([]);
    expect(testOnlyNames(appDir)).toEqual([...TEST_ONLY].sort());
  });

  it('stops the end-to-end step with one line when Chromium is missing', () => {
    const run = spawnSync(
      process.execPath,
      [path.resolve(import.meta.dirname, '../../node_modules/vitest/vitest.mjs'), 'run', 'tests/build.test.ts'],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium', CI: 'true' },
        encoding: 'utf8',
        timeout: 60000,
      },
    );
    expect(run.status).toBe(1);
    const lines = (run.stdout + run.stderr).split('\n').filter((l) => l.includes('CHROMIUM_PATH'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('chromium');
    expect(run.stdout + run.stderr).not.toMatch(/Test Files/);
  });
});
