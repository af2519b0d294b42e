// A fresh SQLite database with no tables, in a folder of its own, for the unit
// tests of the database layer and of what sits right on it: opened before the
// block's tests, closed and removed after them. Called first in a describe
// block, it opens before the block's own setup and closes after its teardown.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase, type Db } from '../src/db/index.js';

export interface ScratchDatabase {
  readonly db: Db;
  /** Its data folder. */
  readonly dir: string;
}

export function useScratchDatabase(name: string): ScratchDatabase {
  let opened: { db: Db; dir: string } | undefined;
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `pelorin-${name}-`));
    opened = { dir, db: await openDatabase(dir, '', { migrate: false }) };
  });
  afterAll(async () => {
    if (!opened) return;
    await opened.db.destroy();
    fs.rmSync(opened.dir, { recursive: true, force: true });
  });
  const get = () => {
    if (!opened) throw new Error('the scratch database is opened in beforeAll');
    return opened;
  };
  return {
    get db() {
      return get().db;
    },
    get dir() {
      return get().dir;
    },
  };
}
