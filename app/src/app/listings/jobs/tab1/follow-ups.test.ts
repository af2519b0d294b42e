/*
 * Checks the queue that spreads card lookups over tasks: order, batch size, survival of a throwing
 * job, and use of the wrapper. Jobs run later, so each case queues them, waits, then inspects what
 * they recorded.
 */
import { describe, expect, it } from 'vitest';
import { FollowUps } from './follow-ups';

/**
 * Waits 50 ms of real time, which must outlast all queued tasks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('FollowUps', () => {
  it('runs every job once, in order, two per task, none in the queuing task', async () => {
    const q = new FollowUps(undefined, 2);
    // Jobs run in one task share a batch: the microtask that closes a batch runs only after the task.
    const batches: number[][] = [];
    let open = false;
    const job = (i: number) => () => {
      if (!open) {
        batches.push([]);
        open = true;
        queueMicrotask(() => {
          open = false;
        });
      }
      batches[batches.length - 1].push(i);
    };
    for (let i = 0; i < 5; i++) q.push(job(i));
    // push only schedules, so nothing has run yet.
    expect(batches).toEqual([]);
    await settle();
    expect(batches).toEqual([[0, 1], [2, 3], [4]]);
    expect(q.pending).toBe(0);
  });

  it('a failing job does not stop the ones after it', async () => {
    // With one job per task, the second runs only if the queue reschedules itself after the error.
    const q = new FollowUps(undefined, 1);
    const ran: string[] = [];
    q.push(() => {
      throw new Error('boom');
    });
    q.push(() => ran.push('after'));
    await settle();
    expect(ran).toEqual(['after']);
  });

  it('runs each task inside the given wrapper', async () => {
    let inside = false;
    const seen: boolean[] = [];
    // The flag is true just while run() executes, so a job started outside the wrapper would
    // record false.
    const q = new FollowUps((run) => {
      inside = true;
      run();
      inside = false;
    }, 1);
    q.push(() => seen.push(inside));
    q.push(() => seen.push(inside));
    await settle();
    expect(seen).toEqual([true, true]);
  });
});
