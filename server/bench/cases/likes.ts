// A write on the hot path: the bench member likes and unlikes the newest post.
import { call, type BenchCase } from '../case.js';

export const cases: BenchCase[] = [
  {
    kind: 'ratio',
    name: 'like toggle',
    async load(ctx) {
      const me = await ctx.member();
      const liked = (await ctx.post('search_job_with_datetime', {})).body[0].recommendid;
      const body = { uid: me.uid, recommendid: liked };
      return {
        headers: { authorization: `Bearer ${me.token}` },
        requests: call('add_event_like', body).concat(call('delete_event_like', body)),
      };
    },
  },
];
