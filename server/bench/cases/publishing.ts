// Long posts must not stall anyone: the like rate of one member while two other
// members publish posts at the text cap as fast as their write limit lets them,
// against the like rate with nobody publishing (on a copy of the large set).
import { POST_TEXT_MAX } from '@pelorin/contract/caps';
import { call, capText, fmt, median, type BenchCase, type Load, type Member } from '../case.js';
import { post } from '../servers.js';

/** The server's default write limit per member (RATE_WRITE): posts per minute. */
const WRITES_PER_MINUTE = 120;

async function member(server: string, device: string): Promise<Member> {
  const r = await post(server, 'register', { uid: device });
  return { uid: r.body[0].uid, token: r.body[0].token };
}

export const cases: BenchCase[] = [
  {
    kind: 'own',
    name: `likes while two members publish ${POST_TEXT_MAX}-character posts at ${WRITES_PER_MINUTE} a minute each`,
    async run(ctx) {
      const server = await ctx.backend(ctx.copy());
      const liker = await member(server, 'bench-device-3');
      const publishers = [await member(server, 'bench-device-1'), await member(server, 'bench-device-2')];
      const liked = (await post(server, 'search_job_with_datetime', {})).body[0].recommendid;
      const body = { uid: liker.uid, recommendid: liked };
      const likes: Load = {
        headers: { authorization: `Bearer ${liker.token}` },
        requests: call('add_event_like', body).concat(call('delete_event_like', body)),
      };
      let n = 0;
      const published: number[] = [];
      /** Each publisher sends a post every 60/WRITES_PER_MINUTE s until stopped. */
      const publish = () => {
        let stop = false;
        const loops = publishers.map(async (p, k) => {
          for (let next = Date.now(); !stop;) {
            const started = Date.now();
            const r = await post(
              server,
              'create_job_event',
              {
                uid: p.uid,
                recommendid: `bench-publish-${k}-${++n}`,
                message: capText(POST_TEXT_MAX, n),
                hottab: '餐饮',
                country: '悉尼',
              },
              p.token,
            );
            if (r.status !== 200) throw new Error(`create_job_event: ${r.status} ${JSON.stringify(r.body)}`);
            published.push(Date.now() - started);
            next += 60_000 / WRITES_PER_MINUTE;
            await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
          }
        });
        return async () => {
          stop = true;
          await Promise.all(loops);
        };
      };
      await ctx.measure(server, likes, { seconds: 1 });
      const ratios: number[] = [];
      const idle: number[] = [];
      for (let r = 0; r < ctx.options.runs; r++) {
        const quiet = await ctx.measure(server, likes);
        const stop = publish();
        const busy = await ctx.measure(server, likes);
        await stop();
        ratios.push(busy.rps / quiet.rps);
        idle.push(quiet.rps);
      }
      return [
        ['likes/s idle', 'while publishing / idle', 'posts published', 'ms per publish request (median)'],
        [fmt(median(idle), 0), fmt(median(ratios)), String(published.length), fmt(median(published), 1)],
      ];
    },
  },
];
