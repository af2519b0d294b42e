// The processes a benchmark run drives: the compiled backend on a data set and
// the bare reference route, and autocannon against either.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { BROWSER_ENCODINGS, type Load, type MeasureOptions, type Measured, type Reply } from './case.js';
import type { DataSet } from './generate.js';

const here = import.meta.dirname;
const children: ChildProcess[] = [];
const copies: string[] = [];
process.on('exit', () => {
  children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
  copies.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});
process.on('SIGINT', () => process.exit(130));

function start(command: string[], env: Record<string, string>, ready: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, command, {
    cwd: path.join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      if (out.includes(ready)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`${command.join(' ')} ended (${code}): ${out}`)));
  });
}

let nextPort = 18600 + Math.floor(Math.random() * 300);

/** Starts the compiled backend (dist/main.js) on a data set; its base address. */
export async function startBackend(set: DataSet, env: Record<string, string> = {}): Promise<string> {
  const port = nextPort++;
  await start(
    ['dist/main.js'],
    {
      PORT: String(port),
      DATA_DIR: set.dir,
      DATABASE_URL: set.databaseUrl ?? '',
      WORKERS: '1',
      APP_DIR: '',
      INIT_CWD: '',
      // The runs come from one address and one member: limits no run reaches.
      RATE_SIGN_IN: '100000000',
      RATE_WRITE: '100000000',
      RATE_WRITE_ADDRESS: '100000000',
      ...env,
    },
    'Pelorin is running',
  );
  return `http://127.0.0.1:${port}`;
}

/** Starts the bare route, answering `records` (a JSON file) to every POST /bare. */
export async function startBare(records: string): Promise<string> {
  const port = nextPort++;
  await start(['bench/bare.mjs', String(port), records], {}, 'ready');
  return `http://127.0.0.1:${port}`;
}

export async function post(base: string, name: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/secondhand/${name}.php`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json().catch(() => null) };
}

export const measurer =
  (defaults: Required<MeasureOptions>) =>
  async (url: string, load: Load, options: MeasureOptions = {}): Promise<Measured> => {
    const { connections, threads, seconds } = { ...defaults, ...options };
    const result = await autocannon({
      url,
      connections,
      duration: seconds,
      requests: load.requests,
      headers: { 'content-type': 'application/json', 'accept-encoding': BROWSER_ENCODINGS, ...load.headers },
      ...(threads > 1 ? { workers: threads } : {}),
    });
    return {
      rps: result.requests.average,
      latency: (1000 * connections) / result.requests.average,
      bad: result.non2xx + result.errors + result.timeouts,
    };
  };

/** A copy of a SQLite data set, for cases that write to it; removed when the run ends. */
export function copyDataSet(set: DataSet): DataSet {
  if (set.databaseUrl) throw new Error('only SQLite data sets are copied');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-bench-copy-'));
  copies.push(dir);
  for (const f of fs.readdirSync(set.dir))
    if (f.startsWith('pelorin.sqlite')) fs.copyFileSync(path.join(set.dir, f), path.join(dir, f));
  return { ...set, dir };
}
