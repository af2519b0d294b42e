// The operator's command: adds a system message for one member or for all.
//
//   npm run system-message -w server -- --to <member id> "text"
//   npm run system-message -w server -- --all "text"
//
// It writes into the server's database (DATABASE_URL, or the SQLite file of
// DATA_DIR, ./data by default), also while the server runs; members see the
// message at their next start or visit of "消息".
import { openDatabase } from '../db/index.js';
import { addSystemMessage, type SystemMessageTarget } from '../db/system-messages.js';
import { infoLine } from '../log.js';
import { readSettings } from '../settings.js';

const USAGE = 'usage: system-message (--to <member id> | --all) "text"';

function parse(args: string[]): { target: SystemMessageTarget; message: string } | null {
  if (args[0] === '--all' && args.length === 2) return { target: { all: true }, message: args[1] };
  if (args[0] === '--to' && args.length === 3 && args[1] !== '') return { target: { uid: args[1] }, message: args[2] };
  return null;
}

const parsed = parse(process.argv.slice(2));
if (!parsed) {
  console.error(USAGE);
  process.exit(2);
}
const settings = readSettings();
const db = await openDatabase(settings.dataDir, settings.databaseUrl);
try {
  const count = await addSystemMessage(db, parsed.target, parsed.message);
  infoLine('system message added', {
    action: 'system-message',
    to: 'all' in parsed.target ? 'all' : parsed.target.uid,
    members: count,
  });
  console.log(`System message added for ${count} member${count === 1 ? '' : 's'}.`);
} catch (err) {
  console.error(`System message not added: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
