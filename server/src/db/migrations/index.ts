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
import * as m009 from './009_groups.js';
import * as m010 from './010_messages.js';
import * as m011 from './011_account.js';
import * as m012 from './012_talk_side_written.js';
import * as m013 from './013_keyword_index.js';
import * as m014 from './014_feed_versions.js';
import * as m015 from './015_goods_count.js';
import * as m016 from './016_talk_hidden_other.js';
import * as m017 from './017_qun_keyword_index.js';
import * as m018 from './018_rate_limits.js';
import * as m019 from './019_erased_sessions.js';
import * as m020 from './020_report_done.js';
import * as m021 from './021_rating_version.js';
import * as m022 from './022_reply_notice_review.js';
import * as m023 from './023_talk_pair_index.js';
import * as m024 from './024_unlogged_limits.js';
import * as m025 from './025_session_order.js';
import * as m026 from './026_keyword_pieces.js';

/**
 * Kysely's migrator sorts migrations by key, not by their place in this object, and records the
 * keys it has applied. The zero-padded numbers therefore set the order, and the key of an applied
 * migration must not be renamed. The order matters because later steps build on earlier ones: 017
 * inserts into the `feed_versions` table of 014, 021 drops the triggers 017 made on `qun_events`,
 * and 024 alters the `rate_limits` table of 018. Each value is a whole module whose `up` is
 * called; other exports, such as `addFeedVersion` in 014, are ignored by the migrator.
 */
export const migrations: Record<string, Migration> = {
  '001_members': m001,
  '002_shared': m002,
  '003_choosers': m003,
  '004_reports': m004,
  '005_jobs': m005,
  '006_publishing': m006,
  '007_block_order': m007,
  '008_qun_marks': m008,
  '009_groups': m009,
  '010_messages': m010,
  '011_account': m011,
  '012_talk_side_written': m012,
  '013_keyword_index': m013,
  '014_feed_versions': m014,
  '015_goods_count': m015,
  '016_talk_hidden_other': m016,
  '017_qun_keyword_index': m017,
  '018_rate_limits': m018,
  '019_erased_sessions': m019,
  '020_report_done': m020,
  '021_rating_version': m021,
  '022_reply_notice_review': m022,
  '023_talk_pair_index': m023,
  '024_unlogged_limits': m024,
  '025_session_order': m025,
  '026_keyword_pieces': m026,
};
