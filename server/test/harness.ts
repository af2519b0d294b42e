// A real server on a loopback port with a fresh database, for backend tests (see
// test-server.ts: SQLite, or PostgreSQL when TEST_DATABASE_URL is set).
import type { Db } from '../src/db/index.js';
import type { Settings } from '../src/settings.js';
import { startTestServer } from './test-server.js';

export { freshDatabase, testDatabaseUrl, type TestDatabase } from './test-server.js';

// A reply's body is whatever JSON the server sent; each test reads into it and asserts what it expects.
export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- whatever JSON the server sent
  body: any;
}

export interface TestServer {
  url: string;
  db: Db;
  settings: Settings;
  /** POSTs a JSON body to `secondhand/<name>.php` (or another folder). */
  post(name: string, body: unknown, token?: string | null, folder?: string): Promise<Reply>;
  /** Registers a device and returns its public member id and session token. */
  signUp(device?: string): Promise<{ uid: string; token: string }>;
  close(): Promise<void>;
}

let devices = 0;

/** A `post` function for the backend at `url` (any process, not only one started here). */
export function poster(url: string): TestServer['post'] {
  return async (name, body, token, folder = 'secondhand') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${url}${folder}/${name}.php`, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* keep the text */
    }
    return { status: res.status, body: parsed };
  };
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const { url, db, settings, close } = await startTestServer(overrides, 'pelorin-test-', true);
  const post = poster(url);
  return {
    url,
    db,
    settings,
    post,
    async signUp(device = `test-device-${process.pid}-${++devices}`) {
      const res = await post('register', { uid: device });
      if (res.status !== 200) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
      return { uid: res.body[0].uid, token: res.body[0].token };
    },
    close,
  };
}
