/*
 * Pins down the two rules behind a live count: what number a reply shows, and which of several
 * overlapping replies counts. The replies are settled by hand, so their order is fixed.
 */
import { describe, expect, it } from 'vitest';
import { footerCount, LatestReply } from './latest-reply';

describe('footer count', () => {
  // 1000 is the first value cut; 999 passes unchanged. Number(null) would be 0, so null has its
  // own check and shows no number.
  it.each<[unknown[], number | undefined]>([
    [[0], 0],
    [[998], 998],
    [[999], 999],
    [[1000], 999],
    [[123456], 999],
    [['42'], 42],
    [['1000'], 999],
    [[], undefined],
    [[null], undefined],
    [['abc'], undefined],
  ])('reply %j shows %j', (reply, shown) => {
    expect(footerCount(reply)).toBe(shown);
  });
});

describe('latest reply', () => {
  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => { resolve = r; });
    return { promise, resolve };
  };

  it('drops a reply that arrives after a newer request was sent', async () => {
    const latch = new LatestReply();
    const first = deferred<number>();
    const second = deferred<number>();
    const a = latch.take(() => first.promise);
    // Each call takes its ticket before awaiting, so the first holds 1 and the second 2 before
    // either reply exists.
    const b = latch.take(() => second.promise);
    second.resolve(2);
    first.resolve(1);
    expect(await b).toEqual({ latest: true, value: 2 });
    expect(await a).toEqual({ latest: false });
  });

  it('keeps a reply when no newer request was sent', async () => {
    const latch = new LatestReply();
    expect(await latch.take(async () => 7)).toEqual({ latest: true, value: 7 });
    expect(await latch.take(async () => 8)).toEqual({ latest: true, value: 8 });
  });
});
