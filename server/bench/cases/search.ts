// Keyword search: hits and misses as throughput, and keywords of every kind as
// latency against the 1k set (one to many characters, Latin and Chinese,
// misses whose pieces are rare and misses made of common pieces).
import { bodies, call, type BenchCase, type Load } from '../case.js';
import { HIT_KEYWORDS, MISS_PREFIX } from '../generate.js';

const keywords = (...list: string[]): Load => ({
  requests: call('search_more_with_keyword2', ...list.map((keyword) => ({ keyword, offset: 0 }))),
});
// Misses that differ, so that nothing on the way can remember one.
const misses = (from: number): Load => ({
  requests: call(
    'search_more_with_keyword2',
    ...bodies(500, (i) => ({ keyword: `${MISS_PREFIX}${from + i}`, offset: 0 })),
  ),
});
const latency = (name: string, ...list: string[]): BenchCase => ({
  kind: 'latency',
  name,
  load: () => keywords(...list),
});

export const cases: BenchCase[] = [
  { kind: 'ratio', name: 'keyword hit', load: () => keywords(...HIT_KEYWORDS) },
  { kind: 'ratio', name: 'keyword miss', load: () => misses(0) },
  { kind: 'latency', name: 'keyword miss', load: () => misses(1000) },
  latency('keyword hit', ...HIT_KEYWORDS),
  latency('keyword hit, one character', '招'),
  latency('keyword hit, one Latin letter', 'e'),
  latency('keyword hit, Latin word', 'Melbourne'),
  latency('keyword hit, common words together', 'cash cash'),
  latency('keyword, few posts of common words', '厨师 服务员 火锅'),
  latency('keyword miss, common pieces', 'cash cash cash cash cash'),
  latency('keyword miss, common words', '厨师 服务员 火锅 cash barista'),
  latency('keyword miss, long', '招聘'.repeat(100)),
];
