// Backends in processes of their own, as `npm start` runs them: for the tests of
// several processes or machines on one database.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { poster, type Reply } from './harness.js';
import { freePort, retryingPortsTaken, serverDir } from './server-process.js';

export { freePort };

export interface Backend {
  url: string;
  port: number;
  child: ChildProcess;
  post: ReturnType<typeof poster>;
  /** What it printed while starting. */
  output: string;
}

/** Starts the backend with `env` on a free loopback port and waits until it listens. */
export const startBackend = (env: Record<string, string>): Promise<Backend> =>
  retryingPortsTaken(async () => startOn(await freePort(), env));

async function startOn(port: number, env: Record<string, string>): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, APP_DIR: '', LOG: '', INIT_CWD: '', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Pelorin is running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  const url = `http://127.0.0.1:${port}/`;
  return { url, port, child, post: poster(url), output };
}

export async function stopBackend(backend: Backend | undefined): Promise<void> {
  if (!backend || backend.child.exitCode !== null) return;
  const exited = new Promise((resolve) => backend.child.once('exit', resolve));
  backend.child.kill('SIGTERM');
  await exited;
}

export interface CallOptions {
  port: number;
  /** The connections to send over; false for a fresh connection. */
  agent?: http.Agent | false;
  /** The client's own address (any of 127.0.0.0/8 on Linux's loopback). */
  localAddress?: string;
  headers?: Record<string, string>;
}

/** POSTs a JSON body to `secondhand/<name>.php` on 127.0.0.1 over node's own client (which can choose its source address). */
export function call(options: CallOptions, name: string, body: unknown, token?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = http.request(
      {
        host: '127.0.0.1',
        port: options.port,
        path: `/secondhand/${name}.php`,
        method: 'POST',
        headers,
        agent: options.agent ?? false,
        localAddress: options.localAddress,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}
