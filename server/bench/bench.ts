// npm run bench [-- --posts 1k|100k|1M] [--duration 3] [--runs 5] [--workers 8] [--threads 4] [--postgres URL]
// Starts the compiled backend on a generated data set and a bare Fastify JSON
// route beside it, drives both with autocannon in interleaved runs and prints
// each case as a ratio to the bare route (one run, so the machine's load falls
// on both sides). The load comes from several client threads, so that what is
// measured is the server and not one client thread reading the replies. With
// --postgres (or BENCH_DATABASE_URL) the same cases also run against the
// backend on that PostgreSQL server, in a column of their own.
// A benchmark: it asserts nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { dataSet, HIT_KEYWORDS, MISS_PREFIX, postgresDataSet, type DataSet } from './generate.js';
import { chatBench } from './cases/chat.js';
import { limitsBench } from './cases/limits.js';

const here = import.meta.dirname;
const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const SIZES: Record<string, number> = { '1k': 1_000, '10k': 10_000, '100k': 100_000, '1m': 1_000_000 };
const posts = SIZES[flag('posts', '100k').toLowerCase()] ?? Number(flag('posts', '100000'));
const duration = Number(flag('duration', '3'));
const runs = Number(flag('runs', '5'));
const manyWorkers = Number(flag('workers', '8'));
const threads = Number(flag('threads', '4'));
const postgresUrl = flag('postgres', process.env.BENCH_DATABASE_URL ?? '');
const CONNECTIONS = 50;
/** Seconds of the unmeasured run before the measured ones. */
const WARM_UP = 1;

