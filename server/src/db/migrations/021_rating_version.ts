import { sql } from 'kysely';
import { onPostgres } from '../dialect.js';
import type { AnyDb } from '../any-db.js';

// A group post's rating changes with every like, save and review, and only the
// rating order and the rating values shown depend on it. Such a change bumps a
// version of its own (`rating`), so the other cached group feeds stay valid
// while their posts keep their ratings; every other change bumps `version`.
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('feed_versions')
    .addColumn('rating', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  if (onPostgres(db)) {
    // Inserts and deletes stay once per statement; an update compares each row
    // without its rating, so the trigger needs no list of columns.
    await sql.raw(`drop trigger "qun_events_version" on qun_events`).execute(db);
    await sql
      .raw(
        `create trigger "qun_events_version" after insert or delete on qun_events
      for each statement execute function "qun_events_version"()`,
      )
      .execute(db);
    await sql
      .raw(
        `create function "qun_events_update_version"() returns trigger language plpgsql as $$
      begin
        if (to_jsonb(old) - 'rating') is distinct from (to_jsonb(new) - 'rating') then
          update feed_versions set version = version + 1 where name = 'qun_events';
        end if;
        if old.rating is distinct from new.rating then
          update feed_versions set rating = rating + 1 where name = 'qun_events';
        end if;
        return null;
      end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger "qun_events_update_version" after update on qun_events
      for each row execute function "qun_events_update_version"()`,
      )
      .execute(db);
    return;
  }
  await sql.raw('drop trigger "qun_events_version_update"').execute(db);
  await watchGroupColumns(db);
  await sql
    .raw(
      `create trigger "qun_events_rating_update" after update of rating on qun_events
    when old.rating is not new.rating begin
      update feed_versions set rating = rating + 1 where name = 'qun_events';
    end`,
    )
    .execute(db);
}

/**
 * SQLite: the trigger that bumps the group feeds' version on an update of any
 * column but the rating. It names the columns, so a migration that adds one to
 * qun_events calls this again (a test compares it with the table).
 */
export async function watchGroupColumns(db: AnyDb): Promise<void> {
  const { rows } = await sql<{ name: string }>`select name from pragma_table_info('qun_events')`.execute(db);
  const columns = rows.map((r) => `"${r.name}"`).filter((c) => c !== '"rating"');
  await sql.raw('drop trigger if exists "qun_events_version_update"').execute(db);
  await sql
    .raw(
      `create trigger "qun_events_version_update" after update of ${columns.join(', ')} on qun_events begin
      update feed_versions set version = version + 1 where name = 'qun_events';
    end`,
    )
    .execute(db);
}
