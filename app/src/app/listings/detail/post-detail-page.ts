// What the job-post and group-post pages share as screens: the post shown and
// its author, reloading on every entry (and resetting for another post), the
// load that offers "重试" when it fails, the follow, like and save controls,
// the review menu, the deletion of the member's own post, and the ways out
// (author, pictures, reviews, back). Each page adds its own fields and its
// header menu.
import { inject } from '@angular/core';
import { BackendService, MEMBER } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import { EventsService } from '../../core/events.service';
import { MemberMenuService, type MenuOptions } from '../../core/member-menu.service';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { ComposeType, type CreateeventArgs, type ImageArgs } from '../../core/compose-args';
import {
  newEventer,
  PostDetail,
  type DetailEndpoints,
  type DetailParts,
  type Eventer,
  type ReviewNote,
} from './post-detail';

/** The page's member menus hold their items only (a tap beside the sheet closes it). */
export const GROUP_SHEET = { cssClass: 'actionSheet', cancel: false } as const;

/** What each kind of post page names on the wire. */
interface DetailKind {
  route: 'event' | 'qunevent';
  /** The post record. */
  post: 'search_event3' | 'search_qun_event';
  /** Deletes the member's own post. */
  remove: 'delete_event' | 'delete_qun_event';
  endpoints: DetailEndpoints;
  /** The compose mode of its reviews. */
  review: typeof ComposeType.eventReview | typeof ComposeType.qunReview;
  /** How the page's member menus look: their style class and whether they end with "取消". */
  sheet?: Pick<MenuOptions, 'cssClass' | 'cancel'>;
}

export const DETAIL_KINDS: Record<'job' | 'qun', DetailKind> = {
  job: {
    route: 'event',
    post: 'search_event3',
    remove: 'delete_event',
    endpoints: {
      likes: 'search_event_like',
      saves: 'search_event_save',
      reviews: 'search_event_review2',
      like: ['add_event_like', 'delete_event_like'],
      save: ['add_event_save', 'delete_event_save'],
      pagetype: 3,
    },
    review: ComposeType.eventReview,
  },
  qun: {
    route: 'qunevent',
    post: 'search_qun_event',
    remove: 'delete_qun_event',
    endpoints: {
      likes: 'search_qun_like',
      saves: 'search_qun_save',
      reviews: 'search_qun_review',
      like: ['add_qun_like', 'delete_qun_like'],
      save: ['add_qun_save', 'delete_qun_save'],
      pagetype: 5,
    },
    review: ComposeType.qunReview,
    sheet: GROUP_SHEET,
  },
};

export abstract class PostDetailPage<D extends DetailParts, R extends { uid: string; image: string }> {
  protected readonly calculateService = inject(CalculateService);
  protected readonly backend = inject(BackendService);
  protected readonly menu = inject(MemberMenuService);
  protected readonly nav = inject(NavigationService);
  protected readonly events = inject(EventsService);

  display: D = this.newDisplay();
  eventer: Eventer = newEventer();
  pageLoad = false;
  /** The post could not be loaded: the line with "重试" stands instead of the placeholders. */
  failed = false;
  /** The picture shown in the slides. */
  slideIndex = 0;

  /** The kind of post shown. */
  protected abstract readonly kind: 'job' | 'qun';
  private parts?: PostDetail;

  /** What the page's kind names on the wire. */
  private get wire(): DetailKind {
    return DETAIL_KINDS[this.kind];
  }

  /** Saves, likes, reviews, pictures, the toggles and the like notice; made at first use, when the kind is set. */
  protected get detail(): PostDetail {
    return (this.parts ??= new PostDetail(this.backend, this.calculateService, this.wire.endpoints));
  }

  /** The page's display before anything has loaded. */
  protected abstract newDisplay(recommendid?: string): D;
  /** Writes the record's fields into the page's display. */
  protected abstract fill(display: D, record: R): void;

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
      this.display = this.newDisplay(recommendid);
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
    // Both post records carry what `fill` reads; the page names its own.
    const rows = (await this.backend.post(this.wire.post, { recommendid: p }, MEMBER)) as R[] | null;
    if (!this.detail.isCurrent(gen)) return;
    // A post that failed to load offers "重试"; one already shown stays as it was.
    if (rows === null && !this.pageLoad) this.failed = true;
    if (!rows || rows.length === 0) return;
    this.failed = false;
    const r = rows[0];
    eventer.uid = r.uid;
    void this.menu.get_subscribe(r.uid, eventer);
    void this.get_eventer(eventer);
    this.fill(display, r);
    display.pictured = r.image !== '';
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
    void this.menu.open(review.uid, {
      ...this.wire.sheet,
      items: [{ text: '回复', handler: () => this.open_review(review) }],
    });
  }

  /**
   * Deletes the member's own post; returns to the list only once the backend
   * has deleted it, and the list it came from drops it.
   */
  async delete_event(display: D = this.display): Promise<void> {
    const me = this.me;
    if (!isMember(me) || me !== this.eventer.uid || display !== this.display) return;
    const rows = await this.backend.post(this.wire.remove, { uid: me, recommendid: display.recommendid }, MEMBER);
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
      router: this.wire.route,
      images: this.display.images,
      playerid: this.eventer.uid,
      eventid: this.display.recommendid,
      index: this.slideIndex,
    };
    void this.nav.openWithState('image', args);
  }

  /** A review of the post, answering its author. */
  open_recommend(): void {
    this.compose(this.wire.review, this.eventer.uid, this.eventer.nickname);
  }

  /** An answer to a review. */
  open_review(review: ReviewNote): void {
    this.compose(this.wire.review, review.uid, review.nickname);
  }

  protected compose(
    type: CreateeventArgs['type'],
    at: string,
    atname: string,
    extra: Partial<CreateeventArgs> = {},
  ): void {
    const args: CreateeventArgs = {
      router: this.wire.route,
      recommendid: this.display.recommendid,
      at,
      atname,
      type,
      ...extra,
    };
    void this.nav.openWithState('createevent', args);
  }
}
