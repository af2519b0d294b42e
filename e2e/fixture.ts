// End-to-end fixture: the real server (serving the built app) on a free port
// with a temporary data folder, and the system Chromium driving the app.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type Db, type Settings } from '@pelorin/server/test-face';

// The app's end-to-end build (npm run build:e2e -w app, which holds the test
// hooks); E2E_APP_DIR points at another build.
export const appDir = process.env.E2E_APP_DIR
  ? path.resolve(process.env.E2E_APP_DIR)
  : path.resolve(import.meta.dirname, '../app/dist-e2e/browser');
/** The shipped build, which must hold no test hook. */
export const productionDir = path.resolve(import.meta.dirname, '../app/dist/browser');

/** Why the end-to-end step cannot run here, in one line; null when it can. */
export function missingForE2e(): string | null {
  try {
    chromiumPath();
  } catch {
    return 'Chromium not found: install the Debian package `chromium` (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary';
  }
  if (!fs.existsSync(path.join(appDir, 'index.html')))
    return `no end-to-end build in ${appDir}: run npm run build:e2e -w app`;
  return null;
}

/** The system's Chromium: the CHROMIUM_PATH setting, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) {
    if (!fs.existsSync(process.env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH ${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Backend {
  url: string;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

export async function startBackend(overrides: Partial<Settings> = {}): Promise<Backend> {
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: npm run build:e2e -w app');
  return startTestServer({ appDir, ...overrides }, 'pelorin-e2e-');
}

/**
 * The backend of the tests of a file (or a describe block): started before
 * them, closed after them; read its fields once the tests run.
 */
export function useBackend(overrides: Partial<Settings> = {}): Backend {
  let started: Backend | undefined;
  beforeAll(async () => {
    started = await startBackend(overrides);
  });
  afterAll(async () => {
    await started?.close();
  });
  const running = (): Backend => {
    if (!started) throw new Error('the backend starts before the tests run');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get db() {
      return running().db;
    },
    get settings() {
      return running().settings;
    },
    close: () => running().close(),
  };
}

let browser: Browser | null = null;
export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}
export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface AppOptions {
  /** The device identifier the app reads; a fresh one when omitted. */
  device?: string;
  /** The position the device reports. */
  position?: { latitude: number; longitude: number };
  /** Route to open, e.g. "tabs/tab1". */
  path?: string;
  /** Install a fake clock before the app starts (page.clock then drives timers). */
  fakeClock?: boolean;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  device: string;
  /** Every backend request the app sent, in order: endpoint name and parsed body. */
  requests: { name: string; body: Record<string, unknown> }[];
  /** Console errors and page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

let devices = 0;

export async function openApp(backend: Backend, opts: AppOptions = {}): Promise<AppSession> {
  const device = opts.device ?? `e2e-device-${process.pid}-${Date.now()}-${++devices}`;
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: opts.position ?? { latitude: 35.6895, longitude: 139.6917 },
  });
  await context.addInitScript((id) => window.localStorage.setItem('_capuid', id), device);
  const page = await context.newPage();
  if (opts.fakeClock) await page.clock.install();
  const requests: AppSession['requests'] = [];
  const errors: string[] = [];
  page.on('request', (req: Request) => {
    const m = /\/(?:secondhand|schoolmate)\/([a-z0-9_]+)\.php$/.exec(new URL(req.url()).pathname);
    if (!m || req.method() !== 'POST') return;
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(req.postData() ?? '{}');
    } catch {
      /* a multipart upload */
    }
    requests.push({ name: m[1], body });
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(backend.url + (opts.path ?? ''));
  return { page, context, device, requests, errors, close: () => context.close() };
}

/** Waits until the app has sent a request to `name` (optionally matching `test`). */
export async function waitForRequest(
  session: AppSession,
  name: string,
  test: (body: Record<string, unknown>) => boolean = () => true,
  timeout = 10000,
) {
  const start = Date.now();
  for (;;) {
    const found = session.requests.find((r) => r.name === name && test(r.body));
    if (found) return found;
    if (Date.now() - start > timeout) throw new Error(`no request to ${name}.php within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Polls `check` until it returns a truthy value. */
export async function eventually<T>(check: () => Promise<T> | T, timeout = 10000): Promise<NonNullable<T>> {
  const start = Date.now();
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value as NonNullable<T>;
    } catch (err) {
      last = err;
    }
    if (Date.now() - start > timeout)
      throw new Error(`condition not met within ${timeout} ms${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * With SCREENSHOTS_DIR set, writes a picture of the page there as `name`.png,
 * once the page transition under way has ended; without it, does nothing.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOTS_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
