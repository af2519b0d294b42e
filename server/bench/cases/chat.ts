// The chat page: the newest messages between the bench member and another member.
import { call, type BenchCase } from '../case.js';

export const cases: BenchCase[] = [
  {
    kind: 'ratio',
    name: 'chat page',
    async load(ctx) {
      const me = await ctx.member();
      const other = ctx.set.members[1];
      for (let i = 0; i < 30; i++)
        await ctx.post('add_talk', { sender: me.uid, receiver: other, message: `你好 ${i}` }, me.token);
      return {
        headers: { authorization: `Bearer ${me.token}` },
        requests: call('search_talk_with_uid3', { sender: me.uid, receiver: other, offset: 0 }),
      };
    },
  },
];
