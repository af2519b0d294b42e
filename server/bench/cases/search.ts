// Keyword search: hits and misses, as throughput and as latency against the 1k set.
import { bodies, call, type BenchCase } from '../case.js';
import { HIT_KEYWORDS, MISS_PREFIX } from '../generate.js';

const keywords = (list: unknown[]) => ({ requests: call('search_more_with_keyword2', ...list) });
const hits = () => keywords(HIT_KEYWORDS.map((keyword) => ({ keyword, offset: 0 })));
// Misses that differ, so that nothing on the way can remember one.
const misses = (from: number) => keywords(bodies(500, (i) => ({ keyword: `${MISS_PREFIX}${from + i}`, offset: 0 })));

export const cases: BenchCase[] = [
  { kind: 'ratio', name: 'keyword hit', load: hits },
  { kind: 'ratio', name: 'keyword miss', load: () => misses(0) },
  { kind: 'latency', name: 'keyword miss', load: () => misses(1000) },
  { kind: 'latency', name: 'keyword hit', load: hits },
  { kind: 'latency', name: 'keyword hit, one character', load: () => keywords([{ keyword: '招', offset: 0 }]) },
];
