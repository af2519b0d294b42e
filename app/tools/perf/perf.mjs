// npm run perf -w app [-- --runs 3] [--tab 2] [--save]
// The first screen measured against a blank Ionic tabs app of the same
// versions: builds both (ours as shipped, the blank one generated into
// app/.perf/), serves each with our server (ours with the demo data, so cards
// render with covers; the blank app through the same static serving), runs
// Lighthouse (mobile, its defaults) on the system Chromium in interleaved
// runs, and prints the medians and their ratios. A measure: it asserts nothing.
// Chromium comes from CHROME_PATH (default /usr/bin/chromium); none is ever downloaded.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { writeBlankApp } from './blank-app.mjs';

const here = import.meta.dirname;
const appDir = path.resolve(here, '../..');
const repo = path.resolve(appDir, '..');
const args = process.argv.slice(2);
const flag = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const runs = Number(flag('runs', '3'));
/**
 * With --tab n, both apps are opened on their tab n instead of the start (tab 1):
 * ours on tabs/tab1 to tabs/tab4, the blank app, which has three, on its last for our fourth.
 */
const tab = Number(flag('tab', '1'));
if (![1, 2, 3, 4].includes(tab)) {
  console.error('--tab takes 1, 2, 3 or 4');
  process.exit(1);
}
const tabPath = (n) => (tab === 1 ? '' : `tabs/tab${n}`);
/** With --save, every Lighthouse report is written to app/.perf/reports/ as JSON. */
const save = args.includes('--save');
const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
if (!fs.existsSync(chromePath)) {
  console.error(`No Chromium at ${chromePath}: install Debian's chromium package or set CHROME_PATH.`);
  process.exit(1);
}

function run(command, argv, cwd) {
  const r = spawnSync(command, argv, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${command} ${argv.join(' ')} failed (${r.status})`);
}

// Builds: ours as `npm start` builds it, the blank app with the same builder and precompression.
const blankDir = path.join(appDir, '.perf', 'blank');
console.log('building the app, the server and the blank app...');
run('npm', ['run', 'build', '-w', 'app'], repo);
run('npm', ['run', 'build', '-w', 'server'], repo);
writeBlankApp(blankDir, path.join(repo, 'node_modules/ionicons/dist/ionicons/svg'));
run(path.join(repo, 'node_modules/.bin/ng'), ['build'], blankDir);
run(process.execPath, [path.join(appDir, 'tools/precompress.mjs'), path.join(blankDir, 'dist/browser')], appDir);

const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

const children = [];
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-perf-'));
process.on('exit', () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  fs.rmSync(tmp, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

/** Our production server on a fresh data folder, serving the build in `builtApp`. */
async function serve(name, builtApp, extra) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(repo, 'server/dist/main.js'), ...extra], {
    cwd: path.join(repo, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(tmp, name),
      APP_DIR: builtApp,
      DATABASE_URL: '',
      WORKERS: '1',
      INIT_CWD: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes('Pelorin is running')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`the server for ${name} ended (${code}): ${out}`)));
  });
  return `http://127.0.0.1:${port}/`;
}

const targets = [
  { name: 'blank', url: (await serve('blank', path.join(blankDir, 'dist/browser'), [])) + tabPath(Math.min(tab, 3)) },
  { name: 'ours', url: (await serve('ours', path.join(appDir, 'dist/browser'), ['--demo'])) + tabPath(tab) },
];

/** One Lighthouse run in a Chromium of its own (mobile, simulated throttling: Lighthouse's defaults). */
async function measure(url, name) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    // On a busy machine the trace is now and then incomplete: the run is then made again.
    if (result.lhr.runtimeError) return null;
    const { categories, audits } = result.lhr;
    if (save) {
      const dir = path.join(appDir, '.perf', 'reports');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${name}-${Date.now()}.json`), result.report);
    }
    return {
      score: categories.performance.score,
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      // The build's own files (document, scripts, styles, assets), without the
      // backend's replies and the members' pictures.
      appBytes: audits['network-requests'].details.items
        .filter(
          (r) =>
            r.url.startsWith(new URL(url).origin) && !/^\/(secondhand|schoolmate|geo)\//.test(new URL(r.url).pathname),
        )
        .reduce((sum, r) => sum + r.transferSize, 0),
      // Of those, the code: the document, its scripts and its styles (the
      // comparison the blank app, which has no pictures of its own, can make).
      codeBytes: audits['network-requests'].details.items
        .filter(
          (r) =>
            r.url.startsWith(new URL(url).origin) &&
            !/^\/(secondhand|schoolmate|geo)\//.test(new URL(r.url).pathname) &&
            ['Document', 'Script', 'Stylesheet'].includes(r.resourceType),
        )
        .reduce((sum, r) => sum + r.transferSize, 0),
      accessibility: categories.accessibility.score,
    };
  } finally {
    await chrome.kill();
  }
}

const results = { blank: [], ours: [] };
for (let i = 0; i < runs; i++) {
  for (const t of targets) {
    let r = null;
    for (let attempt = 0; r === null; attempt++) {
      if (attempt === 3) throw new Error(`Lighthouse failed three times on ${t.name}`);
      r = await measure(t.url, t.name);
    }
    results[t.name].push(r);
    console.log(
      `run ${i + 1} ${t.name.padEnd(5)} score ${r.score.toFixed(2)}  TBT ${r.tbt.toFixed(0)} ms  LCP ${r.lcp.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}  ${(r.bytes / 1024).toFixed(1)} KB  accessibility ${r.accessibility.toFixed(2)}`,
    );
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const rows = [
  ['performance score', 'score', (v) => v.toFixed(2)],
  ['total blocking time', 'tbt', (v) => `${v.toFixed(0)} ms`],
  ['largest contentful paint', 'lcp', (v) => `${v.toFixed(0)} ms`],
  ['cumulative layout shift', 'cls', (v) => v.toFixed(3)],
  ['bytes transferred', 'bytes', (v) => `${(v / 1024).toFixed(1)} KB`],
  ["  of them the app's files", 'appBytes', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['  of them its code', 'codeBytes', (v) => `${(v / 1024).toFixed(1)} KB`],
  ['accessibility score', 'accessibility', (v) => v.toFixed(2)],
];
console.log(`\nmedians of ${runs} interleaved runs on tab ${tab} (Lighthouse mobile, ${chromePath}):`);
console.log(`${''.padEnd(26)}${'ours'.padStart(12)}${'blank'.padStart(12)}${'ratio'.padStart(8)}`);
for (const [label, key, show] of rows) {
  const o = median(results.ours.map((r) => r[key]));
  const b = median(results.blank.map((r) => r[key]));
  console.log(
    `${label.padEnd(26)}${show(o).padStart(12)}${show(b).padStart(12)}${(b === 0 ? '-' : (o / b).toFixed(2)).padStart(8)}`,
  );
}
process.exit(0);
