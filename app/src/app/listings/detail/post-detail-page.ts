// What the job-post and group-post pages share as screens: the post shown and
// its author, reloading on every entry (and resetting for another post), the
// load that offers "重试" when it fails, the follow, like and save controls,
// the review menu, and the ways out (author, pictures, reviews, back). Each
// page adds its own fields, its header menu and its deletion.
import type { BackendService } from '../../core/backend.service';
import type { CalculateService } from '../../core/calculate.service';
import type { EventsService } from '../../core/events.service';
import type { MemberMenuService, MenuOptions } from '../../core/member-menu.service';
import type { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { ComposeType, type CreateeventArgs, type ImageArgs } from '../../core/compose-args';
import { newEventer, PostDetail, type DetailEndpoints, type DetailParts, type Eventer, type ReviewNote } from './post-detail';

/** What one kind of post page names: its route, its post lookup and the compose mode of its reviews. */
export interface DetailKind<D extends DetailParts, R> {
  route: 'event' | 'qunevent';
  endpoints: DetailEndpoints;
  review: typeof ComposeType.eventReview | typeof ComposeType.qunReview;
  /** How the page's member menus look: their style class and whether they end with "取消". */
  sheet?: Pick<MenuOptions, 'cssClass' | 'cancel'>;
  /** The post record, or null when the request failed. */
  load(backend: BackendService, recommendid: string): Promise<R[] | null>;
  newDisplay(recommendid?: string): D;
  /** Writes the record's fields into the page's display. */
  fill(display: D, record: R): void;
}

export abstract class PostDetailPage<D extends DetailParts, R extends { uid: string }> {
  display: D;
  eventer: Eventer = newEventer();
  pageLoad = false;
  /** The post could not be loaded: the line with "重试" stands instead of the placeholders. */
  failed = false;
  /** The picture shown in the slides. */
  slideIndex = 0;

  /** Saves, likes, reviews, pictures, the toggles and the like notice. */
  protected readonly detail: PostDetail;

  constructor(
    public calculateService: CalculateService,
    protected backend: BackendService,
    protected menu: MemberMenuService,
    protected nav: NavigationService,
    protected events: EventsService,
    private kind: DetailKind<D, R>,
  ) {
    this.display = kind.newDisplay();
    this.detail = new PostDetail(backend, calculateService, kind.endpoints);
  }

  protected get me(): string | null {
    return this.calculateService.uid;
  }

  /** Whether the signed-in member wrote the post shown. */
  get own(): boolean {
    return isMember(this.me) && this.me === this.eventer.uid;
  }

  ionViewWillEnter(): void {
    const recommendid = this.nav.top()?.recommendid ?? '';
    if (recommendid !== this.display.recommendid) {
      // Another post: nothing of the earlier one stays on screen.
      this.display = this.kind.newDisplay(recommendid);
      this.eventer = newEventer();
      this.pageLoad = false;
      this.failed = false;
      this.slideIndex = 0;
    }
    void this.search_event();
  }

  async search_event(): Promise<void> {
    const gen = this.detail.begin();
    const display = this.display;
    const eventer = this.eventer;
    const p = display.recommendid;
    if (p === '') return;
    const rows = await this.kind.load(this.backend, p);
    if (!this.detail.isCurrent(gen)) return;
    // A post that failed to load offers "重试"; one already shown stays as it was.
    if (rows === null && !this.pageLoad) this.failed = true;
    if (!rows || rows.length === 0) return;
    this.failed = false;
    const r = rows[0];
    eventer.uid = r.uid;
    void this.menu.get_subscribe(r.uid, eventer);
    void this.get_eventer(eventer);
    this.kind.fill(display, r);
    this.detail.loadParts(gen, display);
    this.pageLoad = true;
  }

  get_eventer(eventer: Eventer): Promise<void> {
    return this.detail.get_eventer(eventer);
  }

  search_event_save(gen: number, display: D): Promise<void> {
    return this.detail.search_event_save(gen, display);
  }

  search_event_like(gen: number, display: D): Promise<void> {
    return this.detail.search_event_like(gen, display);
  }

  search_event_recommend(gen: number, display: D): Promise<void> {
    return this.detail.search_event_recommend(gen, display);
  }

  get_profile_nickname(review: ReviewNote): Promise<void> {
    return this.detail.get_profile_nickname(review);
  }

  get_reply_at_nickname(review: ReviewNote): Promise<void> {
    return this.detail.get_reply_at_nickname(review);
  }

  search_event_images(gen: number, display: D): Promise<void> {
    return this.detail.search_event_images(gen, display);
  }

  // Follow, like and save: the screen changes only after a non-empty reply.

  update_subscribe(): void {
    void this.menu.update_subscribe(this.eventer.uid, this.eventer);
  }

  update_like(): void {
    void (this.display.liked ? this.delete_like() : this.add_like());
  }

  add_like(): Promise<void> {
    return this.detail.toggle('like', true, this.display, this.eventer.uid);
  }

  delete_like(): Promise<void> {
    return this.detail.toggle('like', false, this.display, this.eventer.uid);
  }

  update_save(): void {
    void (this.display.saved ? this.delete_save() : this.add_save());
  }

  add_save(): Promise<void> {
    return this.detail.toggle('save', true, this.display, this.eventer.uid);
  }

  delete_save(): Promise<void> {
    return this.detail.toggle('save', false, this.display, this.eventer.uid);
  }

  /** The notice for the author: 7 a like (page type 3 for a job post, 5 for a group post). */
  add_notification(receiver: string, type: number, p = this.display.recommendid): Promise<void> {
    return this.detail.add_notification(receiver, type, p);
  }

  /** A review's menu: "回复", then report and block of the reviewer. */
  actionSheet(review: ReviewNote): void {
    void this.menu.open(review.uid, { ...this.kind.sheet, items: [{ text: '回复', handler: () => this.open_review(review) }] });
  }

  /**
   * Deletes the member's own post through `remove`; returns to the list only
   * once the backend has deleted it, and the list it came from drops it.
   */
  protected async deletePost(
    display: D, remove: (uid: string, recommendid: string) => Promise<unknown[] | null>,
  ): Promise<void> {
    const me = this.me;
    if (!isMember(me) || me !== this.eventer.uid || display !== this.display) return;
    const rows = await remove(me, display.recommendid);
    if (!rows || rows.length === 0) return;
    this.events.publishSomeData({ id: 'delete_event_finish', recommendid: display.recommendid });
    if (display === this.display) void this.closeModal();
  }

  // Navigation.

  closeModal(): Promise<boolean> {
    return this.nav.back();
  }

  on_player(uid: string): void {
    if (!uid) return;
    void this.nav.open({ url: 'player', uid });
  }

  open_image(): void {
    const args: ImageArgs = {
      router: this.kind.route,
      images: this.display.images,
      playerid: this.eventer.uid,
      eventid: this.display.recommendid,
      index: this.slideIndex,
    };
    void this.nav.openWithState('image', args);
  }

  /** A review of the post, answering its author. */
  open_recommend(): void {
    this.compose(this.kind.review, this.eventer.uid, this.eventer.nickname);
  }

  /** An answer to a review. */
  open_review(review: ReviewNote): void {
    this.compose(this.kind.review, review.uid, review.nickname);
  }

  protected compose(type: CreateeventArgs['type'], at: string, atname: string, extra: Partial<CreateeventArgs> = {}): void {
    const args: CreateeventArgs = { router: this.kind.route, recommendid: this.display.recommendid, at, atname, type, ...extra };
    void this.nav.openWithState('createevent', args);
  }
}
