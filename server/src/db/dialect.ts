// The one place that knows which database engine runs: the embedded SQLite file
// by default, a PostgreSQL server (through a connection pool) when the database
// address names one. Everything else is written once for both; the few things
// that truly differ between the two are the helpers below.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import { stderrLog } from '../log.js';
import {
  sql,
  LimitNode,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  RawNode,
  SqliteDialect,
  ValueNode,
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  type ColumnDefinitionBuilder,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type Dialect,
  type Expression,
  type RawBuilder,
  type SchemaMetadata,
  type SelectQueryNode,
  type TableMetadata,
  type OperationNode,
  type OperationNodeSource,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SqliteDatabase,
  type UnknownRow,
} from 'kysely';
import type { AnyDb } from './any-db.js';
import { Readers } from './readers.js';

/** Whether a database address names a PostgreSQL server. */
export const isPostgresUrl = (url: string | undefined): boolean => /^postgres(ql)?:\/\//i.test(url ?? '');

export interface Engine {
  dialect: Dialect;
  plugins: KyselyPlugin[];
  /** The SQLite file, for reads prepared on it directly; absent on PostgreSQL. */
  file?: SQLite.Database;
  /** On SQLite: reader threads for the heaviest reads (readers.ts). */
  readers?: Readers;
}

/** The engine for `databaseUrl` ("" for the SQLite file in `dataDir`). */
export async function openEngine(dataDir: string, databaseUrl: string): Promise<Engine> {
  if (databaseUrl === '') return sqliteEngine(dataDir);
  if (!isPostgresUrl(databaseUrl)) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  // Loaded only for PostgreSQL: loading the driver costs an SQLite start time.
  return postgresEngine((await import('pg')).default, databaseUrl);
}

/** The most distinct statements kept prepared per connection. */
const PREPARED_MAX = 1000;

/**
 * The SQLite connection as Kysely sees it: each statement is prepared once and
 * reused, and every transaction takes the write lock when it begins, so that
 * with several processes a transaction waits for its turn (busy timeout)
 * instead of failing when it later reads and then writes.
 */
function preparedOnce(file: SQLite.Database, readers: Readers): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      void readers.close();
      file.close();
    },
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

/** The SQLite database file of a data folder. */
export const sqliteFile = (dataDir: string): string => path.join(dataDir, 'pelorin.sqlite');

/** How long a statement waits for another connection's lock before it fails. */
const BUSY_MS = 10_000;

function sqliteEngine(dataDir: string): Engine {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(sqliteFile(dataDir));
  file.pragma(`busy_timeout = ${BUSY_MS}`);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('synchronous = NORMAL');
  const readers = new Readers(file.name, BUSY_MS);
  return {
    dialect: new SqliteDialect({ database: preparedOnce(file, readers) }),
    plugins: [rewriting(new SqliteTransformer())],
    file,
    readers,
  };
}

const ROW_LOCKS: readonly string[] = ['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare'];

class SqliteTransformer extends OperationNodeTransformer {
  // SQLite reads the value bound to a LIMIT while planning, so a statement whose
  // LIMIT is a parameter is compiled again on every run (about as slow as the
  // query itself). Our limits are whole numbers the code chooses (page sizes, 1),
  // so SQLite gets them written into the statement, which then stays compiled.
  protected override transformLimit(node: LimitNode): LimitNode {
    const limit = node.limit;
    if (ValueNode.is(limit) && !limit.immediate && Number.isSafeInteger(limit.value)) {
      return LimitNode.create(ValueNode.createImmediate(limit.value));
    }
    return super.transformLimit(node);
  }

  // SQLite has no row locks and needs none: every transaction takes the write
  // lock when it begins, so what `for update` asks of PostgreSQL already holds.
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const query = super.transformSelectQuery(node);
    const modifiers = query.endModifiers;
    if (!modifiers?.some((m) => ROW_LOCKS.includes(m.modifier ?? ''))) return query;
    return { ...query, endModifiers: modifiers.filter((m) => !ROW_LOCKS.includes(m.modifier ?? '')) };
  }
}

/** A plugin that rewrites every query with `transformer` and leaves results alone. */
function rewriting(transformer: OperationNodeTransformer): KyselyPlugin {
  return {
    transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => transformer.transformNode(args.node),
    transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => args.result,
  };
}

// PostgreSQL answers 64-bit integers (count(*), bigint columns) and numerics as
// text; the data layer reads them as the plain numbers SQLite gives.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = (driver: typeof pg) => ({
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => (value === null ? null : Number(value));
    return driver.types.getTypeParser(oid, format as 'text');
  },
});

function postgresEngine(driver: typeof pg, databaseUrl: string): Engine {
  const pool = new driver.Pool({ connectionString: databaseUrl, types: pgTypes(driver) as never });
  // A connection that breaks (the database server stopped or restarted) must not
  // bring the process down, whether it is idle in the pool or lent to a request
  // at that moment (its query fails on its own); the pool makes new ones.
  pool.on('connect', (client) =>
    client.on('error', (err) => stderrLog.error(`database connection lost: ${err.message}`)),
  );
  pool.on('error', () => {
    /* logged by the connection's own listener */
  });
  return { dialect: new OwnSchemaPostgresDialect({ pool }), plugins: [rewriting(new LikeTransformer())] };
}

