// `npm run backup`: taken while members write, restored into a fresh data
// folder, the copy holds every write acknowledged before the backup began, its
// pictures, and passes the integrity check; on SQLite and on PostgreSQL.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { backup } from '../src/backup.js';
import { startTestServer, type RunningServer } from './test-server.js';
import { poster } from './harness.js';
import { jpeg } from './pictures-fixture.js';
import { PROCESS_TIMEOUT, runTool } from './server-process.js';
import { PG_BIN, postgresMissing, startCluster } from './throwaway-postgres.js';

const dirs: string[] = [];
const tempDir = (prefix: string) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the backup: at once in this process, so that the writes acknowledged
 * last are those SQLite may not have moved out of its WAL yet (a plain copy of
 * the database file loses them); or by the operator's command, in a process of
 * its own while the writes go on.
 */
type Take = (s: RunningServer, folder: string) => Promise<void>;
const inProcess: Take = async (s, folder) => {
  await backup(s.settings, folder);
};
const byCommand: Take = async (s, folder) => {
  const run = await runTool('backup', [folder], { DATA_DIR: s.settings.dataDir, DATABASE_URL: s.settings.databaseUrl });
  expect(run.stderr).toContain('"msg":"backup written"');
  expect(run, run.stderr).toMatchObject({ code: 0, stdout: expect.stringContaining('1 picture') });
};

/**
 * Members writing feedback from 16 clients and an avatar uploaded, then a backup
 * taken while they go on. Answers the messages acknowledged before the backup
 * began, the avatar's name, and the backup folder.
 */
async function backupUnderWrites(s: RunningServer, take: Take) {
  const post = poster(s.url);
  const { uid, token } = (await post('register', { uid: `backup-${process.pid}-${Date.now()}` })).body[0];
  const avatar = `${Date.now()}00001.jpg`;
  await post('update_register_profile', { uid, profile: avatar }, token);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(jpeg)]), avatar);
  const up = await fetch(`${s.url}secondhand/upload_profile.php`, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(await up.json()).toEqual({ success: true });

  const acknowledged: string[] = [];
  let writing = true;
  const writer = async (w: number) => {
    for (let i = 0; writing; i++) {
      const res = await post('add_feedback', { uid, message: `w${w}-${i}` }, token);
      expect(res.status).toBe(200);
      acknowledged.push(`w${w}-${i}`);
    }
  };
  const writers = Array.from({ length: 16 }, (_, w) => writer(w));
  while (acknowledged.length < 200) await new Promise((r) => setTimeout(r, 5));
  const before = [...acknowledged];
  const folder = path.join(tempDir('pelorin-backup-'), 'backup');
  await take(s, folder);
  const during = acknowledged.length - before.length;
  writing = false;
  await Promise.all(writers);
  console.log(
    `backup taken ${take === inProcess ? 'in this process' : 'by the command'} after ${before.length} acknowledged writes, ${during} more acknowledged while it ran`,
  );
  return { uid, before, avatar, folder, during };
}

/** Copies the backup's picture folders into a data folder, as the README's restore does. */
function restorePictures(folder: string, dataDir: string): void {
  for (const pictures of ['uploads', 'profiles', 'backgrounds']) {
    if (fs.existsSync(path.join(folder, pictures)))
      fs.cpSync(path.join(folder, pictures), path.join(dataDir, pictures), { recursive: true });
  }
}

/** What the restored server holds: the member's feedback, its avatar, the integrity check's answer. */
async function expectRestored(
  restored: RunningServer,
  taken: Awaited<ReturnType<typeof backupUnderWrites>>,
  check?: string,
) {
  const stored = new Set(
    (await restored.db.selectFrom('feedback').select('message').where('uid', '=', taken.uid).execute()).map(
      (r) => r.message,
    ),
  );
  expect(taken.before.filter((m) => !stored.has(m))).toEqual([]);
  const served = await fetch(`${restored.url}secondhand/profiles/${taken.avatar}`);
  expect(served.status).toBe(200);
  expect((await poster(restored.url)('load_checklist_with_uid', { uid: taken.uid })).status).not.toBe(500);
  if (check !== undefined) expect(check).toBe('ok');
}

