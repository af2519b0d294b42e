/*
 * Checks that the app runs under its content security policy and that its pages refuse to be
 * framed. The first test loads the built app in a browser, records policy violations inside the
 * page and expects none there or among the session's errors. The second uses a plain request and
 * reads the response headers.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, useBackend } from '../fixture.js';

const backend = useBackend({ pageSize: 20 });
afterAll(closeBrowser);

describe('the content security policy', () => {
  it('lets the built app start and style itself without a violation', async () => {
    const session = await openApp(backend, { path: 'tabs/tab1' });
    const { page } = session;
    // Takes effect at the reload below and runs before the app's own scripts, so that violations
    // during start-up are recorded as well.
    await page.addInitScript(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { violations: string[] }).violations.push(`${e.violatedDirective} ${e.blockedURI}`);
      });
    });
    await page.reload();
    await page.locator('ion-tab-button[tab="tab1"]').getByText('首页').waitFor();
    // The full stylesheet was switched on by its load handler.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('link[rel="stylesheet"]')).every(
          (l) => (l as HTMLLinkElement).media !== 'print',
        ),
      undefined,
      { timeout: 10000 },
    );
    await page.waitForTimeout(500);
    const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
    expect(violations).toEqual([]);
    expect(session.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    await session.close();
  });

  it('may not be framed', async () => {
    const res = await fetch(backend.url);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
