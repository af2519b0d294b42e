// The list-paging engine of the feeds: every record received for the current
// criterion stays in a buffer (`searchNotes`), the screen shows it in batches,
// and the backend is asked for the next page (the "2" twin of the first-page
// endpoint, with `offset` = records received so far) only once every buffered
// record is shown.
//
// Replies are matched to the criterion that asked for them: each switch of
// criterion (or reload) raises `generation`, and a reply of an older
// generation is dropped. At most one continuation is in flight at a time, so
// a second scroll before the reply sends nothing and no record is added twice.
//
// What is shown is replaced only when a first page arrives: a refresh or a
// switch that fails keeps the cards (and their criterion). A first page that
// fails with nothing on screen ends the placeholders and sets `failed`, for
// the page's one-line message; `retry()` asks for that first page again.
//
// `ended` tells the page that the list has shown its last row: a list fetched
// whole once every row is shown, a paged one once its last continuation came
// back empty. An empty continuation is still asked again at the next gesture
// (the backend may have more by then); the first record that comes clears it.
//
// A list ends once it holds more than the backend's deepest offset
// (OFFSET_MAX): no continuation past it is asked for.
import { nextTask as defaultNextTask } from './next-task';
import { OFFSET_MAX } from '@pelorin/contract/caps';

/** Cards shown per batch on the feeds. */
export const FEED_BATCH = 15;

/** One criterion of a feed: how to get its first page and its continuations. */
export interface Criterion<R> {
  /**
   * The first page. `current()` tells whether the criterion is still the one
   * shown, for a first page that needs a lookup of its own before the request.
   * null means the request failed.
   */
  first(current: () => boolean): Promise<R[] | null>;
  /** The records after the first `offset` ones; absent when the list is fetched whole. */
  next?(offset: number): Promise<R[] | null>;
}

export interface PagerHooks<R, N> {
  /** Turns one reply record into the row object shown on screen. */
  build(record: R, index: number): N;
  /** Puts a buffered row on screen (and sends its follow-up lookups). */
  show(note: N, index: number): void;
  /** Puts a row back on screen at a new position, its lookups already done; `show` unless given. */
  place?(note: N, index: number): void;
  /** Empties what the page shows, when a new first page has arrived. */
  clear(): void;
  /** Rows per batch; 15 unless given. */
  batch?: number;
}

export class Pager<R, N> {
  /** Every row built for the current criterion, in arrival order. */
  searchNotes: N[] = [];
  /** How many buffered rows are shown. */
  offset = 0;
  /** False while nothing is shown and the first page of a criterion is awaited. */
  pageLoad = false;
  /** The last first page failed and nothing is shown: the page offers "重试". */
  failed = false;
  /** Raised at every switch of criterion; replies of older generations are dropped. */
  generation = 0;

  /** The criterion whose rows are shown. */
  private criterion: Criterion<R> | null = null;
  /** The criterion last asked for: the one `retry()` and `reload()` ask again. */
  private wanted: Criterion<R> | null = null;
  /** The generation whose request is in flight, if any. */
  private inFlight: number | null = null;
  /** The last continuation of the current criterion came back empty. */
  private exhausted = false;

  constructor(private hooks: PagerHooks<R, N>) {}

  get batch(): number {
    return this.hooks.batch ?? FEED_BATCH;
  }

  /**
   * Every row of the current criterion is shown and there is nothing more to
   * ask for: the list is fetched whole, or its last continuation was empty.
   */
  get ended(): boolean {
    const criterion = this.criterion;
    if (!criterion || !this.pageLoad || this.failed || this.offset < this.searchNotes.length) return false;
    return !criterion.next || this.exhausted;
  }

  /** Whether a request of the current criterion is awaited. */
  get loading(): boolean {
    return this.inFlight === this.generation;
  }

  /**
   * Switches to a criterion (or reloads it) and asks for its first page; its
   * rows replace what is shown when the page arrives. Resolves true when it did.
   */
  async start(criterion: Criterion<R>): Promise<boolean> {
    const gen = ++this.generation;
    this.wanted = criterion;
    this.failed = false;
    this.inFlight = gen;
    const records = await criterion.first(() => gen === this.generation);
    if (gen !== this.generation) return false;
    this.inFlight = null;
    if (records === null) {
      // Failed: what is shown stays; with nothing shown the placeholders end.
      if (!this.pageLoad || this.searchNotes.length === 0) {
        this.criterion = null;
        this.searchNotes = [];
        this.offset = 0;
        this.failed = true;
        this.pageLoad = true;
        this.hooks.clear();
      }
      return false;
    }
    this.criterion = criterion;
    this.exhausted = false;
    this.searchNotes = [];
    this.offset = 0;
    this.hooks.clear();
    this.append(records);
    this.pageLoad = true;
    return true;
  }

