// Every migration, in the order it is applied. New areas add a line here.
import type { Migration } from 'kysely';
import * as m001 from './001_members.js';

export const migrations: Record<string, Migration> = {
  '001_members': m001,
};
