import { describe, expect, it } from 'vitest';
import { OFFSET_MAX } from '@pelorin/contract/caps';
import { Pager, type Criterion } from './paging';

interface Row { id: number; index: number }

/** A promise whose outcome the test decides. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A feed of `total` records served `pageSize` at a time, recording every request. */
function server(total: number, pageSize: number) {
  const asked: number[] = [];
  const page = (offset: number) => ids(offset, Math.max(0, Math.min(pageSize, total - offset)));
  const criterion: Criterion<{ id: number }> = {
    first: async () => { asked.push(0); return page(0); },
    next: async (offset) => { asked.push(offset); return page(offset); },
  };
  return { asked, criterion };
}

function twoColumns() {
  const left: Row[] = [];
  const right: Row[] = [];
  const pager = new Pager<{ id: number }, Row>({
    build: (r, index) => ({ id: r.id, index }),
    show: (note, n) => (n % 2 === 0 ? left : right).push(note),
    clear: () => { left.length = 0; right.length = 0; },
  });
  return { pager, left, right, shown: () => [...left, ...right].map((r) => r.id).sort((a, b) => a - b) };
}

describe('paging', () => {
  it('shows 15, then the rest of the page without a request, then continues at the records received', async () => {
    const { asked, criterion } = server(40, 20);
    const { pager, left, right, shown } = twoColumns();
    await pager.start(criterion);
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual(ids(0, 15).map((r) => r.id));
    expect(asked).toEqual([0]);

    await pager.more();
    expect(shown()).toHaveLength(20);
    expect(asked).toEqual([0]);

    await pager.more();
    expect(asked).toEqual([0, 20]);
    expect(shown()).toHaveLength(35);
    expect(new Set(shown()).size).toBe(35);
    expect(left.every((r) => r.index % 2 === 0)).toBe(true);
    expect(right.every((r) => r.index % 2 === 1)).toBe(true);
  });

  it('puts a card in the column of its buffer position, not the shorter column', async () => {
    const { criterion } = server(10, 7);
    const { pager, left, right } = twoColumns();
    await pager.start(criterion);
    expect(left.map((r) => r.index)).toEqual([0, 2, 4, 6]);
    expect(right.map((r) => r.index)).toEqual([1, 3, 5]);
    await pager.more();
    expect(right.map((r) => r.index)).toEqual([1, 3, 5, 7, 9]);
    expect(left.map((r) => r.index)).toEqual([0, 2, 4, 6, 8]);
  });

  it('sends one continuation however often the end is reached before its reply', async () => {
    const asked: number[] = [];
    const reply = deferred<{ id: number }[] | null>();
    const { pager, shown } = twoColumns();
    await pager.start({ first: async () => ids(0, 3), next: (offset) => { asked.push(offset); return reply.promise; } });
    const first = pager.more();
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
    await pager.start({ first: async () => ids(0, 2), next: async (offset) => { asked.push(offset); return replies.shift()!; } });
    await pager.more();
    await pager.more();
    expect(shown()).toEqual([0, 1]);
    await pager.more();
    expect(asked).toEqual([2, 2, 2]);
    expect(shown()).toEqual([0, 1, 2]);
  });

  it('drops first pages and continuations of a criterion that was left', async () => {
    const oldFirst = deferred<{ id: number }[] | null>();
    const oldNext = deferred<{ id: number }[] | null>();
    const { pager, shown } = twoColumns();

    // A continuation of criterion A is in flight when B starts.
    await pager.start({ first: async () => ids(0, 1), next: () => oldNext.promise });
    const pendingNext = pager.more();
    // B's first page is slow; C replaces it before it arrives.
    const b = pager.start({ first: () => oldFirst.promise, next: async () => [] });
    // A's card stays until a first page arrives.
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual([0]);
    await pager.start({ first: async () => ids(100, 2), next: async () => [] });

    oldNext.resolve(ids(1, 5));
    oldFirst.resolve(ids(50, 5));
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
    void pager.more();
    await pager.start({ first: async () => ids(0, 1), next: async (o) => { asked.push(o); return []; } });
    await pager.more();
    expect(asked).toEqual([1]);
  });

  it('stops a first page that needs a lookup once its criterion was left', async () => {
    const lookup = deferred<string[]>();
    const sent: string[] = [];
    const { pager } = twoColumns();
    const followed = pager.start({
      first: async (current) => {
        const members = await lookup.promise;
        if (!current()) return null;
        sent.push(JSON.stringify(members));
        return [];
      },
    });
    await pager.start({ first: async () => ids(0, 1) });
    lookup.resolve(['a']);
    await followed;
    expect(sent).toEqual([]);
    expect(pager.searchNotes).toHaveLength(1);
  });

  it('ends the placeholders after a failed first page, sends no continuation, and loads again on retry', async () => {
    const asked: number[] = [];
    const replies: ({ id: number }[] | null)[] = [null, ids(0, 2)];
    const { pager, shown } = twoColumns();
    expect(await pager.start({ first: async () => replies.shift()!, next: async (o) => { asked.push(o); return []; } })).toBe(false);
    expect(pager.pageLoad).toBe(true);
    expect(pager.failed).toBe(true);
    expect(shown()).toEqual([]);
    await pager.more();
    expect(asked).toEqual([]);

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
    const a: Criterion<{ id: number }> = { first: async () => ids(0, 3), next: async (o) => { asked.push(`a${o}`); return ids(o, 1); } };
    const b: Criterion<{ id: number }> = { first: async () => null, next: async (o) => { asked.push(`b${o}`); return []; } };
    const { pager, shown } = twoColumns();
    await pager.start(a);
    const failing = which === 'same' ? { ...a, first: async () => null } : b;
    expect(await pager.start(failing)).toBe(false);
    expect(pager.failed).toBe(false);
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual([0, 1, 2]);
    await pager.more();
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

  it('removes a row and lays the rest out again without new lookups', async () => {
    const { criterion } = server(20, 20);
    let shows = 0;
    const left: number[] = [];
    const right: number[] = [];
    const pager = new Pager<{ id: number }, { id: number }>({
      build: (r) => r,
      show: (note, n) => { shows++; (n % 2 === 0 ? left : right).push(note.id); },
      place: (note, n) => (n % 2 === 0 ? left : right).push(note.id),
      clear: () => { left.length = 0; right.length = 0; },
    });
    await pager.start(criterion);
    expect(shows).toBe(15);
    pager.remove((n) => n.id === 2);
    expect(left).toEqual([0, 3, 5, 7, 9, 11, 13]);
    expect(right).toEqual([1, 4, 6, 8, 10, 12, 14]);
    expect(shows).toBe(15);
    expect(pager.offset).toBe(14);
    await pager.more();
    expect(pager.searchNotes).toHaveLength(19);
    expect([...left, ...right].sort((x, y) => x - y)).toEqual(ids(0, 20).map((r) => r.id).filter((id) => id !== 2));
    pager.remove((n) => n.id === 999);
    expect(pager.searchNotes).toHaveLength(19);
  });

  it('marks an empty first page as read and a later scroll asks for offset 0 again', async () => {
    const asked: number[] = [];
    const { pager, shown } = twoColumns();
    await pager.start({ first: async () => [], next: async (o) => { asked.push(o); return []; } });
    expect(pager.pageLoad).toBe(true);
    expect(shown()).toEqual([]);
    await pager.more();
    expect(asked).toEqual([0]);
  });

  it('shows a whole-list criterion in batches of its own size and fetches nothing more', async () => {
    const rows: number[] = [];
    const pager = new Pager<{ id: number }, { id: number }>({
      build: (r) => r, show: (n) => rows.push(n.id), clear: () => { rows.length = 0; }, batch: 5,
    });
    await pager.start({ first: async () => ids(0, 12) });
    expect(rows).toHaveLength(5);
    await pager.more();
    await pager.more();
    await pager.more();
    expect(rows).toEqual(ids(0, 12).map((r) => r.id));
  });

  it('asks for continuations up to the deepest offset the backend takes, and no further', async () => {
    const page = OFFSET_MAX / 2;
    const { asked, criterion } = server(10 * OFFSET_MAX, page);
    const rows: number[] = [];
    const pager = new Pager<{ id: number }, { id: number }>({
      build: (r) => r, show: (n) => rows.push(n.id), clear: () => { rows.length = 0; }, batch: page,
    });
    await pager.start(criterion);
    for (let i = 0; i < 6; i++) await pager.more();
    expect(asked).toEqual([0, page, OFFSET_MAX]);
    expect(rows).toHaveLength(OFFSET_MAX + page);
  });
});
