// What the job and the group list pages share: the entry steps, the id
// request of each list index, five rows per gesture on the one paging engine,
// the pictures of a row, and the way back. Each page adds its row and the
// row's other lookups; both show the one template of this folder.
import { Directive, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { endGesture, LIST_THRESHOLD } from '../../core/gestures';
import { NavigationService } from '../../core/navigation.service';
import { Pager } from '../../core/paging';
import { postPicture } from '../../core/pictures';
import type { JobListNote } from './job-list-note';
import { keepsRepeats, LIST_BATCH, LIST_EMPTY, LIST_TITLES, listIds, listIndex, type ListIndex } from './list-index';
import type { QunListNote } from './qun-list-note';

/** A row of either list; the template tells them apart by `kind`. */
export type PersonalNote = JobListNote | QunListNote;

/** The id endpoint of each list index, for job posts and for group posts. */
const ID_ENDPOINTS = {
  0: { job: 'search_event_with_uid', qun: 'search_qun_with_uid' },
  1: { job: 'search_my_event_recommend', qun: 'search_my_qun_recommend' },
  2: { job: 'search_my_event_like', qun: 'search_my_qun_like' },
  3: { job: 'search_event_with_uid', qun: 'search_qun_with_uid' },
  4: { job: 'search_my_event_save', qun: 'search_my_qun_save' },
} as const satisfies Record<ListIndex, Record<PersonalNote['kind'], string>>;

/** The detail page a row opens. */
const DETAIL_ROUTES = { job: 'event', qun: 'qunevent' } as const;

// Decorated for the scroll-area query, which the pages inherit.
@Directive()
export abstract class PersonalList<N extends PersonalNote> {
  protected readonly calculateService = inject(CalculateService);
  protected readonly backend = inject(BackendService);
  protected readonly nav = inject(NavigationService);
  /** The page's scroll area, to tell whether the shown rows fill the screen. */
  @ViewChild(IonContent) protected content?: IonContent;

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
      if (note.recommendid !== '') this.followUps(note);
    },
    clear: () => {
      this.notes = [];
    },
    batch: LIST_BATCH,
  });

  /** The page has been shown before: this showing is a return (from a detail page). */
  private shownBefore = false;
  /** A return is rebuilding the list: a scroll event left from before adds no batch. */
  private rebuilding = false;

  /** The rows shown, as the template reads them. */
  get rows(): readonly PersonalNote[] {
    return this.notes;
  }
  /** The header: the list's name and how many posts it holds. */
  get heading(): string {
    return ' ' + this.title + ' (' + this.eventcount + ') ';
  }
  get searchNotes(): N[] {
    return this.pager.searchNotes;
  }
  get offset(): number {
    return this.pager.offset;
  }
  /** Rows remain to be shown: the scroll area keeps the list scrollable, so a gesture can always ask for them. */
  get pending(): boolean {
    return this.pager.offset < this.pager.searchNotes.length;
  }
  /** The id reply is shown: the empty line or the end line may stand. */
  get loaded(): boolean {
    return this.pager.pageLoad && !this.pager.failed;
  }

  /** The list could not be loaded with nothing shown: the line with "重试" stands instead. */
  get failed(): boolean {
    return this.pager.failed;
  }

  /** "重试": the list last asked for, again. */
  retry(): Promise<boolean> {
    return this.pager.retry();
  }

  /** The kind of post listed. */
  protected abstract readonly kind: N['kind'];
  protected abstract readonly newNote: (recommendid: string) => N;
  /** Sends the lookups of a row just shown; each writes into that row. */
  protected abstract followUps(note: N): void;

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
      void this.pager.start({ first: async () => [] }).then(() => {
        this.rebuilding = false;
      });
      return;
    }
    this.title = LIST_TITLES[index];
    this.emptyText = LIST_EMPTY[index];
    const uid = index === 3 ? (entry?.uid ?? '') : this.calculateService.uid;
    void this.search_ids(index, uid, !returning);
  }

  /**
   * Rebuilds the list from its first row; the header keeps its count until the
   * reply. On the first showing (`fill`) short rows are followed by further
   * batches until they fill the screen; a return shows the first batch only.
   */
  async search_ids(index: ListIndex, uid: string | null, fill = false): Promise<void> {
    const name = ID_ENDPOINTS[index][this.kind];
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
    setTimeout(() => {
      if (generation === this.pager.generation) this.rebuilding = false;
    }, 100);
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

  /** The pictures of a row's post. */
  async search_event_images(note: N): Promise<void> {
    const rows = await this.backend.post('search_event_images', { recommendid: note.recommendid });
    if (!rows) return;
    for (const row of rows) {
      if (typeof row?.image === 'string') note.images.push({ imageid: row.imageid, image: postPicture(row.image) });
    }
  }

  /** The infinite-scroll gesture: the next five rows. */
  doRefresh2(event: { target: unknown } | null): void {
    console.log('Begin async operation');
    if (!this.rebuilding) void this.pager.more();
    endGesture(event);
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: DETAIL_ROUTES[this.kind], recommendid });
  }

  closeModal(): Promise<boolean> {
    return this.nav.back();
  }
}
