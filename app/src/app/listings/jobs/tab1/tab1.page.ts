// Tab 1, "首页": the board of part-time job posts. Three header labels
// ("关注", "推荐", the place), the search chip, the job-category button and
// sliding pages of category icons above a two-column feed of cards.
import { Component, NgZone, OnDestroy, OnInit } from '@angular/core';
import { BackendService, MEMBER } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { ChooserService } from '../../../core/chooser.service';
import { EventsService, type BusMessage } from '../../../core/events.service';
import type { JobCategory } from '../../../core/catalogues';
import { FEED_THRESHOLD, endGesture } from '../../../core/gestures';
import { GeolocationService } from '../../../core/geolocation.service';
import { labelMember } from '../../../core/member-label';
import { NavigationService } from '../../../core/navigation.service';
import { nextTask } from '../../../core/next-task';
import { Pager, type Criterion } from '../../../core/paging';
import { feedCover } from '../../../core/pictures';
import { buildNote, distanceText, type EventNote, type FeedRecord } from './event-note';
import { FollowUps } from './follow-ups';
import { titleStyles } from '../../title-styles';

/** 0 newest, 1 keyword, 2 job category, 3 followed members, 4 place. */
export type FeedState = 0 | 1 | 2 | 3 | 4;

export interface JobSlide {
  rows: { items: JobCategory[] }[];
}

/** Pages of ten category icons, two rows of five. */
export function jobSlides(jobs: JobCategory[]): JobSlide[] {
  const slides: JobSlide[] = [];
  for (let d = 0; 10 * d < jobs.length; d++) {
    slides.push({ rows: [{ items: jobs.slice(10 * d, 10 * d + 5) }, { items: jobs.slice(10 * d + 5, 10 * d + 10) }] });
  }
  return slides;
}

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.css'],
  standalone: false,
})
export class Tab1Page implements OnInit, OnDestroy {
  state: FeedState = 0;
  leftNotes: EventNote[] = [];
  rightNotes: EventNote[] = [];
  keyword: string | undefined = '';
  huati = '';
  country = '附近';
  subscribeNotes: string[] = [];
  style1 = 'titleunchoosed';
  style2 = 'titlechoosed';
  style3 = 'titleunchoosed';
  slides: JobSlide[];
  /** The category page shown in the strip. */
  slideIndex = 0;
  /**
   * Whether the strip was ever moved: until then only its first page's icons
   * load (the browser's lazy loading would fetch the pages beside it too, in
   * the first screen's bandwidth).
   */
  stripMoved = false;
  /**
   * Whether the parts out of sight at start (the strip's other pages, the
   * refresher) are drawn: in the task after the first render, which they
   * would otherwise lengthen.
   */
  restShown = false;
  readonly threshold = FEED_THRESHOLD;

  readonly pager = new Pager<FeedRecord, EventNote>({
    build: (record, index) => buildNote(record, index, distanceText(record, this.geolocation, (...a) => this.calculateService.get_distance(...a))),
    show: (note, n) => this.show(note, n),
    place: (note, n) => (n % 2 === 0 ? this.leftNotes : this.rightNotes).push(note),
    clear: () => { this.leftNotes = []; this.rightNotes = []; },
  });

  private firstLoad?: ReturnType<typeof setTimeout>;
  private unsubscribe: (() => void) | null = null;
  private readonly followUps: FollowUps;

  constructor(
    public calculateService: CalculateService,
    private backend: BackendService,
    private geolocation: GeolocationService,
    private chooser: ChooserService,
    private nav: NavigationService,
    private events: EventsService,
    zone: NgZone,
  ) {
    // The lookups run inside Angular's zone, so that their replies update the screen.
    this.followUps = new FollowUps((run) => zone.run(run));
    this.slides = jobSlides(this.calculateService.jobs);
  }

  get searchNotes(): EventNote[] { return this.pager.searchNotes; }
  get offset(): number { return this.pager.offset; }
  get pageLoad(): boolean { return this.pager.pageLoad; }
  /** The first page failed with no card shown: the line with "重试" stands instead. */
  get failed(): boolean { return this.pager.failed; }

