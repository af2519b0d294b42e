// Every migration, in the order it is applied. New areas add a line here.
import type { Migration } from 'kysely';
import * as m001 from './001_members.js';
import * as m002 from './002_shared.js';
import * as m003 from './003_choosers.js';
import * as m004 from './004_reports.js';
import * as m005 from './005_jobs.js';
import * as m006 from './006_publishing.js';
import * as m007 from './007_block_order.js';
import * as m008 from './008_qun_marks.js';
import * as m013 from './013_keyword_index.js';
import * as m014 from './014_feed_versions.js';

export const migrations: Record<string, Migration> = {
  '001_members': m001,
  '002_shared': m002,
  '003_choosers': m003,
  '004_reports': m004,
  '005_jobs': m005,
  '006_publishing': m006,
  '007_block_order': m007,
  '008_qun_marks': m008,
  '013_keyword_index': m013,
  '014_feed_versions': m014,
};
