// What the job feed (tab 1) and the group feeds (tab 2, the feed with a
// category column) share: the criterion shown on the paging engine, the list
// of the members followed, the cover lookup, the search and place choosers,
// the title bar, the bus and the gestures. Each feed adds its criteria and
// how its rows are laid out.
import { Directive, inject, type OnDestroy, type OnInit } from '@angular/core';
import { BackendService, MEMBER } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import { ChooserService } from '../../core/chooser.service';
import { EventsService, type BusMessage } from '../../core/events.service';
import { endGesture } from '../../core/gestures';
import { NavigationService } from '../../core/navigation.service';
import type { Criterion, Pager } from '../../core/paging';
import { feedCover } from '../../core/pictures';
import type { TitleLabel } from './title-styles';

/** What the shared lookups read and write in a row. */
export interface FeedNote {
  recommendid: string;
  image: string;
}

/** A list of posts by the members followed, given as a JSON array of their ids. */
type FollowedList<R> = (uid_array: string, offset: number) => Promise<R[] | null>;

// Decorated for its lifecycle hooks, which the pages inherit.
@Directive()
export abstract class FeedPage<R, N extends FeedNote, S extends number> implements OnInit, OnDestroy {
  protected readonly calculateService = inject(CalculateService);
  protected readonly backend = inject(BackendService);
  protected readonly chooser = inject(ChooserService);
  protected readonly nav = inject(NavigationService);
  private readonly events = inject(EventsService);

  /** The criterion shown. */
  abstract state: S;
  /** The place the place list shows; its name stands in the title bar. */
  abstract country: string;
  keyword: string | undefined = '';
  subscribeNotes: string[] = [];
  /** The title-bar label lit. */
  chosen: TitleLabel = 2;

  abstract readonly pager: Pager<R, N>;
  /** The post kind whose publishing reloads the feed. */
  protected abstract readonly kind: 'job' | 'qun';

  private firstLoad?: ReturnType<typeof setTimeout>;
  private unsubscribe?: () => void;

  get searchNotes(): N[] {
    return this.pager.searchNotes;
  }
  get offset(): number {
    return this.pager.offset;
  }
  get pageLoad(): boolean {
    return this.pager.pageLoad;
  }
  /** The first page failed with no row shown: the line with "重试" stands instead. */
  get failed(): boolean {
    return this.pager.failed;
  }

  /** The latest posts: the list "推荐" of the title bar and of a refresh. */
  abstract latest(): Promise<void>;
  /** The posts of the member's search. */
  protected abstract byKeyword(): Promise<void>;
  /** The posts of one place, which then names the place label. */
  protected abstract byPlace(name: string): Promise<void>;
  /** The posts of the members followed: `followed` with the feed's own pair of lists. */
  abstract open_guanzhu(): Promise<void>;

  /** A tab shows its latest list a second after it starts, and follows the bus. */
  ngOnInit(): void {
    this.firstLoad = setTimeout(() => this.update_title_style(2), 1000);
    this.unsubscribe = this.events.subscribe((message) => this.onMessage(message));
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstLoad);
    this.unsubscribe?.();
  }

  /** A post of the feed's kind published shows at the top of a fresh first page; a deleted one leaves the feed. */
  protected onMessage(message: BusMessage): void {
    if (message.id === 'create_event_finish' && message.kind === this.kind) void this.retry();
    else if (message.id === 'delete_event_finish') {
      const id = message.recommendid;
      this.pager.remove((note) => note.recommendid === id);
    }
  }

  /** "重试", or a reload: the first page of the criterion last asked for. */
  retry(): Promise<boolean> {
    return this.pager.retry();
  }

  update_title_style(n: TitleLabel): void {
    this.chosen = n;
    if (n === 1) void this.open_guanzhu();
    else if (n === 2) void this.latest();
    else void this.choose_country();
  }

  protected async begin(state: S, criterion: Criterion<R>): Promise<void> {
    this.state = state;
    await this.pager.start(criterion);
  }

  /**
   * The criterion of the members followed: their ids first (asked also with
   * nobody signed in, when the list is then empty), then `first` and `next`
   * with those ids.
   */
  protected followed(first: (uid_array: string) => Promise<R[] | null>, next: FollowedList<R>): Criterion<R> {
    let uid_array = '[]';
    return {
      first: async (current) => {
        const follows = await this.backend.post('load_subscribe', { uid: this.calculateService.uid }, MEMBER);
        if (follows === null || !current()) return null;
        this.subscribeNotes = follows.map((f) => f.uid2);
        uid_array = JSON.stringify(this.subscribeNotes);
        return first(uid_array);
      },
      next: (offset) => next(uid_array, offset),
    };
  }

  /** Shows the next 15 rows, or asks for the next page when all are shown. */
  display_note(): Promise<void> {
    return this.pager.more();
  }

  /** The first picture of a row without a cover, written into that row. */
  async get_image(note: N): Promise<void> {
    if (note.recommendid === '' || note.recommendid === null) return;
    const rows = await this.backend.post('search_event_images', { recommendid: note.recommendid });
    if (rows && rows.length > 0) note.image = feedCover(rows[0].image);
  }

  // Choosers.

  async search(): Promise<void> {
    const result = await this.chooser.open('search');
    if (!result.result) return;
    this.keyword = result.keyword;
    await this.byKeyword();
  }

  async choose_country(): Promise<void> {
    const result = await this.chooser.open('country');
    if (result.result) await this.byPlace(result.name);
  }

  // Gestures.

  doRefresh(event: { target: unknown }): void {
    console.log('Begin async operation');
    void this.latest();
    endGesture(event);
  }

  doRefresh2(event: { target: unknown }): void {
    void this.display_note();
    endGesture(event);
  }
}
