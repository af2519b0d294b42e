// The public feeds: the newest feed (cached first page, continuation) and a category feed.
import { call, type BenchCase } from '../case.js';

export const cases: BenchCase[] = [
  { kind: 'ratio', name: 'newest feed, first page', load: () => ({ requests: call('search_job_with_datetime', {}) }) },
  {
    kind: 'ratio',
    name: 'newest feed, continuation',
    // A feed page holds 20 records, so offset 20 starts at the second page.
    load: () => ({ requests: call('search_job_with_datetime2', { offset: 20 }) }),
  },
  {
    kind: 'ratio',
    name: 'category feed, first page',
    load: () => ({ requests: call('search_more_with_tab', { hottab: '餐饮' }) }),
  },
  {
    kind: 'latency',
    name: 'newest feed (as served)',
    load: () => ({ requests: call('search_job_with_datetime', {}) }),
  },
  {
    kind: 'latency',
    name: 'newest feed (not cached)',
    // Offset 0 asks the continuation endpoint for the newest posts, bypassing the cached first
    // page, so the ratio between the two data sets reflects the query itself.
    load: () => ({ requests: call('search_job_with_datetime2', { offset: 0 }) }),
  },
];
