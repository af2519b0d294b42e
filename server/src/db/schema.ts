// The one typed view of the database: every area adds its tables here.
import type { MembersTable, SessionsTable, DeclaredFilesTable, ErasedSessionsTable } from './tables/members.js';
import type {
  BlacklistTable,
  ChecklistTable,
  NotificationsTable,
  SchoolsTable,
  SubscribeTable,
  SystemMessagesTable,
  TalkMembersTable,
  TalksTable,
} from './tables/shared.js';
import type { ChoosersTables } from './tables/choosers.js';
import type { ReportsTables } from './tables/reports.js';
import type { JobsTables } from './tables/jobs.js';
import type { PublishingTables } from './tables/publishing.js';
import type { GroupsTables } from './tables/groups.js';
import type { MessagesTables } from './tables/messages.js';
import type { AccountTables } from './tables/account.js';
import type { FeedsTables } from './tables/feeds.js';
import type { LimitsTables } from './tables/limits.js';

/**
 * Each key is a table name and each value the type of its rows, which Kysely uses to check queries
 * at compile time. Nothing here creates or alters a table, so a migration that changes one needs
 * the matching change in its type. Two areas declaring the same table with different types do not
 * compile.
 */
export interface Database
  extends
    ChoosersTables,
    ReportsTables,
    JobsTables,
    PublishingTables,
    GroupsTables,
    MessagesTables,
    AccountTables,
    FeedsTables,
    LimitsTables {
  members: MembersTable;
  /**
   * Migration 025 rebuilt this table with a row `id`, so its type has to describe that later form.
   */
  sessions: SessionsTable;
  erased_sessions: ErasedSessionsTable;
  declared_files: DeclaredFilesTable;
  checklist: ChecklistTable;
  subscribe: SubscribeTable;
  blacklist: BlacklistTable;
  notifications: NotificationsTable;
  talk_members: TalkMembersTable;
  talks: TalksTable;
  system_messages: SystemMessagesTable;
  schools: SchoolsTable;
}
