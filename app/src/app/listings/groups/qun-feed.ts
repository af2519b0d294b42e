// The feed engine shared by tab 2 and the group feed with a category column:
// the criteria, each on the paging engine, and the follow-ups of a shown row.
import type { CatalogueRecord } from '../../core/catalogues';
import { MEMBER, type BackendService } from '../../core/backend.service';
import type { CalculateService } from '../../core/calculate.service';
import type { ChooserService } from '../../core/chooser.service';
import type { BusMessage } from '../../core/events.service';
import { endGesture, FEED_THRESHOLD } from '../../core/gestures';
import type { NavigationService } from '../../core/navigation.service';
import { Pager, type Criterion } from '../../core/paging';
import { feedCover } from '../../core/pictures';
import { buildQunNote, membersText, type QunNote, type QunRecord } from './qun-note';

/** 0 latest, 1 keyword, 2 category, 3 rating, 4 member count, 5 filter, 6 followed members, 7 place. */
export type QunState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The latest and place lists differ between the two pages. */
export interface QunLists {
  latest: 'search_qun_job_with_datetime' | 'search_qun_with_datetime';
  latest2: 'search_qun_job_with_datetime2' | 'search_qun_with_datetime2';
  place: 'search_qun_job_with_country' | 'search_qun_with_country';
  place2: 'search_qun_job_with_country2' | 'search_qun_with_country2';
}

export abstract class QunFeed {
  state: QunState = 0;
  notes: QunNote[] = [];
  keyword: string | undefined = '';
  type = 0;
  type_array = '[]';
  minratings = 0;
  maxratings = 0;
  subscribeNotes: string[] = [];
  abstract country: string;
  readonly threshold = FEED_THRESHOLD;
  readonly membersText = membersText;

  readonly pager = new Pager<QunRecord, QunNote>({
    build: (record, index) => buildQunNote(record, index, this.categories(), (r) => this.calculateService.set_star(r)),
    show: (note) => this.show(note),
    // Rows laid out again after a removal keep the pictures they have.
    place: (note) => { this.notes.push(note); },
    clear: () => { this.notes = []; },
  });

  constructor(
    public calculateService: CalculateService,
    protected backend: BackendService,
    protected chooser: ChooserService,
    protected nav: NavigationService,
    private lists: QunLists,
  ) {}

  /** The list that names a record's category. */
  protected abstract categories(): readonly CatalogueRecord[];

  get searchNotes(): QunNote[] { return this.pager.searchNotes; }
  get offset(): number { return this.pager.offset; }
  get pageLoad(): boolean { return this.pager.pageLoad; }
  /** The first page failed with no row shown: the line with "重试" stands instead. */
  get failed(): boolean { return this.pager.failed; }

  /** "重试", or a reload: the first page of the criterion last asked for. */
  retry(): Promise<boolean> {
    return this.pager.retry();
  }

  /** A group post published shows at the top of a fresh first page; a deleted one leaves the list. */
  protected onMessage(message: BusMessage): void {
    if (message.id === 'create_event_finish' && message.kind === 'qun') void this.retry();
    else if (message.id === 'delete_event_finish') {
      const id = message.recommendid;
      this.pager.remove((note) => note.recommendid === id);
    }
  }

  // First pages of the criteria.

  search_qun_with_datetime(): Promise<void> {
    const { latest, latest2 } = this.lists;
    return this.begin(0, {
      first: () => this.backend.post(latest, {}, MEMBER),
      next: (offset) => this.backend.post(latest2, { offset }, MEMBER),
    });
  }

  search_qun_with_keyword(): Promise<void> {
    const keyword = this.keyword;
    return this.begin(1, {
      first: () => this.backend.post('search_qun_with_keyword', { keyword }, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_keyword2', { offset, keyword }, MEMBER),
    });
  }

  search_qun_with_type(type: number): Promise<void> {
    this.type = type;
    return this.begin(2, {
      first: () => this.backend.post('search_qun_with_type', { type }, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_type2', { offset, type }, MEMBER),
    });
  }

  search_qun_with_rating(): Promise<void> {
    return this.begin(3, {
      first: () => this.backend.post('search_qun_with_rating', {}, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_rating2', { offset }, MEMBER),
    });
  }

  search_qun_with_ratings(): Promise<void> {
    return this.begin(4, {
      first: () => this.backend.post('search_qun_with_ratings', {}, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_ratings2', { offset }, MEMBER),
    });
  }

  search_qun_with_rankby(): Promise<void> {
    const { type_array, minratings, maxratings } = this;
    return this.begin(5, {
      first: () => this.backend.post('search_qun_with_rankby', { type_array, minratings, maxratings }, MEMBER),
      // Here `offset` comes last.
      next: (offset) => this.backend.post('search_qun_with_rankby2', { type_array, minratings, maxratings, offset }, MEMBER),
    });
  }

  open_guanzhu(): Promise<void> {
    let uid_array = '[]';
    return this.begin(6, {
      first: async (current) => {
        // Sent also with nobody signed in: the list is then empty.
        const follows = await this.backend.post('load_subscribe', { uid: this.calculateService.uid }, MEMBER);
        if (follows === null || !current()) return null;
        this.subscribeNotes = follows.map((f) => f.uid2);
        uid_array = JSON.stringify(this.subscribeNotes);
        return this.backend.post('search_qun_with_subscribe', { uid_array }, MEMBER);
      },
      next: (offset) => this.backend.post('search_qun_with_subscribe2', { offset, uid_array }, MEMBER),
    });
  }

  search_qun_with_country(name: string): Promise<void> {
    this.country = name;
    const { place, place2 } = this.lists;
    return this.begin(7, {
      first: () => this.backend.post(place, { country: name }, MEMBER),
      next: (offset) => this.backend.post(place2, { offset, country: name }, MEMBER),
    });
  }

  private async begin(state: QunState, criterion: Criterion<QunRecord>): Promise<void> {
    this.state = state;
    await this.pager.start(criterion);
  }

  /** Shows the next 15 rows, or asks for the next page when all are shown. */
  display_note(): Promise<void> {
    return this.pager.more();
  }

  private show(note: QunNote): void {
    this.notes.push(note);
    if (note.image === '') void this.get_image(note);
  }

  /** The first picture of a row without a cover, written into that row. */
  async get_image(note: QunNote): Promise<void> {
    if (note.recommendid === '' || note.recommendid === null) return;
    const rows = await this.backend.post('search_event_images', { recommendid: note.recommendid });
    if (rows && rows.length > 0) note.image = feedCover(rows[0].image);
  }

  // Choosers.

  async search(): Promise<void> {
    const result = await this.chooser.open('search');
    if (!result.result) return;
    this.keyword = result.keyword;
    await this.search_qun_with_keyword();
  }

  async choose_country(): Promise<void> {
    const result = await this.chooser.open('country');
    if (result.result) await this.search_qun_with_country(result.name);
  }

  async open_rankby(): Promise<void> {
    const result = await this.chooser.open('qunfilter');
    if (!result.result) return;
    this.type_array = result.type_array;
    this.minratings = result.minratings;
    this.maxratings = result.maxratings;
    await this.search_qun_with_rankby();
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: 'qunevent', recommendid });
  }

  doRefresh2(event: { target: unknown }): void {
    void this.display_note();
    endGesture(event);
  }
}
