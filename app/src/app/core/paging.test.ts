/*
 * Exercises Pager, which buffers records and shows them in batches, and Columns, which deals the
 * shown cards into two columns and draws them row by row. A criterion supplies the records:
 * `first` gives the first page and `next` continues at an offset, with null standing for a failed
 * request. The tests hand in criteria that log the offsets asked for, or promises they settle
 * themselves, to fix the order in which replies arrive. The last group also holds back the drawing
 * tasks, to count the rows after each one.
 */
import { describe, expect, it } from 'vitest';
import { OFFSET_MAX } from '@pelorin/contract/caps';
import { Columns, Pager, type Criterion } from './paging';

interface Row {
  id: number;
  index: number;
}

/** A promise whose outcome the test decides. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Ids run on from `from`: ids(3, 2) gives the records 3 and 4, so an id in a result also tells its
 * position in the feed.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A feed of `total` records served `pageSize` at a time, recording every request. */
function server(total: number, pageSize: number) {
  const asked: number[] = [];
  // The last page is cut to what is left, and an offset past the end gives an empty page instead
  // of a negative count. With 10 records and pages of 7, offset 7 gives the three records 7, 8 and
  // 9.
  const page = (offset: number) => ids(offset, Math.max(0, Math.min(pageSize, total - offset)));
  const criterion: Criterion<{ id: number }> = {
    first: async () => {
      asked.push(0);
      return page(0);
    },
    next: async (offset) => {
      asked.push(offset);
      return page(offset);
    },
  };
  return { asked, criterion };
}

/** A two-column feed as tab 1 lays it out (the app's own columns), recording the cards whose lookups were sent. */
function twoColumns() {
  const columns = new Columns<Row>();
  const looked: number[] = [];
  const pager = new Pager<{ id: number }, Row>({
    // The row keeps the buffer index it was built with, which lets a test check the parity of each
    // column.
    build: (r, index) => ({ id: r.id, index }),
    ...columns.hooks((note) => looked.push(note.id)),
  });
  const idsOf = (rows: Row[]) => rows.map((r) => r.id);
  return {
    pager,
    columns,
    looked,
    idsOf,
    // Sorted by id, so this tells which cards are on show but not their column or order; tests of
    // the layout read the columns through idsOf.
    shown: () => [...columns.left, ...columns.right].map((r) => r.id).sort((a, b) => a - b),
  };
}

