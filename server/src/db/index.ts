// Opens the database (the embedded SQLite file, or PostgreSQL when a database
// address is given) and brings its schema up to date.
import { Kysely, Migrator, type MigrationProvider } from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { migrationSchema, openEngine } from './dialect.js';

export type Db = Kysely<Database>;

export async function openDatabase(dataDir: string, databaseUrl = ''): Promise<Db> {
  const { dialect, plugins } = openEngine(dataDir, databaseUrl);
  const db = new Kysely<Database>({ dialect, plugins });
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
