// Starts Pelorin: the backend on embedded SQLite and the built app, on one port.
// With WORKERS above 1 the primary brings the database up to date (and adds the
// demo data), then forks that many processes that all serve the one port.
// SIGTERM or SIGINT stops every process cleanly (src/shutdown.ts).
import cluster from 'node:cluster';
import { readSettings, type Settings } from './settings.js';
import { openDatabase } from './db/index.js';
import { buildServer } from './app.js';
import { countForWorkers } from './limit-store.js';
import { stopServerOnSignals, stopWorkersOnSignals } from './shutdown.js';

const settings = readSettings();
const demo = process.argv.includes('--demo');

async function prepareDatabase(s: Settings) {
  const db = await openDatabase(s.dataDir, s.databaseUrl);
  if (demo) {
    const { seedDemo } = await import('./demo/index.js');
    await seedDemo(db, s);
  }
  return db;
}

async function serve(migrate: boolean) {
  const db = migrate
    ? await prepareDatabase(settings)
    : await openDatabase(settings.dataDir, settings.databaseUrl, { migrate: false });
  // Server errors are always logged; LOG=1 logs every request too.
  const app = await buildServer(settings, db, { logLevel: process.env.LOG === '1' ? 'info' : 'error' });
  stopServerOnSignals(app, db, settings.shutdownSeconds * 1000);
  await app.listen({ port: settings.port, host: settings.host });
}

function banner() {
  console.log(
    `Pelorin is running: open http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}/\n` +
      `  PORT=${settings.port} HOST=${settings.host} DATA_DIR=${settings.dataDir} PAGE_SIZE=${settings.pageSize} ` +
      `UPLOAD_MAX_MB=${settings.uploadMaxBytes / 1048576} WORKERS=${settings.workers}`,
  );
}

if (settings.workers <= 1) {
  await serve(true);
  banner();
} else if (cluster.isPrimary) {
  await (await prepareDatabase(settings)).destroy();
  const workers = stopWorkersOnSignals(settings.shutdownSeconds * 1000);
  // The workers that have listened, by cluster id (a worker started again gets a new one).
  const served = new Set<number>();
  cluster.on('listening', (worker) => {
    served.add(worker.id);
    if (served.size === settings.workers) banner();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (workers.stopping()) return;
    const ended = `worker ${worker.process.pid} ended (${signal ?? code})`;
    // One that never listened (the port taken, say) would end so again: stop, rather than start workers forever.
    if (!served.has(worker.id)) return workers.fail(`${ended} before it listened`);
    console.error(`${ended}; starting another`);
    setTimeout(() => {
      if (!workers.stopping()) cluster.fork();
    }, 1000);
  });
  countForWorkers();
  for (let i = 0; i < settings.workers; i++) cluster.fork();
} else {
  await serve(false);
}