describe('paging', () => {
  it('shows 15, then the rest of the page without a request, then continues at the records received', async () => {
    const { asked, criterion } = server(40, 20);
    const { pager, columns, shown } = twoColumns();
    await pager.start(criterion);
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual(ids(0, 15).map((r) => r.id));
    expect(asked).toEqual([0]);

    // The first page held 20 records and 15 are on show, so the other 5 come from the buffer and
    // the log of requests stays as it was.
    await pager.more();
    expect(shown()).toHaveLength(20);
    expect(asked).toEqual([0]);

    // The buffer is used up, so this asks at offset 20, the count of records received, and shows
    // 15 of the 20 that arrive: 20 + 15 = 35.
    await pager.more();
    expect(asked).toEqual([0, 20]);
    expect(shown()).toHaveLength(35);
    expect(new Set(shown()).size).toBe(35);
    expect(columns.left.every((r) => r.index % 2 === 0)).toBe(true);
    expect(columns.right.every((r) => r.index % 2 === 1)).toBe(true);
  });

  it("keeps tab 1's columns in buffer order, even left and odd right, across a continuation that starts at an odd position", async () => {
    const { criterion } = server(10, 7);
    const { pager, columns, idsOf } = twoColumns();
    await pager.start(criterion);
    expect(idsOf(columns.left)).toEqual([0, 2, 4, 6]);
    expect(idsOf(columns.right)).toEqual([1, 3, 5]);
    // Card 7 is the first of its page but the eighth of the buffer: it goes right, and 8 left.
    await pager.more();
    expect(idsOf(columns.right)).toEqual([1, 3, 5, 7, 9]);
    expect(idsOf(columns.left)).toEqual([0, 2, 4, 6, 8]);
  });

  it('sends one continuation however often the end is reached before its reply', async () => {
    const asked: number[] = [];
    const reply = deferred<{ id: number }[] | null>();
    const { pager, shown } = twoColumns();
    await pager.start({
      first: async () => ids(0, 3),
      next: (offset) => {
        asked.push(offset);
        return reply.promise;
      },
    });
    const first = pager.more();
    // Awaiting these calls works only because they return while the reply is still pending; if
    // they waited for it, the test would hang here.
    await pager.more();
    await pager.more();
    expect(asked).toEqual([3]);
    reply.resolve(ids(3, 2));
    await first;
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
  });

  it('asks again with the same offset after an empty or failed continuation', async () => {
    const asked: number[] = [];
    const replies: ({ id: number }[] | null)[] = [[], null, ids(2, 1)];
    const { pager, shown } = twoColumns();
    await pager.start({
      first: async () => ids(0, 2),
      next: async (offset) => {
        asked.push(offset);
        // The `!` only quiets the type of shift(); the null in the list still reaches the pager as
        // a failed reply.
        return replies.shift()!;
      },
    });
    await pager.more();
    await pager.more();
    expect(shown()).toEqual([0, 1]);
    await pager.more();
    // Neither the empty page nor the failure moves the offset: two records were received, so all
    // three requests ask at 2, and the third brings record 2.
    expect(asked).toEqual([2, 2, 2]);
    expect(shown()).toEqual([0, 1, 2]);
  });

  it('drops first pages and continuations of a criterion that was left', async () => {
    const oldFirst = deferred<{ id: number }[] | null>();
    const oldNext = deferred<{ id: number }[] | null>();
    const { pager, shown } = twoColumns();

    // A continuation of criterion A is in flight when B starts.
    await pager.start({ first: async () => ids(0, 1), next: () => oldNext.promise });
    // Not awaited, since its reply comes only after C is on show; the promise is kept so the test
    // can wait for its end below.
    const pendingNext = pager.more();
    // B's first page is slow; C replaces it before it arrives.
    const b = pager.start({ first: () => oldFirst.promise, next: async () => [] });
    // A's card stays until a first page arrives.
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual([0]);
    await pager.start({ first: async () => ids(100, 2), next: async () => [] });

    oldNext.resolve(ids(1, 5));
    oldFirst.resolve(ids(50, 5));
    // Both late replies must be worked through before the checks, or the test would pass without
    // having seen what they do.
    await Promise.all([pendingNext, b]);
    expect(shown()).toEqual([100, 101]);
    expect(pager.searchNotes.map((n) => n.id)).toEqual([100, 101]);
    expect(pager.pageLoad).toBe(true);
  });

  it('lets a new criterion continue although the left one still has a continuation in flight', async () => {
    const never = deferred<{ id: number }[] | null>();
    const asked: number[] = [];
    const { pager } = twoColumns();
    await pager.start({ first: async () => ids(0, 1), next: () => never.promise });
    // This continuation stays pending for good. If the mark of a request in flight belonged to the
    // pager and not to the criterion, the more() below would send nothing.
    void pager.more();
    await pager.start({
      first: async () => ids(0, 1),
      next: async (o) => {
        asked.push(o);
        return [];
      },
    });
    await pager.more();
    expect(asked).toEqual([1]);
  });

  it('stops a first page that needs a lookup once its criterion was left', async () => {
    const lookup = deferred<string[]>();
    const sent: string[] = [];
    const { pager } = twoColumns();
    const followed = pager.start({
      // `current` tells whether this criterion is still the one in use. A first page made of two
      // requests has to ask after the first reply, or the second would go out for a list already
      // left.
      first: async (current) => {
        const members = await lookup.promise;
        if (!current()) return null;
        sent.push(JSON.stringify(members));
        return [];
      },
    });
    await pager.start({ first: async () => ids(0, 1) });
    // The lookup answers only after the second criterion has started, so current() is false and
    // the push to `sent` is not reached.
    lookup.resolve(['a']);
    await followed;
    expect(sent).toEqual([]);
    expect(pager.searchNotes).toHaveLength(1);
  });

  it('ends the placeholders after a failed first page, sends no continuation, and loads again on retry', async () => {
    const asked: number[] = [];
    const replies: ({ id: number }[] | null)[] = [null, ids(0, 2)];
    const { pager, shown } = twoColumns();
    expect(
      await pager.start({
        first: async () => replies.shift()!,
        next: async (o) => {
          asked.push(o);
          return [];
        },
      }),
    ).toBe(false);
    // pageLoad means that the first page was answered, not that it succeeded; `failed` is what
    // tells the two apart.
    expect(pager.pageLoad).toBe(true);
    expect(pager.failed).toBe(true);
    expect(shown()).toEqual([]);
    // With no first page there is no position to continue from, so reaching the end must not call
    // `next`.
    await pager.more();
    expect(asked).toEqual([]);

    // retry() calls `first` of the same criterion again, which now takes the second reply; the
    // continuation after it starts at offset 2.
    expect(await pager.retry()).toBe(true);
    expect(pager.failed).toBe(false);
    expect(shown()).toEqual([0, 1]);
    await pager.more();
    expect(asked).toEqual([2]);
  });

  it.each([
    ['a refresh of the same criterion', 'same'],
    ['a switch to another criterion', 'other'],
  ])('keeps the cards and their continuations when %s fails', async (_, which) => {
    const asked: string[] = [];
    const a: Criterion<{ id: number }> = {
      first: async () => ids(0, 3),
      next: async (o) => {
        // The letter records whose `next` was called, as the offset alone would not tell the two
        // criteria apart.
        asked.push(`a${o}`);
        return ids(o, 1);
      },
    };
    const b: Criterion<{ id: number }> = {
      first: async () => null,
      next: async (o) => {
        asked.push(`b${o}`);
        return [];
      },
    };
    const { pager, shown } = twoColumns();
    await pager.start(a);
    // The refresh shares A's `next` and fails only in `first`; the switch fails with B, whose
    // `next` must then stay unused.
    const failing = which === 'same' ? { ...a, first: async () => null } : b;
    expect(await pager.start(failing)).toBe(false);
    // `failed` is kept for a list with nothing to show; here the old cards are still there, so no
    // error state replaces them.
    expect(pager.failed).toBe(false);
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual([0, 1, 2]);
    await pager.more();
    // The pager has gone back to A after the failure: it asks A's `next` at 3, the count of A's
    // records, in both cases.
    expect(asked).toEqual(['a3']);
    expect(shown()).toEqual([0, 1, 2, 3]);
  });

  it('replaces the cards only when the new first page arrives', async () => {
    const slow = deferred<{ id: number }[] | null>();
    const { pager, shown } = twoColumns();
    await pager.start({ first: async () => ids(0, 2) });
    const reload = pager.start({ first: () => slow.promise });
    expect(shown()).toEqual([0, 1]);
    // No continuation of the old list while the new one is awaited.
    await pager.more();
    expect(shown()).toEqual([0, 1]);
    slow.resolve(ids(10, 3));
    await reload;
    expect(shown()).toEqual([10, 11, 12]);
    expect(pager.searchNotes.map((n) => n.id)).toEqual([10, 11, 12]);
  });

  it("lays tab 1's cards out again by their new buffer positions after a removal, with no new lookups", async () => {
    // Buffer 0, 1, 2, 3 without 1: positions 0, 1, 2 hold 0, 2, 3, so 3 moves left although it was shown right.
    const { pager, columns, looked, idsOf } = twoColumns();
    await pager.start({ first: async () => ids(0, 4) });
    pager.remove((n) => n.id === 1);
    expect([idsOf(columns.left), idsOf(columns.right)]).toEqual([[0, 3], [2]]);
    // Moving card 3 to the other column must not send its lookup again, so the log still holds one
    // entry a card.
    expect(looked).toEqual([0, 1, 2, 3]);

    // A longer feed: only the cards shown are laid out again; the next batch follows at their positions.
    const { criterion } = server(20, 20);
    const feed = twoColumns();
    await feed.pager.start(criterion);
    feed.pager.remove((n) => n.id === 2);
    expect(feed.idsOf(feed.columns.left)).toEqual([0, 3, 5, 7, 9, 11, 13]);
    expect(feed.idsOf(feed.columns.right)).toEqual([1, 4, 6, 8, 10, 12, 14]);
    expect(feed.looked).toHaveLength(15);
    // The offset falls from 15 to 14 with the removed card. The next one, card 15, thus takes
    // position 14 and goes left, with no gap and no card shown twice.
    expect(feed.pager.offset).toBe(14);
    await feed.pager.more();
    expect(feed.pager.searchNotes).toHaveLength(19);
    expect(feed.idsOf(feed.columns.left)).toEqual([0, 3, 5, 7, 9, 11, 13, 15, 17, 19]);
    expect(feed.shown()).toEqual(
      ids(0, 20)
        .map((r) => r.id)
        .filter((id) => id !== 2),
    );
    // A removal that matches nothing leaves the buffer as it is.
    feed.pager.remove((n) => n.id === 999);
    expect(feed.pager.searchNotes).toHaveLength(19);
  });

  it('marks an empty first page as read and a later scroll asks for offset 0 again', async () => {
    const asked: number[] = [];
    const { pager, shown } = twoColumns();
    await pager.start({
      first: async () => [],
      next: async (o) => {
        asked.push(o);
        return [];
      },
    });
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual([]);
    await pager.more();
    expect(asked).toEqual([0]);
  });

  it('shows a whole-list criterion in batches of its own size and fetches nothing more', async () => {
    const rows: number[] = [];
    const pager = new Pager<{ id: number }, { id: number }>({
      build: (r) => r,
      show: (n) => rows.push(n.id),
      clear: () => {
        // Empties the array in place, since `show` and the checks hold on to this same one.
        rows.length = 0;
      },
      batch: 5,
    });
    await pager.start({ first: async () => ids(0, 12) });
    expect(rows).toHaveLength(5);
    await pager.more();
    await pager.more();
    // The batches bring 5, 10 and then 12 rows; this third call finds nothing left and, without a
    // `next`, nothing to ask.
    await pager.more();
    expect(rows).toEqual(ids(0, 12).map((r) => r.id));
  });
  it('tells when the list has shown its end: a whole list once all is shown, a paged one after an empty continuation', async () => {
    const rows: number[] = [];
    const whole = new Pager<{ id: number }, { id: number }>({
      build: (r) => r,
      show: (n) => rows.push(n.id),
      clear: () => {
        rows.length = 0;
      },
      batch: 5,
    });
    expect(whole.ended).toBe(false);
    await whole.start({ first: async () => ids(0, 7) });
    // All 7 records have arrived but only 5 are on show, so the end is not reached yet.
    expect(whole.ended).toBe(false);
    await whole.more();
    expect(whole.ended).toBe(true);
    await whole.start({ first: async () => [] });
    expect(whole.ended).toBe(true);

    const replies: ({ id: number }[] | null)[] = [null, [], ids(3, 1), []];
    const { pager } = twoColumns();
    await pager.start({ first: async () => ids(0, 3), next: async () => replies.shift()! });
    const seen: boolean[] = [pager.ended];
    // An end once reported does not stop the asking: the third call still requests a page and gets
    // record 3, which takes the end back.
    for (let n = 0; n < 4; n++) {
      await pager.more();
      seen.push(pager.ended);
    }
    // Failed: not known; empty: the end; a record came after all: not the end; empty again.
    expect(seen).toEqual([false, false, true, false, true]);
    // A new criterion starts over, and a failed first page with nothing shown is no end either.
    await pager.start({ first: async () => ids(0, 1), next: async () => [] });
    expect(pager.ended).toBe(false);
    const { pager: failing } = twoColumns();
    await failing.start({ first: async () => null });
    expect(failing.ended).toBe(false);
  });

  it('asks for continuations up to the deepest offset the backend takes, and no further', async () => {
    // Half the limit as page size puts the third request exactly on OFFSET_MAX, which tests that
    // the limit itself is still allowed.
    const page = OFFSET_MAX / 2;
    // The feed is far longer than the limit, so it is the limit that stops the requests and not
    // the lack of records.
    const { asked, criterion } = server(10 * OFFSET_MAX, page);
    const rows: number[] = [];
    const pager = new Pager<{ id: number }, { id: number }>({
      build: (r) => r,
      show: (n) => rows.push(n.id),
      clear: () => {
        rows.length = 0;
      },
      batch: page,
    });
    await pager.start(criterion);
    // Only the first two calls send a request; the next offset would be one and a half times
    // OFFSET_MAX. Three pages are shown in the end, that is OFFSET_MAX + page rows.
    for (let i = 0; i < 6; i++) await pager.more();
    expect(asked).toEqual([0, page, OFFSET_MAX]);
    expect(rows).toHaveLength(OFFSET_MAX + page);
  });
});

