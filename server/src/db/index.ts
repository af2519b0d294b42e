// Opens the database (the embedded SQLite file, or PostgreSQL when a database
// address is given) and brings its schema up to date.
import fs from 'node:fs';
import type SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, Migrator, type Compilable, type MigrationProvider } from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { migrationSchema, openEngine } from './dialect.js';
import { registerKeywordFunction } from './keyword-index.js';
import { JsonRecords, jsonRecordsOf } from './json-records.js';
import type { AnyDb, AnySelect } from './any-db.js';
import type { Readers } from './readers.js';

export { JsonRecords };

export type Db = Kysely<Database>;

/** The SQLite file behind each database handle this module opened. */
const files = new WeakMap<object, SQLite.Database>();
/** The reader threads of each SQLite database handle (readers.ts). */
const readerThreads = new WeakMap<object, Readers>();

/** Stands for the i-th argument of a prepared read while it is built. */
const placeholder = (i: number) => `\u0000arg${i}\u0000`;

/**
 * A read on a hot route, built once with Kysely and then run as one prepared
 * statement: `build` gets placeholders for the arguments (used as values only)
 * and returns the query. On SQLite the statement runs directly, without the
 * builder and the asynchronous driver in between; elsewhere through Kysely.
 * SQLite prepares a statement again at every run when a LIMIT of it is a bound
 * parameter, so there the arguments used as LIMITs are written into the
 * statement: one statement per distinct value of them (page sizes, a few).
 * `onReader`: a heavy read (a page of records), which on SQLite a reader
 * thread runs instead while the serving thread is busy (readOnThreadsWhile).
 */
export function preparedRead<A extends unknown[], R>(
  build: (db: AnyDb, ...args: A) => Compilable<R>,
  { onReader = false } = {},
): (db: AnyDb, ...args: A) => Promise<R[]> {
  const statement = preparedStatement(build);
  return async (db, ...args) => {
    const { q, params } = statement(db, args);
    const readers = onReader && q.stmt ? readerThreads.get(db) : undefined;
    if (readers?.wanted()) return (await readers.run(q.sql, params)).map(q.row!) as R[];
    // While a transaction of this connection is open (its writer awaits between
    // statements), reads wait their turn through Kysely, so they never see its
    // uncommitted rows.
    if (q.stmt && !q.stmt.database.inTransaction) return q.stmt.all(...params).map(q.row!) as R[];
    const { rows } = await db.executeQuery<R>(CompiledQuery.raw(q.sql, params));
    return rows;
  };
}

/**
 * On SQLite: heavy reads (preparedRead's `onReader`) go to the reader threads
 * whenever `busy` answers true, and run on this thread otherwise.
 */
export function readOnThreadsWhile(db: AnyDb, busy: () => boolean): void {
  const readers = readerThreads.get(db);
  if (readers) readers.wanted = busy;
}

/**
 * A write on a hot route (a like, a save), prepared as preparedRead prepares a
 * read; it answers how many rows it changed. On SQLite it runs directly when
 * no transaction of the connection is open, as a statement of its own; inside
 * one (another request's writer awaiting between its statements) it waits its
 * turn through Kysely, so it never joins that transaction.
 */
export function preparedWrite<A extends unknown[]>(
  build: (db: AnyDb, ...args: A) => Compilable<unknown>,
): (db: AnyDb, ...args: A) => Promise<number> {
  const statement = preparedStatement(build);
  return async (db, ...args) => {
    const { q, params } = statement(db, args);
    if (q.stmt && !q.stmt.database.inTransaction) return q.stmt.run(...params).changes;
    const { numAffectedRows } = await db.executeQuery(CompiledQuery.raw(q.sql, params));
    return Number(numAffectedRows ?? 0);
  };
}

/** The statement of a prepared read or write for these arguments, and its parameters. */
function preparedStatement<A extends unknown[]>(
  build: (db: AnyDb, ...args: A) => Compilable<unknown>,
): (db: AnyDb, args: A) => { q: Prepared; params: unknown[] } {
  const made = new WeakMap<object, { limits: number[]; statements: Map<string, Prepared> }>();
  return (db, args) => {
    let entry = made.get(db);
    if (!entry) {
      const probe = build(db, ...(args.map((_, i) => placeholder(i)) as A)).compile();
      entry = { limits: files.has(db) ? limitArguments(probe.query) : [], statements: new Map() };
      if (entry.limits.length === 0) entry.statements.set('', prepared(db, probe));
      made.set(db, entry);
    }
    const { limits, statements } = entry;
    const key = limits.length === 0 ? '' : limits.map((i) => String(args[i])).join();
    let q = statements.get(key);
    if (!q) {
      q = prepared(db, build(db, ...(args.map((a, i) => (limits.includes(i) ? a : placeholder(i))) as A)).compile());
      if (statements.size >= LIMIT_VARIANTS) statements.delete(statements.keys().next().value!);
      statements.set(key, q);
    }
    const { slots } = q;
    return { q, params: q.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p)) };
  };
}

