// The one typed view of the database: every area adds its tables here.
import type { MembersTable, SessionsTable, DeclaredFilesTable } from './tables/members.js';

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  declared_files: DeclaredFilesTable;
}