// Kysely's own PostgreSQL introspection (which its migrator uses) reads every
// schema of the server, and fails when another schema is dropped while it reads.
// The backend only ever works in its current schema, so it looks only there.
class OwnSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: AnyDb): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: AnyDb) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string | null }>`select current_schema() as name`.execute(this.db);
    return rows[0]?.name ? [{ name: rows[0].name }] : [];
  }

  async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      schema: string;
      table: string;
      kind: string;
      column: string;
      type: string;
      type_schema: string;
      not_null: boolean;
      has_default: boolean;
      identity: boolean;
      comment: string | null;
    }>`select ns.nspname as schema, c.relname as table, c.relkind as kind, a.attname as column,
        typ.typname as type, tns.nspname as type_schema, a.attnotnull as not_null, a.atthasdef as has_default,
        (a.attidentity <> '' or pg_get_serial_sequence(quote_ident(ns.nspname) || '.' || quote_ident(c.relname), a.attname) is not null) as identity,
        col_description(a.attrelid, a.attnum) as comment
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      join pg_catalog.pg_attribute a on a.attrelid = c.oid
      join pg_catalog.pg_type typ on typ.oid = a.atttypid
      join pg_catalog.pg_namespace tns on tns.oid = typ.typnamespace
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`.execute(this.db);
    const internal = [DEFAULT_MIGRATION_TABLE, DEFAULT_MIGRATION_LOCK_TABLE];
    const tables = new Map<string, TableMetadata & { columns: TableMetadata['columns'][number][] }>();
    for (const r of rows) {
      if (!options.withInternalKyselyTables && internal.includes(r.table)) continue;
      let table = tables.get(r.table);
      if (!table) {
        table = { name: r.table, schema: r.schema, isView: r.kind === 'v', columns: [] };
        tables.set(r.table, table);
      }
      table.columns.push({
        name: r.column,
        dataType: r.type,
        dataTypeSchema: r.type_schema,
        isNullable: !r.not_null,
        hasDefaultValue: r.has_default,
        isAutoIncrementing: r.identity,
        comment: r.comment ?? undefined,
      });
    }
    return [...tables.values()];
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}

/** Whether `db` runs on PostgreSQL (for the few helpers below). */
export const onPostgres = (db: AnyDb): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * The schema that holds the migration bookkeeping: PostgreSQL's current schema
 * (so that databases in other schemas of one server are not mistaken for this
 * one); SQLite has none.
 */
export async function migrationSchema(db: AnyDb): Promise<string | undefined> {
  if (!onPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  if (!rows[0]?.schema) throw new Error('the database has no schema to create tables in (check its search_path)');
  return rows[0].schema;
}

/**
 * Whether `err` is a refused duplicate of a unique key. Checks done before a
 * write can race with another server's write; the key then decides.
 */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * The smaller and the larger of two texts, each as one expression (SQLite's
 * two-argument min and max, PostgreSQL's least and greatest): an index on them
 * serves a pair of members in either order.
 */
export function orderedPair(
  db: AnyDb,
  a: Expression<string>,
  b: Expression<string>,
): [RawBuilder<string>, RawBuilder<string>] {
  return onPostgres(db)
    ? [sql`least(${a}, ${b})`, sql`greatest(${a}, ${b})`]
    : [sql`min(${a}, ${b})`, sql`max(${a}, ${b})`];
}

/**
 * A LIMIT clause for a statement written as SQL (`sql` templates), made as the
 * query builder makes its own: on SQLite the number is then written into the
 * statement, as for every builder query (see SqliteTransformer), and a
 * prepared read keeps one statement per value (see preparedRead). Bound as a
 * parameter, it would have SQLite compile the statement again at every run.
 */
export const limitClause = (limit: number): OperationNodeSource => ({
  toOperationNode: () => LimitNode.create(ValueNode.create(limit)),
});

/** A table's own row id: a whole number the database gives each new row, never reused. */
export const idColumn =
  (db: AnyDb) =>
  (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    onPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();

// ---- Text search ---------------------------------------------------------------
// Searches match Latin letters A-Z without regard to case and every other
// character as written: SQLite's LIKE does exactly that. On PostgreSQL the same
// comes from ILIKE under the "C" collation (its case folding is ASCII-only there,
// whatever the database's locale).

// The expression is built where the database is not known, so PostgreSQL's
// engine carries a plugin that rewrites the expressions made here, and only those.
const likeNodes = new WeakSet<RawNode>();

/**
 * `column LIKE pattern ESCAPE '\'` with the matching described above, for a
 * pattern whose wildcards are escaped with `\`.
 */
export function caseInsensitiveLike(column: OperationNode, pattern: OperationNode): RawNode {
  const node = RawNode.create(['', ' like ', " escape '\\'"], [column, pattern]);
  likeNodes.add(node);
  return node;
}

class LikeTransformer extends OperationNodeTransformer {
  protected override transformRaw(node: RawNode): RawNode {
    const raw = super.transformRaw(node);
    if (!likeNodes.has(node)) return raw;
    return RawNode.create(['(', ' collate "C") ilike ', " escape '\\'"], raw.parameters);
  }
}

/**
 * The tables of this database (the current schema on PostgreSQL) with their
 * column names, without the migration bookkeeping.
 */
export async function ownTables(db: AnyDb): Promise<{ name: string; columns: string[] }[]> {
  const schema = await migrationSchema(db);
  const tables = await db.introspection.getTables();
  return tables
    .filter((t) => !t.isView && t.schema === schema && !t.name.startsWith('kysely_'))
    .map((t) => ({ name: t.name, columns: t.columns.map((c) => c.name) }))
    .sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
}