describe('drawing the columns', () => {
  /** Columns whose tasks run when the test says, and the rows drawn after each. */
  function stepped() {
    const waiting: (() => void)[] = [];
    // Replaces the wait for the next task: each wait parks its resolve function here, and the
    // drawing goes on only when the test calls it.
    const columns = new Columns<Row>(() => new Promise<void>((resolve) => waiting.push(resolve)));
    const pager = new Pager<{ id: number }, Row>({
      build: (r, index) => ({ id: r.id, index }),
      ...columns.hooks(() => undefined),
    });
    /** Runs the task waiting, if any; resolves once its work is done. */
    const task = async () => {
      // Does nothing when no task is waiting, so a loop may take more turns than there are rows to
      // draw.
      waiting.shift()?.();
      // Resolving only queues the code that waits on the promise; these two turns of the microtask
      // queue let it run before the test reads the rows.
      await Promise.resolve();
      await Promise.resolve();
    };
    return { columns, pager, task, pending: () => waiting.length };
  }

  it('draws a page a row a task, the first in the task the cards came in, then stops', async () => {
    const { columns, pager, task, pending } = stepped();
    await pager.start(server(40, 20).criterion);
    // 15 cards: 8 rows, every card in its column at once.
    expect([columns.left.length, columns.right.length, columns.height, columns.rows]).toEqual([8, 7, 8, 1]);
    const drawn = [columns.rows];
    // Seven tasks draw the rows 2 to 8; the two extra turns show that the count stays at 8 and no
    // further task is requested.
    for (let n = 0; n < 9; n++) {
      await task();
      drawn.push(columns.rows);
    }
    expect(drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 8, 8]);
    expect(pending()).toBe(0);

    // The next batch is drawn on from there.
    await pager.more();
    // The 5 buffered cards make 20, hence 10 rows. They are in their columns at once, but unlike a
    // first page they draw nothing more until the next task.
    expect([columns.height, columns.rows]).toEqual([10, 8]);
    await task();
    await task();
    await task();
    expect([columns.rows, pending()]).toEqual([10, 0]);
  });

  it('draws a new first page from its top, and cards laid out anew at once', async () => {
    const { columns, pager, task } = stepped();
    await pager.start(server(40, 20).criterion);
    for (let n = 0; n < 8; n++) await task();
    expect(columns.rows).toBe(8);
    pager.remove((row) => row.id === 0);
    // 14 cards are left in 7 rows. They were on show before the removal, so they are drawn without
    // waiting for tasks; a count restarted at 1 would make them vanish and come back.
    expect([columns.height, columns.rows]).toEqual([7, 7]);

    await pager.start(server(6, 20).criterion);
    // A new first page starts over at one drawn row, whatever was drawn before: 6 cards give 3
    // rows, and two more tasks finish them.
    expect([columns.height, columns.rows]).toEqual([3, 1]);
    for (let n = 0; n < 3; n++) await task();
    expect(columns.rows).toBe(3);
  });
});
