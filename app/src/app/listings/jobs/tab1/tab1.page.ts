// Tab 1, "首页": the board of part-time job posts. Three header labels
// ("关注", "推荐", the place), the search chip, the job-category button and
// sliding pages of category icons above a two-column feed of cards.
import { Component, NgZone, inject } from '@angular/core';
import { MEMBER } from '../../../core/backend.service';
import { GeolocationService } from '../../../core/geolocation.service';
import { labelMember } from '../../../core/member-label';
import { nextTask } from '../../../core/next-task';
import { Columns, Pager, type Criterion } from '../../../core/paging';
import { FeedPage } from '../../feed/feed-page';
import { buildNote, distanceText, type EventNote, type FeedRecord } from './event-note';
import { FollowUps } from './follow-ups';

/** 0 newest, 1 keyword, 2 job category, 3 followed members, 4 place. */
export type FeedState = 0 | 1 | 2 | 3 | 4;

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.css'],
  standalone: false,
})
export class Tab1Page extends FeedPage<FeedRecord, EventNote, FeedState> {
  state: FeedState = 0;
  huati = '';
  country = '附近';
  readonly jobs = this.calculateService.jobs;
  protected readonly kind = 'job';
  /**
   * What is drawn, a task a step: 0 the page's frame (drawn with the shell),
   * 1 the title bar and the search row, 2 the strip, 3 the feed (its
   * placeholders at first), 4 the refresher (out of sight). Drawn at once with
   * the shell, the first screen made one long task.
   */
  step = 0;
  /**
   * Whether the feed's end (its line and the infinite scroll, below the cards)
   * is drawn: from the task after the first page's, which draws the first row
   * of cards, on.
   */
  endDrawn = false;

  private readonly geolocation = inject(GeolocationService);
  private readonly zone = inject(NgZone);
  /** The channel's tasks run outside Angular's zone; the lookups must run inside it. */
  private readonly followUps = new FollowUps((run) => this.zone.run(run));

  readonly columns = new Columns<EventNote>();
  readonly pager = new Pager<FeedRecord, EventNote>({
    build: (record, index) =>
      buildNote(
        record,
        index,
        distanceText(record, this.geolocation, (...a) => this.calculateService.get_distance(...a)),
      ),
    ...this.columns.hooks((note) => this.lookUp(note)),
  });

  get leftNotes(): EventNote[] {
    return this.columns.left;
  }
  get rightNotes(): EventNote[] {
    return this.columns.right;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const next = (): void => {
      void nextTask().then(() => {
        this.step++;
        if (this.step < 4) next();
      });
    };
    next();
  }

  protected override async begin(state: FeedState, criterion: Criterion<FeedRecord>): Promise<void> {
    await super.begin(state, criterion);
    if (!this.endDrawn) {
      void nextTask().then(() => {
        this.endDrawn = true;
      });
    }
  }

  ionViewWillEnter(): void {
    this.nav.enter('tabs/tab1');
  }

  // First pages of the five criteria.

  latest(): Promise<void> {
    return this.search_job_with_datetime();
  }

  search_job_with_datetime(): Promise<void> {
    return this.begin(0, {
      first: () => this.backend.post('search_job_with_datetime', {}, MEMBER),
      next: (offset) => this.backend.post('search_job_with_datetime2', { offset }, MEMBER),
    });
  }

  protected byKeyword(): Promise<void> {
    return this.search_dating_with_keyword();
  }

  search_dating_with_keyword(): Promise<void> {
    const keyword = this.keyword;
    return this.begin(1, {
      first: () => this.backend.post('search_more_with_keyword', { keyword }, MEMBER),
      next: (offset) => this.backend.post('search_more_with_keyword2', { offset, keyword }, MEMBER),
    });
  }

  search_dating_with_type(name: string): Promise<void> {
    this.huati = name;
    return this.begin(2, {
      first: () => this.backend.post('search_more_with_tab', { hottab: name }, MEMBER),
      next: (offset) => this.backend.post('search_more_with_tab2', { offset, hottab: name }, MEMBER),
    });
  }

  open_guanzhu(): Promise<void> {
    return this.begin(
      3,
      this.followed(
        (uid_array) => this.backend.post('search_event_all_sell_with_uid', { uid_array }, MEMBER),
        (uid_array, offset) => this.backend.post('search_event_all_sell_with_uid2', { offset, uid_array }, MEMBER),
      ),
    );
  }

  protected byPlace(name: string): Promise<void> {
    this.country = name;
    return this.search_job_with_country();
  }

  search_job_with_country(): Promise<void> {
    const country = this.country;
    return this.begin(4, {
      first: () => this.backend.post('search_job_with_country', { country }, MEMBER),
      next: (offset) => this.backend.post('search_job_with_country2', { offset, country }, MEMBER),
    });
  }

  /** The follow-up lookups of a card first shown. */
  private lookUp(note: EventNote): void {
    this.followUps.push(() => {
      if (note.image === '' || note.image === null) void this.get_image(note);
      void this.get_profile_nickname(note);
      void this.search_event_like(note);
    });
  }

  // Follow-ups of one shown card besides its cover: each writes into the card it was sent for.

  get_profile_nickname(note: EventNote): Promise<void> {
    return labelMember(this.backend, note.uid, note, { cut: 8 });
  }

  async search_event_like(note: EventNote): Promise<void> {
    if (note.recommendid === '') return;
    const rows = await this.backend.post('search_event_like', { recommendid: note.recommendid });
    if (!rows || rows.length === 0) return;
    const me = this.calculateService.uid;
    note.liked = rows.some((r) => r.uid === me);
    note.likelength = rows.length;
  }

  async open_huati_fenlei(): Promise<void> {
    const result = await this.chooser.open('huatifenlei');
    if (result.result) await this.search_dating_with_type(result.name);
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: 'event', recommendid });
  }
}
