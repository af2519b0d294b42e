// The member label on every card, review and chat row.
import { call, type BenchCase } from '../case.js';

export const cases: BenchCase[] = [
  {
    kind: 'ratio',
    name: 'member label',
    load: (ctx) => ({ requests: call('search_register_with_uid2', ...ctx.set.members.map((uid) => ({ uid }))) }),
  },
];
