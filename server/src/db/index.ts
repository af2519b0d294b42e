// Opens the embedded SQLite database and brings its schema up to date.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type MigrationProvider, type SqliteDatabase } from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';

export type Db = Kysely<Database>;

/** The most distinct statements kept prepared per connection. */
const PREPARED_MAX = 1000;

/**
 * The connection as Kysely sees it: each statement is prepared once and reused,
 * and every transaction takes the write lock when it begins, so that with
 * several processes a transaction waits for its turn (busy timeout) instead of
 * failing when it later reads and then writes.
 */
function preparedOnce(file: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    prepare(text: string) {
      const query = text === 'begin' ? 'begin immediate' : text;
      let stmt = statements.get(query);
      if (!stmt) {
        stmt = file.prepare(query);
        if (statements.size >= PREPARED_MAX) statements.delete(statements.keys().next().value!);
        statements.set(query, stmt);
      }
      return stmt as never;
    },
  };
}

export interface OpenOptions {
  /** false in worker processes: the primary has brought the schema up to date. */
  migrate?: boolean;
}

export async function openDatabase(dataDir: string, opts: OpenOptions = {}): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, 'pelorin.sqlite'));
  file.pragma('busy_timeout = 10000');
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(file) }) });
  if (opts.migrate === false) return db;
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return db;
}

/** Current time in Unix seconds: every stored time is set here. */
export const now = (): number => Math.floor(Date.now() / 1000);
