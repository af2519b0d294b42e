// npm run bench:start [-- --runs 15]
// Cold start: the production start (the command `npm start` runs, from the
// server's package.json) from spawn to its first answered request, beside a
// bare Fastify server doing the same, in interleaved runs; prints the medians
// and their ratio, then how long the first requests of a fresh process take
// (the app's document, a feed, a member label), so that work moved off the
// start is not simply paid by the first member.
// A benchmark: it asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const here = import.meta.dirname;
const serverDir = path.join(here, '..');
const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(flag('runs', '15'));

/** The node arguments of `npm start` (e.g. `dist/main.js`), as the package names them. */
function startArgs(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // `exec node ...`: the shell gives its process to node, so signals reach the server.
  const words = pkg.scripts.start
    .trim()
    .split(/\s+/)
    .filter((w, i) => !(i === 0 && w === 'exec'));
  if (words[0] !== 'node') throw new Error(`the start script does not run node: ${pkg.scripts.start}`);
  return words.slice(1);
}

interface Answer {
  status: number;
  body: string;
}

function request(port: number, method: string, url: string, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

interface Started {
  child: ChildProcess;
  port: number;
  ms: number;
}

/** Spawns a server and asks it every millisecond until it answers; the time from spawn to that answer. */
async function coldStart(
  command: string[] | ((port: number) => string[]),
  env: Record<string, string>,
  method: string,
  url: string,
  body?: string,
): Promise<Started> {
  const port = await freePort();
  const argv = typeof command === 'function' ? command(port) : command;
  const t0 = performance.now();
  const child = spawn(process.execPath, argv, {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let ended = false;
  child.on('exit', () => (ended = true));
  for (;;) {
    if (ended) throw new Error(`${argv.join(' ')} ended before it answered`);
    try {
      await request(port, method, url, body);
      return { child, port, ms: performance.now() - t0 };
    } catch {
      await new Promise((r) => setTimeout(r, 1));
    }
  }
}

const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-start-'));
const ours = startArgs();
// The settings a deployment has; the built app (when there is one) is served as `npm start` serves it.
const ourEnv = { DATA_DIR: dataDir, DATABASE_URL: '', WORKERS: '1', INIT_CWD: '', LOG: '' };
const feed = ['POST', '/secondhand/search_job_with_datetime.php', '{}'] as const;
const bare = ['POST', '/bare', '{}'] as const;
/** What the bare route answers: our first start's first feed page, written there. */
const bareRecords = path.join(dataDir, 'bare-records.json');
const bareServer = (port: number) => ['bench/bare.mjs', String(port), bareRecords];

try {
  // Unmeasured: the first start creates the database, as a deployment's first start does once.
  const first = await coldStart(ours, ourEnv, ...feed);
  fs.writeFileSync(bareRecords, (await request(first.port, ...feed)).body);
  await stop(first.child);
  await stop((await coldStart(bareServer, {}, ...bare)).child);

  const oursMs: number[] = [];
  const bareMs: number[] = [];
  const firsts: Record<string, number[]> = { document: [], feed: [], label: [] };
  for (let i = 0; i < runs; i++) {
    const b = await coldStart(bareServer, {}, ...bare);
    bareMs.push(b.ms);
    await stop(b.child);
    const o = await coldStart(ours, ourEnv, ...feed);
    oursMs.push(o.ms);
    await stop(o.child);
    // A fresh process again, this time first asked for what a member's first screen asks.
    const f = await coldStart(ours, ourEnv, 'GET', '/healthz-none');
    const time = async (name: string, method: string, url: string, body?: string) => {
      const t = performance.now();
      await request(f.port, method, url, body);
      firsts[name].push(performance.now() - t);
    };
    await time('document', 'GET', '/');
    await time('feed', ...feed);
    await time('label', 'POST', '/secondhand/search_register_with_uid2.php', '{"uid":"0000000000000000"}');
    await stop(f.child);
  }

  const o = median(oursMs);
  const b = median(bareMs);
  console.log(`cold start, spawn to first answered request (median of ${runs} interleaved runs):`);
  console.log(`  node ${ours.join(' ')}   ${o.toFixed(0)} ms`);
  console.log(`  bare Fastify server      ${b.toFixed(0)} ms`);
  console.log(`  ratio                    ${(o / b).toFixed(2)}`);
  console.log('first requests of a fresh process (median):');
  for (const [name, ms] of Object.entries(firsts)) console.log(`  ${name.padEnd(22)} ${median(ms).toFixed(1)} ms`);
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