  /** Asks again for the first page of the criterion last asked for. */
  retry(): Promise<boolean> {
    return this.wanted ? this.start(this.wanted) : Promise.resolve(false);
  }

  /** Removes the rows that match and shows the rest again, in the same order. */
  remove(match: (note: N) => boolean): void {
    const shown = this.offset;
    const kept: N[] = [];
    let keptShown = 0;
    this.searchNotes.forEach((note, n) => {
      if (match(note)) return;
      kept.push(note);
      if (n < shown) keptShown++;
    });
    if (kept.length === this.searchNotes.length) return;
    this.searchNotes = kept;
    this.hooks.clear();
    this.offset = 0;
    const place = this.hooks.place ?? this.hooks.show;
    for (let n = 0; n < keptShown; n++) {
      this.offset = n + 1;
      place(kept[n], n);
    }
  }

  /**
   * The end-of-list gesture: shows the next batch when buffered rows remain,
   * else asks for the next page (once; nothing is sent while one is in flight).
   */
  async more(): Promise<void> {
    if (this.offset < this.searchNotes.length) {
      this.showBatch();
      return;
    }
    const criterion = this.criterion;
    if (!criterion?.next || !this.pageLoad || this.inFlight === this.generation) return;
    if (this.searchNotes.length > OFFSET_MAX) return;
    const gen = this.generation;
    this.inFlight = gen;
    const records = await criterion.next(this.searchNotes.length);
    if (gen !== this.generation) return;
    this.inFlight = null;
    if (!records) return;
    this.exhausted = records.length === 0;
    this.append(records);
  }

  private append(records: R[]): void {
    for (const record of records) {
      this.searchNotes.push(this.hooks.build(record, this.searchNotes.length));
    }
    if (records.length > 0) this.showBatch();
  }

  private showBatch(): void {
    const end = Math.min(this.offset + this.batch, this.searchNotes.length);
    for (let n = this.offset; n < end; n++) {
      this.offset = n + 1;
      this.hooks.show(this.searchNotes[n], n);
    }
  }
}

/**
 * The two columns of a card feed. A card goes into the column of its position
 * in the buffer (even left, odd right), not the shorter one, and again so when
 * the cards are laid out anew after a removal: the columns alternate as the
 * buffer does, whatever position a card had when it was first shown.
 */
export class Columns<N> {
  left: N[] = [];
  right: N[] = [];
  /**
   * Rows drawn: the columns hold every card shown, but a page of cards is drawn
   * a row a task (the first in the task the cards came in), so that it makes no
   * long task. Cards laid out anew are drawn at once.
   */
  rows = 0;
  private drawing = false;

  /** `nextTask` resolves in a later task (see next-task.ts). */
  constructor(private readonly nextTask: () => Promise<void> = defaultNextTask) {}

  /**
   * The pager hooks that fill the columns; `lookUp` sends the follow-up lookups
   * of a card when it is first shown, and not again when it is laid out anew.
   */
  hooks(lookUp: (note: N) => void): Pick<PagerHooks<unknown, N>, 'show' | 'place' | 'clear'> {
    return {
      show: (note, position) => {
        this.put(note, position);
        lookUp(note);
        this.draw();
      },
      place: (note, position) => {
        this.put(note, position);
        this.rows = Math.max(this.rows, this.height);
      },
      clear: () => {
        this.left = [];
        this.right = [];
        this.rows = 0;
      },
    };
  }

  /** Rows the columns hold. */
  get height(): number {
    return Math.max(this.left.length, this.right.length);
  }

  private put(note: N, position: number): void {
    (position % 2 === 0 ? this.left : this.right).push(note);
  }

  private draw(): void {
    if (this.rows === 0) this.rows = 1;
    if (this.drawing) return;
    this.drawing = true;
    const step = (): void => {
      void this.nextTask().then(() => {
        if (this.rows < this.height) {
          this.rows++;
          step();
        } else this.drawing = false;
      });
    };
    step();
  }
}