/**
 * A hot read of records (a feed page): on SQLite one prepared statement whose
 * records leave the database as JSON (see json-records.ts), a heavy read
 * (`onReader`); elsewhere the rows, as preparedRead gives them. `build`
 * selects the record's `fields`, and `datetime` and `id`, newest first.
 */
export function preparedRecords<A extends unknown[], R>(
  build: (db: AnyDb, ...args: A) => AnySelect<R>,
  fields: readonly string[],
): (db: AnyDb, ...args: A) => Promise<R[] | JsonRecords<R>> {
  const rows = preparedRead(build);
  const json = preparedRead((db, ...args: A) => jsonRecordsOf(db, build(db, ...args), fields), { onReader: true });
  return async (db, ...args) => {
    if (!files.has(db)) return rows(db, ...args);
    const [row] = (await json(db, ...args)) as { records: Buffer }[];
    return new JsonRecords<R>(row.records);
  };
}

interface Prepared {
  sql: string;
  parameters: readonly unknown[];
  slots: number[];
  /** On SQLite: the statement (a read answering rows as arrays), and what makes a row object of one. */
  stmt?: SQLite.Statement<unknown[], unknown[]>;
  row?: (values: unknown[]) => unknown;
}

/** The most statements one prepared read keeps for distinct LIMIT values. */
const LIMIT_VARIANTS = 200;

const slotOf = (p: unknown): number => {
  // eslint-disable-next-line no-control-regex -- placeholders are delimited by NUL, which no argument holds
  const m = typeof p === 'string' ? /^\u0000arg(\d+)\u0000$/.exec(p) : null;
  return m ? Number(m[1]) : -1;
};

function prepared(db: AnyDb, compiled: CompiledQuery): Prepared {
  const q: Prepared = { sql: compiled.sql, parameters: compiled.parameters, slots: compiled.parameters.map(slotOf) };
  const file = files.get(db);
  if (file) {
    q.stmt = file.prepare<unknown[], unknown[]>(compiled.sql);
    if (!q.stmt.reader) return q;
    // Row objects made by a function written for the statement's columns: several
    // times cheaper than better-sqlite3's own for rows of many columns.
    q.stmt.raw(true);
    const names = q.stmt.columns().map((c) => JSON.stringify(c.name));
    q.row = new Function('v', `return { ${names.map((n, i) => `${n}: v[${i}]`).join(', ')} };`) as Prepared['row'];
  }
  return q;
}

/** The arguments a query uses as a LIMIT, found in its operation tree. */
function limitArguments(node: unknown, found: number[] = []): number[] {
  if (node === null || typeof node !== 'object') return found;
  const n = node as { kind?: string; limit?: { kind?: string; value?: unknown } };
  if (n.kind === 'LimitNode' && n.limit?.kind === 'ValueNode') {
    const slot = slotOf(n.limit.value);
    if (slot >= 0 && !found.includes(slot)) found.push(slot);
  }
  for (const value of Object.values(node)) limitArguments(value, found);
  return found;
}

/**
 * On SQLite (WAL mode): a test whether any connection, of any process, may
 * have committed since the test last ran. SQLite rewrites the header of the
 * WAL index (the "-shm" file beside the database; a counter in it grows with
 * every transaction) at each commit, before the writer goes on; comparing it
 * with the copy seen last is one small read instead of a query. Answers true
 * when unsure (no such file). Undefined on PostgreSQL.
 */
export function commitTest(db: AnyDb): CommitTest | undefined {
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

/**
 * On SQLite: a number that moves whenever any connection, of any process, may
 * have committed since anyone last asked: one commit test per database, shared
 * by what keeps answers while nothing changes (the feed cache, the keyword
 * search's misses). Undefined on PostgreSQL.
 */
export function commitGeneration(db: AnyDb): number | undefined {
  let kept = generations.get(db);
  if (!kept) {
    const test = commitTest(db);
    if (!test) return undefined;
    generations.set(db, (kept = { test, generation: 0 }));
  }
  if (kept.test.committed()) kept.generation++;
  return kept.generation;
}

/** Closes the commit test of commitGeneration (when the server closes its database). */
export function endCommitGeneration(db: AnyDb): void {
  generations.get(db)?.test.close();
  generations.delete(db);
}

const generations = new WeakMap<AnyDb, { test: CommitTest; generation: number }>();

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
  const { dialect, plugins, file, readers } = await openEngine(dataDir, databaseUrl);
  const db = new Kysely<Database>({ dialect, plugins });
  if (readers) readerThreads.set(db, readers);
  if (file) {
    files.set(db, file);
    registerKeywordFunction(file);
  }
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
