// Several processes on one port against one, on the newest feed.
import os from 'node:os';
import { call, fmt, median, type BenchCase } from '../case.js';

export const cases: BenchCase[] = [
  {
    kind: 'own',
    name: 'workers',
    async run(ctx) {
      const n = ctx.options.workers;
      const several = await ctx.backend(ctx.set, { WORKERS: String(n) });
      // Several workers answer more than a few client threads can read: the clients get the cores the workers leave.
      const threads = Math.max(ctx.options.threads, os.availableParallelism() - n);
      const feed = { requests: call('search_job_with_datetime', {}) };
      const load = { connections: 200, threads };
      await ctx.measure(several, feed, { ...load, seconds: 1 });
      const scale: number[] = [];
      for (let r = 0; r < ctx.options.runs; r++) {
        const one = await ctx.measure(ctx.server, feed, load);
        const many = await ctx.measure(several, feed, load);
        scale.push(many.rps / one.rps);
      }
      return [
        ['newest feed, autocannon -c 200', `WORKERS=${n} / WORKERS=1`, 'client threads'],
        ['', fmt(median(scale)), String(threads)],
      ];
    },
  },
];
