// The web build on a screen wider than a phone: the app stands in a centred
// phone-width column, and pages, sheets and alerts open inside it; on a phone,
// upright or on its side, it fills the screen as before.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, eventually, openApp, screenshot, useBackend, waitForRequest } from '../fixture.js';
import { seedMember } from '@pelorin/server/test-face';

const backend = useBackend();
afterAll(closeBrowser);

type Box = { x: number; width: number };

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return { x: Math.round(b.x), width: Math.round(b.width) };
}

/** Whether `inner` lies within `outer`, to the pixel. */
const within = (inner: Box, outer: Box) => inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width;

describe('the app on screens of several sizes', () => {
  it.each([
    // window, the column the app takes
    ['desktop', { width: 1280, height: 800 }, { x: 400, width: 480 }],
    ['tablet', { width: 820, height: 1180 }, { x: 170, width: 480 }],
    ['phone', { width: 390, height: 844 }, { x: 0, width: 390 }],
    ['phone on its side', { width: 844, height: 390 }, { x: 0, width: 844 }],
  ])('%s: the app, its pages, a sheet and an alert keep to its column', async (_name, viewport, column) => {
    const m = await seedMember(backend.db, { nickname: '宽屏' });
    const s = await openApp(backend, { device: m.device });
    const { page } = s;
    await page.setViewportSize(viewport);
    await waitForRequest(s, 'load_checklist_with_uid');

    expect(await box(page, 'ion-app')).toEqual(column);
    expect(await box(page, 'ion-tab-bar')).toEqual(column);

    await page.locator('ion-tab-button[tab="tab4"]').click();
    await page.locator('app-tab4 .name').getByText('宽屏').waitFor();
    expect(await box(page, 'app-tab4')).toEqual(column);
    await screenshot(page, `wide-${viewport.width}x${viewport.height}`);

    // A sheet (the background's) and an alert (account deletion) open over the column, not the window.
    await page.locator('app-tab4 img.background').click();
    const sheet = page.locator('ion-action-sheet .action-sheet-container');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    expect(within(await box(page, 'ion-action-sheet .action-sheet-container'), column)).toBe(true);
    await page.locator('ion-action-sheet ion-backdrop').click({ position: { x: 5, y: 5 } });
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await page.locator('app-tab4 ion-item', { hasText: '删除账户' }).click();
    await page.locator('ion-alert .alert-wrapper').waitFor();
    await page.waitForTimeout(300);
    const alert = await box(page, 'ion-alert .alert-wrapper');
    expect(within(alert, column)).toBe(true);
    // Centred in the column.
    expect(Math.abs(alert.x - column.x - (column.x + column.width - alert.x - alert.width))).toBeLessThanOrEqual(1);
    await page.locator('ion-alert button', { hasText: '取消' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // A page opened from the column slides into it and stands there.
    await page.locator('app-tab4 img.avatar').click();
    const profile = page.locator('app-userdata');
    await profile.waitFor();
    await eventually(async () => JSON.stringify(await box(page, 'app-userdata')) === JSON.stringify(column));
    expect(s.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await s.close();
  });
});
