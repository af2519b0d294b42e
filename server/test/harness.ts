// A real server on a loopback port with a fresh SQLite file, for backend tests.
import type { Db } from '../src/db/index.js';
import type { Settings } from '../src/settings.js';
import { startTestServer } from './test-server.js';

export interface Reply { status: number; body: any }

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

export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const { url, db, settings, close } = await startTestServer(overrides);

  const post: TestServer['post'] = async (name, body, token, folder = 'secondhand') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${url}${folder}/${name}.php`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
    const text = await res.text();
    let parsed: unknown = text;
    try { parsed = JSON.parse(text); } catch { /* keep the text */ }
    return { status: res.status, body: parsed };
  };

  return {
    url, db, settings, post,
    async signUp(device = `test-device-${process.pid}-${++devices}`) {
      const res = await post('register', { uid: device });
      if (res.status !== 200) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
      return { uid: res.body[0].uid, token: res.body[0].token };
    },
    close,
  };
}