const children: ChildProcess[] = [];
process.on('exit', () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM')));
process.on('SIGINT', () => process.exit(130));

function start(command: string[], env: Record<string, string>, ready: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, command, { cwd: path.join(here, '..'), env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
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
async function backend(set: DataSet, workers: number, env: Record<string, string> = {}) {
  const port = nextPort++;
  await start(['dist/main.js'], {
    PORT: String(port), DATA_DIR: set.dir, DATABASE_URL: set.databaseUrl ?? '', WORKERS: String(workers), APP_DIR: '', INIT_CWD: '',
    // The runs come from one address and one member: limits no run reaches.
    RATE_SIGN_IN: '100000000', RATE_WRITE: '100000000', RATE_WRITE_ADDRESS: '100000000', ...env,
  }, 'Pelorin is running');
  return `http://127.0.0.1:${port}`;
}

async function post(base: string, name: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/secondhand/${name}.php`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json().catch(() => null) };
}

interface Case { name: string; requests: autocannon.Request[]; headers?: Record<string, string> }

const json = { 'content-type': 'application/json' };
/** Requests with these bodies, which each connection sends in turn (plain data, as client threads need). */
const call = (name: string, ...bodies: unknown[]): autocannon.Request[] => bodies.map((body) => ({
  method: 'POST', path: `/secondhand/${name}.php`, headers: json, body: JSON.stringify(body),
}));
/** `n` bodies made by `body` from 0..n-1. */
const bodies = (n: number, body: (i: number) => unknown) => Array.from({ length: n }, (_, i) => body(i));

async function measure(url: string, c: Case, connections = CONNECTIONS, workers = threads, seconds = duration) {
  const result = await autocannon({
    url, connections, duration: seconds, requests: c.requests, headers: { ...json, ...c.headers }, ...(workers > 1 ? { workers } : {}),
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  // One client's time per request, from its request rate: finer than autocannon's rounded latency.
  return { rps: result.requests.average, latency: (1000 * connections) / result.requests.average, bad };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : 'n/a');

/** The measured cases against one backend: a signed-in member (the first generated one) and a post to like. */
async function casesOf(server: string, big: DataSet): Promise<Case[]> {
  const me = (await post(server, 'register', { uid: 'bench-device-0' })).body[0];
  const newest = (await post(server, 'search_job_with_datetime', {})).body;
  const liked = newest[0].recommendid;
  const auth = { authorization: `Bearer ${me.token}` };
  const cases: Case[] = [
    { name: 'newest feed, first page', requests: call('search_job_with_datetime', {}) },
    { name: 'newest feed, continuation', requests: call('search_job_with_datetime2', { offset: 20 }) },
    { name: 'keyword hit', requests: call('search_more_with_keyword2', ...HIT_KEYWORDS.map((keyword) => ({ keyword, offset: 0 }))) },
    // Misses that differ, so that nothing on the way can remember one.
    { name: 'keyword miss', requests: call('search_more_with_keyword2', ...bodies(500, (i) => ({ keyword: `${MISS_PREFIX}${i}`, offset: 0 }))) },
    { name: 'category feed, first page', requests: call('search_more_with_tab', { hottab: '餐饮' }) },
    { name: 'member label', requests: call('search_register_with_uid2', ...big.members.map((uid) => ({ uid }))) },
    {
      name: 'like toggle', headers: auth,
      requests: call('add_event_like', { uid: me.uid, recommendid: liked }).concat(call('delete_event_like', { uid: me.uid, recommendid: liked })),
    },
  ];
  return cases;
}

async function main() {
  console.log(`building the backend…`);
  const built = spawnSync(process.execPath, ['build.mjs'], { cwd: path.join(here, '..'), stdio: 'inherit' });
  if (built.status !== 0) throw new Error('build failed');
  const root = path.join(here, 'data');
  const big = await dataSet(root, posts);
  const small = await dataSet(root, 1_000);

  const barePort = nextPort++;
  await start(['bench/bare.mjs', String(barePort)], {}, 'ready');
  const bare = `http://127.0.0.1:${barePort}`;
  const bareCase: Case = { name: 'bare', requests: [{ method: 'POST', path: '/bare', body: '{}' }] };
  const server = await backend(big, 1);

  const cases = await casesOf(server, big);
  const pgSet = postgresUrl ? await postgresDataSet(postgresUrl, posts) : null;
  const pgServer = pgSet ? await backend(pgSet, 1) : null;
  const pgCases = pgServer ? await casesOf(pgServer, big) : null;

  console.log(`\n${big.posts} posts by ${big.members.length} members; autocannon -c ${CONNECTIONS} in ${threads} client threads, ${runs} interleaved runs of ${duration} s\n`);
  const rows: string[][] = [['case', 'ratio to bare route', 'req/s', 'bare req/s', 'errors', ...(pgCases ? ['PostgreSQL ratio', 'PostgreSQL errors'] : [])]];
  // One unmeasured run of the bare route and of every case first, so that no
  // case is measured while its code is still being compiled.
  await measure(bare, bareCase, CONNECTIONS, threads, WARM_UP);
  for (const c of cases) await measure(server, c, CONNECTIONS, threads, WARM_UP);
  if (pgServer && pgCases) for (const c of pgCases) await measure(pgServer, c, CONNECTIONS, threads, WARM_UP);
  for (const [i, c] of cases.entries()) {
    const ratios: number[] = [];
    const own: number[] = [];
    const ref: number[] = [];
    let bad = 0;
    for (let r = 0; r < runs; r++) {
      const b = await measure(bare, bareCase);
      const m = await measure(server, c);
      ratios.push(m.rps / b.rps);
      own.push(m.rps);
      ref.push(b.rps);
      bad += m.bad;
    }
    const row = [c.name, fmt(median(ratios)), fmt(median(own), 0), fmt(median(ref), 0), String(bad)];
    if (pgServer && pgCases) {
      const pgRatios: number[] = [];
      let pgBad = 0;
      for (let r = 0; r < runs; r++) {
        const b = await measure(bare, bareCase);
        const m = await measure(pgServer, pgCases[i]);
        pgRatios.push(m.rps / b.rps);
        pgBad += m.bad;
      }
      row.push(fmt(median(pgRatios)), String(pgBad));
    }
    rows.push(row);
    console.log(`  ${c.name}: ${row.slice(1).join(' ')}`);
  }

  // Latency of single requests on the large set against the 1k set.
  const smallServer = await backend(small, 1);
  const latencyRows: string[][] = [['first page, one client', `ms at ${small.posts}`, `ms at ${big.posts}`, 'ratio']];
  const latencyCases: Case[] = [
    { name: 'newest feed (as served)', requests: call('search_job_with_datetime', {}) },
    { name: 'newest feed (not cached)', requests: call('search_job_with_datetime2', { offset: 0 }) },
    { name: 'keyword miss', requests: call('search_more_with_keyword2', ...bodies(500, (i) => ({ keyword: `${MISS_PREFIX}${1000 + i}`, offset: 0 }))) },
    { name: 'keyword hit', requests: call('search_more_with_keyword2', ...HIT_KEYWORDS.map((keyword) => ({ keyword, offset: 0 }))) },
    { name: 'keyword hit, one character', requests: call('search_more_with_keyword2', { keyword: '招', offset: 0 }) },
  ];
  for (const c of latencyCases) await measure(smallServer, c, 1, 1, WARM_UP);
  for (const c of latencyCases) {
    const a: number[] = [];
    const z: number[] = [];
    for (let r = 0; r < runs; r++) {
      a.push((await measure(smallServer, c, 1, 1)).latency);
      z.push((await measure(server, c, 1, 1)).latency);
    }
    latencyRows.push([c.name, fmt(median(a), 3), fmt(median(z), 3), fmt(median(z) / median(a))]);
  }

  // One worker against several, on the newest feed. Several workers answer more
  // than a few client threads can read: the clients get the cores the workers leave.
  const several = await backend(big, manyWorkers);
  const workerThreads = Math.max(threads, os.availableParallelism() - manyWorkers);
  const feed: Case = { name: 'newest feed', requests: call('search_job_with_datetime', {}) };
  await measure(several, feed, 200, workerThreads, WARM_UP);
  const scale: number[] = [];
  for (let r = 0; r < runs; r++) {
    const one = await measure(server, feed, 200, workerThreads);
    const many = await measure(several, feed, 200, workerThreads);
    scale.push(many.rps / one.rps);
  }

  console.log('\nThe chat, against a bare route answering the same records');
  const chatRows = await chatBench({
    servers: [{ label: 'SQLite', url: server }, ...(pgServer ? [{ label: 'PostgreSQL', url: pgServer }] : [])],
    runs, duration, threads, connections: CONNECTIONS,
  });

  console.log('\nLimits and the geocoder');
  const limitRows = await limitsBench({
    backend, runs, duration, threads, connections: CONNECTIONS,
    sets: [{ label: 'SQLite', set: big }, ...(pgSet ? [{ label: 'PostgreSQL', set: pgSet }] : [])],
  });

  const table = (t: string[][]) => {
    const widths = t[0].map((_, i) => Math.max(...t.map((row) => row[i].length)));
    for (const row of t) console.log('  ' + row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
  };
  console.log('\nThroughput against the bare route');
  table(rows);
  console.log('\nLatency');
  table(latencyRows);
  console.log('\nThe chat (browser Accept-Encoding, signed in; ratio to a bare route answering the same records)');
  table(chatRows);
  console.log('\nLimits and the geocoder (ratios: limits on / off; the feed beside the geocoder / alone)');
  table(limitRows);
  console.log(`\nWorkers: WORKERS=${manyWorkers} serves the newest feed at ${fmt(median(scale))}x WORKERS=1 (autocannon -c 200, ${workerThreads} client threads)`);
  process.exit(0);
}

await main();
