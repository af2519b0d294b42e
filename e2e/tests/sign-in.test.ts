/*
 * Opens the app twice with one device against one backend, checking both the requests sent and the
 * stored rows to show that the second start creates no member.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, eventually, openApp, useBackend } from '../fixture.js';
import { sha256 } from '@pelorin/server/test-face';

const backend = useBackend();
afterAll(closeBrowser);

it('registers a new device once and signs it in as the same member on the next start', async () => {
  const first = await openApp(backend);
  await first.page.getByText('首页').first().waitFor();
  // The row is found by the hash of the device, not its raw value.
  const member = await eventually(() =>
    backend.db.selectFrom('members').selectAll().where('device_hash', '=', sha256(first.device)).executeTakeFirst(),
  );
  expect(member.uid).toMatch(/^[0-9a-f]{16}$/);
  expect(first.requests.map((r) => r.name).slice(0, 2)).toEqual(['login', 'register']);
  await first.close();

  const again = await openApp(backend, { device: first.device });
  await eventually(() => again.requests.some((r) => r.name === 'login'));
  // Absence can't be polled for: without this pause, a register sent just after login would escape
  // the check below.
  await again.page.waitForTimeout(300);
  expect(again.requests.filter((r) => r.name === 'register')).toHaveLength(0);
  // Fetches every match, since executeTakeFirst would hide a duplicate.
  const all = await backend.db
    .selectFrom('members')
    .selectAll()
    .where('device_hash', '=', sha256(first.device))
    .execute();
  expect(all).toHaveLength(1);
  expect(all[0].uid).toBe(member.uid);
  expect([...first.errors, ...again.errors]).toEqual([]);
  await again.close();
});
