// npm run bench [-- --posts 1k|100k|1M] [--duration 3] [--runs 5] [--workers 8] [--threads 4] [--postgres URL] [--only a,b]
// Starts the compiled backend on a generated data set and a bare Fastify route
// beside it (answering the same 20 records a feed page holds), drives both with
// autocannon in interleaved runs and prints each case as a ratio to the bare
// route (one run, so the machine's load falls on both sides). The load comes
// from several client threads, so that what is measured is the server and not
// one client thread reading the replies. Every request carries the browser's
// Accept-Encoding. With --postgres (or BENCH_DATABASE_URL) the ratio cases also
// run against the backend on that PostgreSQL server, in a column of their own.
// The cases are the `cases` lists of the files in bench/cases/; --only keeps
// those whose name contains one of the given texts.
// A benchmark: it asserts nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  fmt,
  median,
  type BenchCase,
  type Context,
  type LatencyCase,
  type Load,
  type Member,
  type OwnCase,
  type RatioCase,
} from './case.js';
import { dataSet, postgresDataSet, type DataSet } from './generate.js';
import { copyDataSet, measurer, post, startBackend, startBare } from './servers.js';

const here = import.meta.dirname;
const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const SIZES: Record<string, number> = { '1k': 1_000, '10k': 10_000, '100k': 100_000, '1m': 1_000_000 };
const posts = SIZES[flag('posts', '100k').toLowerCase()] ?? Number(flag('posts', '100000'));
const options = {
  duration: Number(flag('duration', '3')),
  runs: Number(flag('runs', '5')),
  workers: Number(flag('workers', '8')),
  threads: Number(flag('threads', '4')),
  connections: 50,
};
const postgresUrl = flag('postgres', process.env.BENCH_DATABASE_URL ?? '');
const only = flag('only', '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
/** Seconds of the unmeasured run before the measured ones. */
const WARM_UP = 1;

const measure = measurer({ connections: options.connections, threads: options.threads, seconds: options.duration });

/** Every case of every file in bench/cases/, in file-name order. */
async function gatherCases(): Promise<BenchCase[]> {
  const dir = path.join(here, 'cases');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const all: BenchCase[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { cases?: BenchCase[] };
    if (!Array.isArray(mod.cases)) throw new Error(`bench/cases/${f} exports no list "cases"`);
    all.push(...mod.cases);
  }
  return all.filter((c) => only.length === 0 || only.some((o) => c.name.includes(o)));
}

function contextOf(engine: Context['engine'], server: string, set: DataSet, bare: Context['bare']): Context {
  let member: Promise<Member> | undefined;
  return {
    engine,
    server,
    set,
    bare,
    options,
    member: () =>
      (member ??= post(server, 'register', { uid: 'bench-device-0' }).then((r) => {
        if (r.status !== 200) throw new Error(`register failed: ${JSON.stringify(r.body)}`);
        return { uid: r.body[0].uid, token: r.body[0].token };
      })),
    post: (name, body, token) => post(server, name, body, token),
    measure,
    backend: startBackend,
    copy: () => copyDataSet(set),
  };
}

const table = (t: string[][]) => {
  const widths = t[0].map((_, i) => Math.max(...t.map((row) => (row[i] ?? '').length)));
  for (const row of t)
    console.log('  ' + row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
};

async function ratioTable(cases: RatioCase[], contexts: Context[]): Promise<string[][]> {
  const { bare } = contexts[0];
  const rows: string[][] = [
    ['case', ...contexts.flatMap((c) => [`${c.engine} ratio`, 'req/s', 'bare req/s', 'errors'])],
  ];
  const loads = await Promise.all(contexts.map((ctx) => Promise.all(cases.map((c) => c.load(ctx)))));
  // One unmeasured run of the bare route and of every case first, so that no
  // case is measured while its code is still being compiled.
  await measure(bare.url, bare.load, { seconds: WARM_UP });
  for (const [k, ctx] of contexts.entries())
    for (const load of loads[k]) await measure(ctx.server, load, { seconds: WARM_UP });
  for (const [i, c] of cases.entries()) {
    const row = [c.name];
    for (const [k, ctx] of contexts.entries()) {
      const ratios: number[] = [];
      const own: number[] = [];
      const ref: number[] = [];
      let bad = 0;
      for (let r = 0; r < options.runs; r++) {
        const b = await measure(bare.url, bare.load);
        const m = await measure(ctx.server, loads[k][i]);
        ratios.push(m.rps / b.rps);
        own.push(m.rps);
        ref.push(b.rps);
        bad += m.bad;
      }
      row.push(fmt(median(ratios)), fmt(median(own), 0), fmt(median(ref), 0), String(bad));
    }
    rows.push(row);
    console.log(`  ${row.join('  ')}`);
  }
  return rows;
}

/** Records per reply of a load (the mean over its first few requests; replies that are no list count none). */
async function recordsPerReply(base: string, load: Load): Promise<number> {
  const sample = load.requests.slice(0, 20);
  let records = 0;
  for (const r of sample) {
    const res = await fetch(`${base}${r.path}`, {
      method: r.method,
      headers: { 'content-type': 'application/json', ...(r.headers as Record<string, string>) },
      body: r.body as string,
    });
    const body: unknown = await res.json().catch(() => null);
    if (Array.isArray(body)) records += body.length;
  }
  return records / Math.max(1, sample.length);
}

async function latencyTable(cases: LatencyCase[], big: Context, small: Context): Promise<string[][]> {
  const rows: string[][] = [
    ['one client', `ms at ${small.set.posts}`, `ms at ${big.set.posts}`, 'ratio', 'records at each'],
  ];
  const one = { connections: 1, threads: 1 };
  const loads: [Load, Load][] = [];
  for (const c of cases) loads.push([await c.load(small), await c.load(big)]);
  for (const [a, z] of loads) {
    await measure(small.server, a, { ...one, seconds: WARM_UP });
    await measure(big.server, z, { ...one, seconds: WARM_UP });
  }
  for (const [i, c] of cases.entries()) {
    const a: number[] = [];
    const z: number[] = [];
    for (let r = 0; r < options.runs; r++) {
      a.push((await measure(small.server, loads[i][0], one)).latency);
      z.push((await measure(big.server, loads[i][1], one)).latency);
    }
    const records = `${fmt(await recordsPerReply(small.server, loads[i][0]), 0)} / ${fmt(await recordsPerReply(big.server, loads[i][1]), 0)}`;
    const row = [c.name, fmt(median(a), 3), fmt(median(z), 3), fmt(median(z) / median(a)), records];
    rows.push(row);
    console.log(`  ${row.join('  ')}`);
  }
  return rows;
}

/**
 * The bare route's own latency for one client, answering an empty list and
 * the 20 records: what a reply's records alone cost, with no reading at all.
 * A case whose reply holds more records on the large set than on the 1k set
 * pays this difference on top of whatever its reading costs.
 */
async function bareLatencyTable(bare: Context['bare'], records: string): Promise<string[][]> {
  const empty = path.join(path.dirname(records), 'empty.json');
  fs.writeFileSync(empty, '[]');
  const none = { url: await startBare(empty), load: bare.load };
  const one = { connections: 1, threads: 1 };
  await measure(none.url, none.load, { ...one, seconds: WARM_UP });
  await measure(bare.url, bare.load, { ...one, seconds: WARM_UP });
  const a: number[] = [];
  const z: number[] = [];
  for (let r = 0; r < options.runs; r++) {
    a.push((await measure(none.url, none.load, one)).latency);
    z.push((await measure(bare.url, bare.load, one)).latency);
  }
  const rows = [
    ['one client', 'ms, no records', 'ms, 20 records', 'ratio'],
    ['bare route', fmt(median(a), 3), fmt(median(z), 3), fmt(median(z) / median(a))],
  ];
  console.log(`  ${rows[1].join('  ')}`);
  return rows;
}

async function main() {
  const cases = await gatherCases();
  console.log(`building the backend…`);
  const built = spawnSync(process.execPath, ['build.mjs'], { cwd: path.join(here, '..'), stdio: 'inherit' });
  if (built.status !== 0) throw new Error('build failed');
  const root = path.join(here, 'data');
  const big = await dataSet(root, posts);
  const small = await dataSet(root, 1_000);

  const server = await startBackend(big);
  // The reference answers the records of the newest feed's first page, as the backend does.
  const page = await post(server, 'search_job_with_datetime', {});
  const records = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-bench-')), 'records.json');
  fs.writeFileSync(records, JSON.stringify(page.body));
  const bare = {
    url: await startBare(records),
    load: { requests: [{ method: 'POST' as const, path: '/bare', body: '{}' }] },
  };

  const sqlite = contextOf('SQLite', server, big, bare);
  const contexts = [sqlite];
  if (postgresUrl && cases.some((c) => c.kind === 'ratio')) {
    const pgSet = await postgresDataSet(postgresUrl, posts);
    contexts.push(contextOf('PostgreSQL', await startBackend(pgSet), pgSet, bare));
  }

  const tables: [string, string[][]][] = [];
  const ratio = cases.filter((c): c is RatioCase => c.kind === 'ratio');
  const latency = cases.filter((c): c is LatencyCase => c.kind === 'latency');
  const own = cases.filter((c): c is OwnCase => c.kind === 'own');
  console.log(
    `\n${big.posts} posts by ${big.members.length} members; autocannon -c ${options.connections} in ${options.threads} client threads, ${options.runs} interleaved runs of ${options.duration} s\n`,
  );
  if (ratio.length) tables.push(['Throughput against the bare route', await ratioTable(ratio, contexts)]);
  if (latency.length) {
    const smallCtx = contextOf('SQLite', await startBackend(small), small, bare);
    tables.push([
      `Latency at ${big.posts} posts against ${small.posts}`,
      await latencyTable(latency, sqlite, smallCtx),
    ]);
    tables.push(['The bare route, records against none', await bareLatencyTable(bare, records)]);
  }
  // Last: these may change the data set or start backends of their own.
  for (const c of own) {
    const t = await c.run(sqlite);
    tables.push([c.name, t]);
    console.log(`  ${c.name}: done`);
  }
  for (const [title, t] of tables) {
    console.log(`\n${title}`);
    table(t);
  }
  process.exit(0);
}

await main();
