// The operator's backup: a consistent copy of the database and the three
// picture folders into a new or empty folder, taken while the server runs
// (src/backup.ts says how). The README says how to restore.
//
//   npm run backup -w server -- <folder>
import path from 'node:path';
import { backup } from '../backup.js';
import { infoLine } from '../log.js';
import { readSettings } from '../settings.js';

const USAGE = 'usage: backup <folder>   (a new or empty folder)';

const args = process.argv.slice(2);
if (args.length !== 1 || args[0] === '') {
  console.error(USAGE);
  process.exit(2);
}
const settings = readSettings();
// Relative to where the command was typed, as DATA_DIR.
const folder = path.resolve(process.env.INIT_CWD || process.cwd(), args[0]);
try {
  const started = Date.now();
  const { database, pictures } = await backup(settings, folder);
  const ms = Date.now() - started;
  infoLine('backup written', { folder, database, pictures, ms });
  console.log(
    `Backup in ${folder}: the database (${database}) and ${pictures} picture${pictures === 1 ? '' : 's'}, in ${ms} ms.`,
  );
} catch (err) {
  console.error(`Backup failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
