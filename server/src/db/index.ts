// Opens the database (the embedded SQLite file, or PostgreSQL when a database
// address is given) and brings its schema up to date.
import fs from 'node:fs';
import type SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, type Compilable, type MigrationProvider } from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { migrationSchema, openEngine } from './dialect.js';

export type Db = Kysely<Database>;

/** The SQLite file behind each database handle this module opened. */
const files = new WeakMap<object, SQLite.Database>();

/** Stands for the i-th argument of a prepared read while it is built. */
const placeholder = (i: number) => `\u0000arg${i}\u0000`;

/**
 * A read on a hot route, built once with Kysely and then run as one prepared
 * statement: `build` gets placeholders for the arguments (used as values only)
 * and returns the query. On SQLite the statement runs directly, without the
 * builder and the asynchronous driver in between; elsewhere through Kysely.
 */
export function preparedRead<A extends unknown[], R>(
  build: (db: Kysely<any>, ...args: A) => Compilable<R>,
): (db: Kysely<any>, ...args: A) => Promise<R[]> {
  const made = new WeakMap<object, { sql: string; parameters: readonly unknown[]; slots: number[]; stmt?: SQLite.Statement }>();
  return async (db, ...args) => {
    let q = made.get(db);
    if (!q) {
      const compiled = build(db, ...(args.map((_, i) => placeholder(i)) as A)).compile();
      const slots = compiled.parameters.map((p) => {
        const m = typeof p === 'string' ? /^\u0000arg(\d+)\u0000$/.exec(p) : null;
        return m ? Number(m[1]) : -1;
      });
      q = { sql: compiled.sql, parameters: compiled.parameters, slots, stmt: files.get(db)?.prepare(compiled.sql) };
      made.set(db, q);
    }
    const { slots } = q;
    const params = q.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p));
    // While a transaction of this connection is open (its writer awaits between
    // statements), reads wait their turn through Kysely, so they never see its
    // uncommitted rows.
    if (q.stmt && !q.stmt.database.inTransaction) return q.stmt.all(...params) as R[];
    const { rows } = await db.executeQuery<R>(CompiledQuery.raw(q.sql, params));
    return rows;
  };
}

/**
 * On SQLite (WAL mode): a test whether any connection, of any process, may
 * have committed since the test last ran. SQLite rewrites the header of the
 * WAL index (the "-shm" file beside the database; a counter in it grows with
 * every transaction) at each commit, before the writer goes on; comparing it
 * with the copy seen last is one small read instead of a query. Answers true
 * when unsure (no such file). Undefined on PostgreSQL.
 */
export function commitTest(db: Kysely<any>): CommitTest | undefined {
  const file = files.get(db);
  if (!file) return undefined;
  const seen = Buffer.alloc(WAL_INDEX_HEADER);
  const now = Buffer.alloc(WAL_INDEX_HEADER);
  let fd = -1;
  return {
    committed() {
      try {
        if (fd < 0) fd = fs.openSync(`${file.name}-shm`, 'r');
        if (fs.readSync(fd, now, 0, WAL_INDEX_HEADER, 0) === WAL_INDEX_HEADER && now.equals(seen)) return false;
      } catch {
        return true;
      }
      now.copy(seen);
      return true;
    },
    close() {
      if (fd >= 0) fs.closeSync(fd);
      fd = -1;
    },
  };
}

export interface CommitTest {
  /** Whether a commit may have happened since the last call (true on the first). */
  committed(): boolean;
  close(): void;
}

/** The first copy of the WAL-index header: version, counters, frame count, salts and checksum. */
const WAL_INDEX_HEADER = 48;

export interface OpenOptions {
  /** false in worker processes: the primary has brought the schema up to date. */
  migrate?: boolean;
}

export async function openDatabase(dataDir: string, databaseUrl = '', opts: OpenOptions = {}): Promise<Db> {
  const { dialect, plugins, file } = await openEngine(dataDir, databaseUrl);
  const db = new Kysely<Database>({ dialect, plugins });
  if (file) files.set(db, file);
  if (opts.migrate === false) return db;
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  const migrator = new Migrator({ db, provider, migrationTableSchema: await migrationSchema(db) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return db;
}

/** Current time in Unix seconds: every stored time is set here. */
export const now = (): number => Math.floor(Date.now() / 1000);
