// What the job and the group list pages share: the entry steps, the id
// request of each list index, five rows per gesture on the one paging engine,
// and the way back. Each page adds its row and the row's lookups.
import type { IonContent } from '@ionic/angular';
import type { BackendService } from '../../../core/backend.service';
import { MEMBER } from '../../../core/post-options';
import type { CalculateService } from '../../../core/calculate.service';
import { endGesture, LIST_THRESHOLD } from '../../../core/gestures';
import type { NavigationService } from '../../../core/navigation.service';
import { Pager } from '../../../core/paging';
import { keepsRepeats, LIST_BATCH, LIST_EMPTY, LIST_TITLES, listIds, listIndex, type ListIndex } from './list-note';

/** The id endpoint of each list index. */
export type IdEndpoints = Record<ListIndex,
  'search_event_with_uid' | 'search_my_event_recommend' | 'search_my_event_like' | 'search_my_event_save'
  | 'search_qun_with_uid' | 'search_my_qun_recommend' | 'search_my_qun_like' | 'search_my_qun_save'>;

export abstract class PersonalList<N extends { recommendid: string }> {
  title = '';
  /** What the list says when it has no row. */
  emptyText = '';
  eventcount = 0;
  /** The rows shown so far. */
  notes: N[] = [];
  readonly threshold = LIST_THRESHOLD;

  /** The whole list is fetched at once; the engine shows it five rows at a time. */
  readonly pager = new Pager<string, N>({
    build: (id) => this.newNote(id),
    show: (note) => {
      this.notes.push(note);
      this.followUps(note);
    },
    clear: () => { this.notes = []; },
    batch: LIST_BATCH,
  });

  /** The page has been shown before: this showing is a return (from a detail page). */
  private shownBefore = false;
  /** A return is rebuilding the list: a scroll event left from before adds no batch. */
  private rebuilding = false;

  get searchNotes(): N[] { return this.pager.searchNotes; }
  get offset(): number { return this.pager.offset; }
  /** Rows remain to be shown: the scroll area keeps the list scrollable, so a gesture can always ask for them. */
  get pending(): boolean { return this.pager.offset < this.pager.searchNotes.length; }
  /** The id reply is shown: the empty line or the end line may stand. */
  get loaded(): boolean { return this.pager.pageLoad && !this.pager.failed; }

  /** The list could not be loaded with nothing shown: the line with "重试" stands instead. */
  get failed(): boolean { return this.pager.failed; }

  /** "重试": the list last asked for, again. */
  retry(): Promise<boolean> {
    return this.pager.retry();
  }

  /** The page's scroll area, to tell whether the shown rows fill the screen. */
  protected abstract content?: IonContent;
  protected abstract readonly idEndpoints: IdEndpoints;
  /** The detail route a row opens. */
  protected abstract readonly detailRoute: 'event' | 'qunevent';
  protected abstract newNote(recommendid: string): N;
  /** Sends the lookups of a row just shown; each writes into that row. */
  protected abstract followUps(note: N): void;

  constructor(
    protected calculateService: CalculateService,
    protected backend: BackendService,
    protected nav: NavigationService,
  ) {}

  ionViewWillEnter(): void {
    const returning = this.shownBefore;
    this.shownBefore = true;
    if (returning) {
      // The list is rebuilt from its first row: shown from the top, and the
      // scroll position left behind must not count as a gesture.
      this.rebuilding = true;
      void this.content?.scrollToTop(0);
    }
    const entry = this.nav.top();
    const index = listIndex(entry?.index);
    if (index === null) {
      // No list named: nothing to ask for.
      this.title = '';
      this.emptyText = LIST_EMPTY[0];
      void this.pager.start({ first: async () => [] }).then(() => { this.rebuilding = false; });
      return;
    }
    this.title = LIST_TITLES[index];
    this.emptyText = LIST_EMPTY[index];
    const uid = index === 3 ? entry?.uid ?? '' : this.calculateService.uid;
    void this.search_ids(index, uid, !returning);
  }

  /**
   * Rebuilds the list from its first row; the header keeps its count until the
   * reply. On the first showing (`fill`) short rows are followed by further
   * batches until they fill the screen; a return shows the first batch only.
   */
  async search_ids(index: ListIndex, uid: string | null, fill = false): Promise<void> {
    const name = this.idEndpoints[index];
    let received = false;
    const started = this.pager.start({
      first: async () => {
        const rows = await this.backend.post(name, { uid }, MEMBER);
        if (rows === null) return null;
        received = true;
        return listIds(rows, keepsRepeats(index));
      },
    });
    const generation = this.pager.generation;
    await started;
    // The engine drops a reply of an earlier entry; so does the count.
    if (generation !== this.pager.generation) return;
    // Scroll events of the rows just replaced have been handled once they are laid out.
    setTimeout(() => { if (generation === this.pager.generation) this.rebuilding = false; }, 100);
    if (!received) return;
    this.eventcount = this.pager.searchNotes.length;
    if (fill) this.fillScreen(generation);
  }

  /**
   * On entry, rows too short to fill the screen are followed by further
   * batches until they do, so the member first sees a full screen.
   */
  protected fillScreen(generation: number): void {
    setTimeout(async () => {
      const content = this.content;
      if (!content || generation !== this.pager.generation || !this.pending) return;
      const el = await content.getScrollElement();
      // The scroll area below the rows keeps them scrollable; only the rows count.
      const end = (el.getRootNode() as ShadowRoot).host?.querySelector('ion-infinite-scroll') as HTMLElement | null;
      if (el.scrollHeight - (end?.offsetHeight ?? 0) > el.clientHeight) return;
      await this.pager.more();
      this.fillScreen(generation);
    }, 100);
  }

  /** The infinite-scroll gesture: the next five rows. */
  doRefresh2(event: { target: unknown } | null): void {
    console.log('Begin async operation');
    if (!this.rebuilding) void this.pager.more();
    endGesture(event);
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: this.detailRoute, recommendid });
  }

  closeModal(): Promise<boolean> {
    return this.nav.back();
  }
}
