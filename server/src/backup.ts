// A backup: a consistent copy of the database and the three picture folders,
// taken while the server runs (the operator's command is tools/backup.ts).
//
// On SQLite (DATA_DIR's pelorin.sqlite) the copy is SQLite's own VACUUM INTO,
// which reads one snapshot: it holds every write committed before it began and
// none half done, whatever the server writes meanwhile. On PostgreSQL
// (DATABASE_URL) it is pg_dump's custom format, also one snapshot. The pictures
// are copied after the database, so every picture the copy names is there.
// The README says how to restore.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { sqliteFile } from './db/dialect.js';
import { PICTURE_FOLDERS, folderPath } from './pictures.js';
import type { Settings } from './settings.js';

/** The database dump's file name in a backup folder, by engine. */
const BACKUP_FILES = { sqlite: 'pelorin.sqlite', postgres: 'pelorin.pgdump' } as const;

function copySqlite(dataDir: string, target: string): void {
  const source = sqliteFile(dataDir);
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 10000');
    db.prepare('vacuum into ?').run(target);
  } finally {
    db.close();
  }
  const copy = new SQLite(target, { readonly: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy fails its integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
}

async function dumpPostgres(databaseUrl: string, target: string): Promise<void> {
  // The password goes in pg_dump's environment, not on its command line, which other users may read.
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  try {
    await promisify(execFile)('pg_dump', ['--format=custom', `--file=${target}`, url.toString()], {
      env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
    });
  } catch (err) {
    const e = err as NodeJS.ErrnoException & { stderr?: string };
    if (e.code === 'ENOENT')
      throw new Error('pg_dump is not installed (Debian: apt-get install postgresql-client)', { cause: err });
    throw new Error(`pg_dump failed: ${e.stderr?.trim() || e.message}`, { cause: err });
  }
}

/** Copies the finished picture files (files being written have a name starting with "."). */
async function copyPictures(dataDir: string, folder: string): Promise<number> {
  let copied = 0;
  for (const pictures of PICTURE_FOLDERS) {
    const from = folderPath(dataDir, pictures);
    if (!fs.existsSync(from)) continue;
    const to = path.join(folder, pictures);
    await fs.promises.mkdir(to, { recursive: true });
    for (const name of await fs.promises.readdir(from)) {
      if (name.startsWith('.')) continue;
      try {
        await fs.promises.copyFile(path.join(from, name), path.join(to, name), fs.constants.COPYFILE_EXCL);
        copied += 1;
      } catch (err) {
        // Removed meanwhile (a deleted post): the database copy may not name it either.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    }
  }
  return copied;
}

export interface Backup {
  /** The database's file in the folder. */
  database: string;
  pictures: number;
}

/** Writes a backup into `folder`, which must be new or empty. */
export async function backup(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>, folder: string): Promise<Backup> {
  if (fs.existsSync(folder) && fs.readdirSync(folder).length > 0) throw new Error(`${folder} is not empty`);
  fs.mkdirSync(folder, { recursive: true });
  const database = settings.databaseUrl ? BACKUP_FILES.postgres : BACKUP_FILES.sqlite;
  if (settings.databaseUrl) await dumpPostgres(settings.databaseUrl, path.join(folder, database));
  else copySqlite(settings.dataDir, path.join(folder, database));
  return { database, pictures: await copyPictures(settings.dataDir, folder) };
}