describe('a backup on SQLite', () => {
  it.each([
    ['in this process, at once', inProcess],
    ['by the command, while the writes go on', byCommand],
  ] as const)(
    'taken %s and restored into a fresh data folder, holds every write acknowledged before it began',
    async (_how, take) => {
      const s = await startTestServer({}, 'pelorin-backup-live-');
      try {
        const taken = await backupUnderWrites(s, take);
        // The members kept writing while the command ran.
        if (take === byCommand) expect(taken.during).toBeGreaterThan(0);
        expect(fs.readdirSync(taken.folder).sort()).toEqual(['pelorin.sqlite', 'profiles']);
        // Restore: the database file alone (no -wal or -shm beside it) and the picture folders.
        const dataDir = tempDir('pelorin-restored-');
        fs.copyFileSync(path.join(taken.folder, 'pelorin.sqlite'), path.join(dataDir, 'pelorin.sqlite'));
        restorePictures(taken.folder, dataDir);
        const restored = await startTestServer({ dataDir }, 'pelorin-restored-server-');
        try {
          const check = (await sql<{ integrity_check: string }>`pragma integrity_check`.execute(restored.db)).rows[0]
            .integrity_check;
          await expectRestored(restored, taken, check);
        } finally {
          await restored.close();
        }
      } finally {
        await s.close();
      }
    },
    PROCESS_TIMEOUT,
  );

  it(
    'refuses a folder that is not empty, and says how it is used',
    async () => {
      const folder = tempDir('pelorin-backup-full-');
      fs.writeFileSync(path.join(folder, 'something'), 'x');
      const full = await runTool('backup', [folder], { DATA_DIR: tempDir('pelorin-backup-data-'), DATABASE_URL: '' });
      expect(full).toMatchObject({ code: 1, stderr: expect.stringContaining('is not empty') });
      expect(await runTool('backup', [], {})).toMatchObject({
        code: 2,
        stderr: expect.stringContaining('usage: backup <folder>'),
      });
    },
    PROCESS_TIMEOUT,
  );
});

const hasPgDump = (() => {
  try {
    execFileSync('pg_dump', ['--version']);
    return true;
  } catch {
    return false;
  }
})();
const missing = postgresMissing() ?? (hasPgDump ? null : 'pg_dump is not on PATH');
if (missing) console.log(`a backup on PostgreSQL: skipped, ${missing}`);

describe.skipIf(missing !== null)('a backup on PostgreSQL', () => {
  it(
    'restored with pg_restore into a fresh database, holds every write acknowledged before it began',
    async () => {
      const cluster = await startCluster();
      try {
        const psql = (statement: string) =>
          execFileSync(path.join(PG_BIN, 'psql'), [cluster.url, '-q', '-c', statement]);
        psql('create database live');
        psql('create database restored');
        const s = await startTestServer({ databaseUrl: cluster.database('live') }, 'pelorin-backup-live-');
        let taken;
        try {
          taken = await backupUnderWrites(s, byCommand);
        } finally {
          await s.close();
        }
        expect(fs.readdirSync(taken.folder).sort()).toEqual(['pelorin.pgdump', 'profiles']);
        execFileSync(path.join(PG_BIN, 'pg_restore'), [
          '--no-owner',
          `--dbname=${cluster.database('restored')}`,
          path.join(taken.folder, 'pelorin.pgdump'),
        ]);
        const dataDir = tempDir('pelorin-restored-');
        restorePictures(taken.folder, dataDir);
        const restored = await startTestServer(
          { dataDir, databaseUrl: cluster.database('restored') },
          'pelorin-restored-server-',
        );
        try {
          await expectRestored(restored, taken);
        } finally {
          await restored.close();
        }
      } finally {
        cluster.remove();
      }
    },
    PROCESS_TIMEOUT,
  );
});