  ngOnInit(): void {
    this.firstLoad = setTimeout(() => this.update_title_style(2), 1000);
    void nextTask().then(() => { this.restShown = true; });
    this.unsubscribe = this.events.subscribe((message) => this.onMessage(message));
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstLoad);
    this.unsubscribe?.();
  }

  /** A post published shows at the top of a fresh first page; a deleted one leaves the feed. */
  private onMessage(message: BusMessage): void {
    if (message.id === 'create_event_finish' && message.kind !== 'qun') void this.retry();
    else if (message.id === 'delete_event_finish') {
      const id = message.recommendid;
      this.pager.remove((note) => note.recommendid === id);
    }
  }

  /** "重试", or a reload: the first page of the criterion last asked for. */
  retry(): Promise<boolean> {
    return this.pager.retry();
  }

  ionViewWillEnter(): void {
    this.nav.enter('tabs/tab1');
  }

  update_title_style(n: 1 | 2 | 3): void {
    [this.style1, this.style2, this.style3] = titleStyles(n);
    if (n === 1) void this.open_guanzhu();
    else if (n === 2) void this.search_job_with_datetime();
    else void this.choose_country();
  }

  // First pages of the five criteria.

  search_job_with_datetime(): Promise<void> {
    return this.begin(0, {
      first: () => this.backend.post('search_job_with_datetime', {}, MEMBER),
      next: (offset) => this.backend.post('search_job_with_datetime2', { offset }, MEMBER),
    });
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
    let uid_array = '[]';
    return this.begin(3, {
      first: async (current) => {
        // Sent also with nobody signed in: the feed is then empty.
        const follows = await this.backend.post('load_subscribe', { uid: this.calculateService.uid }, MEMBER);
        if (follows === null || !current()) return null;
        this.subscribeNotes = follows.map((f) => f.uid2);
        uid_array = JSON.stringify(this.subscribeNotes);
        return this.backend.post('search_event_all_sell_with_uid', { uid_array }, MEMBER);
      },
      next: (offset) => this.backend.post('search_event_all_sell_with_uid2', { offset, uid_array }, MEMBER),
    });
  }

  search_job_with_country(): Promise<void> {
    const country = this.country;
    return this.begin(4, {
      first: () => this.backend.post('search_job_with_country', { country }, MEMBER),
      next: (offset) => this.backend.post('search_job_with_country2', { offset, country }, MEMBER),
    });
  }

  private async begin(state: FeedState, criterion: Criterion<FeedRecord>): Promise<void> {
    this.state = state;
    await this.pager.start(criterion);
  }

  /** Shows the next 15 cards, or asks for the next page when all are shown. */
  display_note(): Promise<void> {
    return this.pager.more();
  }

  private show(note: EventNote, n: number): void {
    (n % 2 === 0 ? this.leftNotes : this.rightNotes).push(note);
    this.followUps.push(() => {
      if (note.image === '' || note.image === null) void this.get_image(note);
      void this.get_profile_nickname(note);
      void this.search_event_like(note);
    });
  }

  // Follow-ups of one shown card: each writes into the card it was sent for.

  async get_image(note: EventNote): Promise<void> {
    if (note.recommendid === '' || note.recommendid === null) return;
    const rows = await this.backend.post('search_event_images', { recommendid: note.recommendid });
    if (rows && rows.length > 0) note.image = feedCover(rows[0].image);
  }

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

  // Choosers.

  async search(): Promise<void> {
    const result = await this.chooser.open('search');
    if (!result.result) return;
    this.keyword = result.keyword;
    await this.search_dating_with_keyword();
  }

  async open_huati_fenlei(): Promise<void> {
    const result = await this.chooser.open('huatifenlei');
    if (result.result) await this.search_dating_with_type(result.name);
  }

  async choose_country(): Promise<void> {
    const result = await this.chooser.open('country');
    if (!result.result) return;
    this.country = result.name;
    await this.search_job_with_country();
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: 'event', recommendid });
  }

  // Gestures.

  doRefresh(event: { target: unknown }): void {
    console.log('Begin async operation');
    void this.search_job_with_datetime();
    endGesture(event);
  }

  doRefresh2(event: { target: unknown }): void {
    void this.display_note();
    endGesture(event);
  }

  onSlidesScroll(strip: HTMLElement): void {
    this.stripMoved = true;
    if (strip.clientWidth > 0) this.slideIndex = Math.round(strip.scrollLeft / strip.clientWidth);
  }
}
