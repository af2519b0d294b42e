// The operator's moderation commands, on the server's database (DATABASE_URL,
// or the SQLite file of DATA_DIR), also while the server runs:
//
//   npm run moderate -w server -- reports                                 the open reports, oldest first
//   npm run moderate -w server -- flag <member id> checkstate|sixin|review 0|1
//   npm run moderate -w server -- remove <post id>                        a job or group post, with its pictures and marks
//   npm run moderate -w server -- done <report id>                        closes a report
//
// Every action is written to the log (a JSON line on stderr, as the server's).
import { openDatabase, type Db } from '../db/index.js';
import { infoLine } from '../log.js';
import {
  FLAGS,
  ModerationError,
  REPORT_REASONS,
  closeReport,
  openReports,
  postKindName,
  removePost,
  setFlag,
  type Flag,
  type OpenReport,
} from '../moderation.js';
import { readSettings, type Settings } from '../settings.js';

const USAGE = `usage: moderate reports
       moderate flag <member id> ${FLAGS.join('|')} 0|1
       moderate remove <post id>
       moderate done <report id>`;

const time = (seconds: number) => `${new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
/** One line of a member's text, shortened. */
const quote = (text: string, max = 200) => {
  const line = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(line.length > max ? `${line.slice(0, max)}…` : line);
};

function describe(report: OpenReport): string {
  const s = report.subject;
  const about =
    s.kind === 'post'
      ? `${postKindName(s.post)} ${s.recommendid}: ${quote(s.text)}`
      : s.kind === 'removed post'
        ? `post ${s.recommendid} (removed)`
        : s.kind === 'chat line'
          ? `chat line (${time(s.datetime)}): ${quote(s.text)}`
          : 'no post, no chat line from the reported member';
  return [
    `#${report.id}  ${time(report.datetime)}  reason ${report.reason} ${REPORT_REASONS[report.reason] ?? ''}`.trimEnd(),
    `  reporter  ${report.reporter}  ${report.reporterName}`.trimEnd(),
    `  reported  ${report.author}  ${report.authorName}`.trimEnd(),
    `  about     ${about}`,
    ...(report.message ? [`  says      ${quote(report.message, 500)}`] : []),
  ].join('\n');
}

type Command = (db: Db, settings: Settings, args: string[]) => Promise<string>;

class UsageError extends Error {}

const commands: Record<string, { arity: number; run: Command }> = {
  reports: {
    arity: 0,
    async run(db) {
      const reports = await openReports(db);
      if (reports.length === 0) return 'No open reports.';
      return `${reports.length} open report${reports.length === 1 ? '' : 's'}, oldest first:\n\n${reports.map(describe).join('\n\n')}`;
    },
  },
  flag: {
    arity: 3,
    async run(db, _settings, [uid, flag, value]) {
      if (!(FLAGS as readonly string[]).includes(flag) || !['0', '1'].includes(value)) throw new UsageError();
      await setFlag(db, uid, flag as Flag, Number(value) as 0 | 1);
      infoLine('moderation: flag set', { action: 'flag', member: uid, flag, value: Number(value) });
      return `Member ${uid}: ${flag} is now ${value}.`;
    },
  },
  remove: {
    arity: 1,
    async run(db, settings, [recommendid]) {
      const { kind, author } = await removePost(db, settings, recommendid);
      infoLine('moderation: post removed', { action: 'remove', post: recommendid, kind, author });
      return `Removed ${postKindName(kind)} ${recommendid} of member ${author}, with its pictures, likes, saves and reviews.`;
    },
  },
  done: {
    arity: 1,
    async run(db, _settings, [id]) {
      if (!/^\d{1,15}$/.test(id)) throw new UsageError();
      await closeReport(db, Number(id));
      infoLine('moderation: report closed', { action: 'done', report: Number(id) });
      return `Report #${id} is closed.`;
    },
  },
};

const [name, ...args] = process.argv.slice(2);
const command = commands[name ?? ''];
if (!command || args.length !== command.arity || args.some((a) => a === '')) {
  console.error(USAGE);
  process.exit(2);
}
const settings = readSettings();
const db = await openDatabase(settings.dataDir, settings.databaseUrl);
try {
  console.log(await command.run(db, settings, args));
} catch (err) {
  if (err instanceof UsageError) {
    console.error(USAGE);
    process.exitCode = 2;
  } else {
    console.error(
      `Not done: ${err instanceof ModerationError || !(err instanceof Error) ? String(err instanceof Error ? err.message : err) : err.stack}`,
    );
    process.exitCode = 1;
  }
} finally {
  await db.destroy();
}
