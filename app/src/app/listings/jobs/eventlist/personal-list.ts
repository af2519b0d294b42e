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
import { keepsRepeats, LIST_BATCH, LIST_TITLES, listIds, listIndex, type ListIndex } from './list-note';

/** The id endpoint of each list index. */
export type IdEndpoints = Record<ListIndex,
  'search_event_with_uid' | 'search_my_event_recommend' | 'search_my_event_like' | 'search_my_event_save'
  | 'search_qun_with_uid' | 'search_my_qun_recommend' | 'search_my_qun_like' | 'search_my_qun_save'>;

export abstract class PersonalList<N extends { recommendid: string }> {
  title = '';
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

  get searchNotes(): N[] { return this.pager.searchNotes; }
  get offset(): number { return this.pager.offset; }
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
    const entry = this.nav.top();
    const index = listIndex(entry?.index);
    if (index === null) {
      // No list named: nothing to ask for.
      this.title = '';
      void this.pager.start({ first: async () => [] });
      return;
    }
    this.title = LIST_TITLES[index];
    const uid = index === 3 ? entry?.uid ?? '' : this.calculateService.uid;
    void this.search_ids(index, uid);
  }

  /** Rebuilds the list from its first row; the header keeps its count until the reply. */
  async search_ids(index: ListIndex, uid: string | null): Promise<void> {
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
    if (received && generation === this.pager.generation) {
      this.eventcount = this.pager.searchNotes.length;
      this.fillScreen(generation);
    }
  }

  /**
   * Rows too short to fill the screen leave nothing to scroll, so no gesture
   * could show the rest: shows further batches until the screen is full.
   */
  protected fillScreen(generation: number): void {
    setTimeout(async () => {
      const content = this.content;
      if (!content || generation !== this.pager.generation || this.pager.offset >= this.pager.searchNotes.length) return;
      const el = await content.getScrollElement();
      if (el.scrollHeight > el.clientHeight + 100) return;
      await this.pager.more();
      this.fillScreen(generation);
    }, 100);
  }

  /** The infinite-scroll gesture: the next five rows. */
  doRefresh2(event: { target: unknown } | null): void {
    console.log('Begin async operation');
    void this.pager.more().then(() => this.fillScreen(this.pager.generation));
    endGesture(event);
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: this.detailRoute, recommendid });
  }

  closeModal(): Promise<boolean> {
    return this.nav.back();
  }
}
