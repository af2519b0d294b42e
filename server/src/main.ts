// Starts Pelorin: the backend on embedded SQLite and the built app, on one port.
import { readSettings } from './settings.js';
import { openDatabase } from './db/index.js';
import { buildServer } from './app.js';

const settings = readSettings();
const db = await openDatabase(settings.dataDir, settings.databaseUrl);
if (process.argv.includes('--demo')) {
  const { seedDemo } = await import('./db/demo.js');
  await seedDemo(db, settings);
}
// Server errors are always logged; LOG=1 logs every request too.
const app = await buildServer(settings, db, { logLevel: process.env.LOG === '1' ? 'info' : 'error' });
await app.listen({ port: settings.port, host: settings.host });
console.log(
  `Pelorin is running: open http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}/\n` +
    `  PORT=${settings.port} HOST=${settings.host} DATA_DIR=${settings.dataDir} PAGE_SIZE=${settings.pageSize} ` +
    `UPLOAD_MAX_MB=${settings.uploadMaxBytes / 1048576}`,
);
