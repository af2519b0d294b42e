// npm run bench:limits -w server [-- --posts 1k|100k|1M] [--duration 3] [--runs 5] [--threads 4]
// Like toggles with the limits counting against the same toggles with the limits
// off, and the newest feed beside 20 connections on the geocoder against the feed
// alone, on the generated data set. A benchmark: it asserts nothing.
import path from 'node:path';
import { dataSet } from './generate.js';
import { limitsBench } from './limits.js';
import { startBackend } from './servers.js';

const args = process.argv.slice(2);
const flag = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const SIZES: Record<string, number> = { '1k': 1_000, '100k': 100_000, '1m': 1_000_000 };
const posts = SIZES[flag('posts', '100k').toLowerCase()] ?? Number(flag('posts', '100000'));

const set = await dataSet(path.join(import.meta.dirname, 'data'), posts);
const rows = await limitsBench({
  backend: (s, workers, env) => startBackend(s, { ...env, WORKERS: String(workers) }),
  runs: Number(flag('runs', '5')),
  duration: Number(flag('duration', '3')),
  threads: Number(flag('threads', '4')),
  connections: 50,
  sets: [{ label: 'SQLite', set }],
});
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
for (const row of rows)
  console.log('  ' + row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
process.exit(0);
