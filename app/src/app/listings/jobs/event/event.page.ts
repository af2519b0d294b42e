// The job-post detail: pictures, text, detail rows and reviews under a header
// with the author and the member menu, above a footer with the review chip and
// the like, save and review counters.
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BackendService, MEMBER } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { EventsService } from '../../../core/events.service';
import { MemberMenuService } from '../../../core/member-menu.service';
import { NavigationService } from '../../../core/navigation.service';
import { isMember } from '../../../core/numbers';
import { ComposeType, type CreateeventArgs, type ImageArgs } from '../../compose/compose-args';
import { PostDetail } from '../../detail/post-detail';
import { fillFromPost, newDisplay, newEventer, type EventDisplay, type Eventer, type ReviewNote } from './event-display';

@Component({
  selector: 'app-event',
  templateUrl: 'event.page.html',
  styleUrls: ['event.page.css'],
  standalone: false,
})
export class EventPage {
  display: EventDisplay = newDisplay();
  eventer: Eventer = newEventer();
  pageLoad = false;
  /** The post could not be loaded: the line with "重试" stands instead of the placeholders. */
  failed = false;
  /** The picture shown in the slides. */
  slideIndex = 0;
  readonly skeletons = [0, 1, 2, 3, 4];

  /** Saves, likes, reviews, pictures, the toggles and the like notice. */
  private readonly detail: PostDetail;

  constructor(
    public calculateService: CalculateService,
    private backend: BackendService,
    private menu: MemberMenuService,
    private nav: NavigationService,
    private alerts: AlertController,
    private events: EventsService,
  ) {
    this.detail = new PostDetail(backend, calculateService, {
      likes: 'search_event_like',
      saves: 'search_event_save',
      reviews: 'search_event_review2',
      like: ['add_event_like', 'delete_event_like'],
      save: ['add_event_save', 'delete_event_save'],
      pagetype: 3,
    });
  }

  private get me(): string | null {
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
      this.display = newDisplay(recommendid);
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
    const rows = await this.backend.post('search_event3', { recommendid: p }, MEMBER);
    if (!this.detail.isCurrent(gen)) return;
    // A post that failed to load offers "重试"; one already shown stays as it was.
    if (rows === null && !this.pageLoad) this.failed = true;
    if (!rows || rows.length === 0) return;
    this.failed = false;
    const r = rows[0];
    eventer.uid = r.uid;
    void this.menu.get_subscribe(r.uid, eventer);
    void this.get_eventer(eventer);
    fillFromPost(display, r, this.calculateService.secondfenleis, (t) => this.calculateService.get_date(t));
    this.detail.loadParts(gen, display);
    this.pageLoad = true;
  }

  get_eventer(eventer: Eventer): Promise<void> {
    return this.detail.get_eventer(eventer);
  }

  search_event_save(gen: number, display: EventDisplay): Promise<void> {
    return this.detail.search_event_save(gen, display);
  }

  search_event_like(gen: number, display: EventDisplay): Promise<void> {
    return this.detail.search_event_like(gen, display);
  }

  search_event_recommend(gen: number, display: EventDisplay): Promise<void> {
    return this.detail.search_event_recommend(gen, display);
  }

  get_profile_nickname(review: ReviewNote): Promise<void> {
    return this.detail.get_profile_nickname(review);
  }

  get_reply_at_nickname(review: ReviewNote): Promise<void> {
    return this.detail.get_reply_at_nickname(review);
  }

  search_event_images(gen: number, display: EventDisplay): Promise<void> {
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

  /** The notice for the author: 7 a like (of a job post, page type 3). */
  add_notification(receiver: string, type: number, p = this.display.recommendid): Promise<void> {
    return this.detail.add_notification(receiver, type, p);
  }

  // Menus.

  /** The header menu: "删除日志" on the member's own post, then report and block of the author. */
  actionSheet2(): void {
    const items = this.own ? [{ text: '删除日志', role: 'destructive' as const, handler: () => { void this.confirm_delete(); } }] : [];
    void this.menu.open(this.eventer.uid, { items });
  }

  /** A review's menu: "回复", then report and block of the reviewer. */
  actionSheet(review: ReviewNote): void {
    void this.menu.open(review.uid, { items: [{ text: '回复', handler: () => this.open_review(review) }] });
  }

  async confirm_delete(): Promise<void> {
    const display = this.display;
    const alert = await this.alerts.create({
      header: '删除日志',
      message: '删除后无法恢复，确定删除这条兼职信息吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => { void this.delete_event(display); } },
      ],
    });
    await alert.present();
  }

  /** Deletes the member's own post; returns to the list only once the backend has deleted it. */
  async delete_event(display: EventDisplay = this.display): Promise<void> {
    const me = this.me;
    if (!isMember(me) || me !== this.eventer.uid || display !== this.display) return;
    const rows = await this.backend.post('delete_event', { uid: me, recommendid: display.recommendid }, MEMBER);
    if (!rows || rows.length === 0) return;
    // The feed it was opened from drops its card.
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
      router: 'event',
      images: this.display.images,
      playerid: this.eventer.uid,
      eventid: this.display.recommendid,
      index: this.slideIndex,
    };
    void this.nav.openWithState('image', args);
  }

  open_recommend(): void {
    const args: CreateeventArgs = {
      router: 'event',
      recommendid: this.display.recommendid,
      at: this.eventer.uid,
      atname: this.eventer.nickname,
      type: ComposeType.eventReview,
    };
    void this.nav.openWithState('createevent', args);
  }

  open_review(review: ReviewNote): void {
    const args: CreateeventArgs = {
      router: 'event',
      recommendid: this.display.recommendid,
      at: review.uid,
      atname: review.nickname,
      type: ComposeType.eventReview,
    };
    void this.nav.openWithState('createevent', args);
  }

  onSlidesScroll(strip: HTMLElement): void {
    if (strip.clientWidth > 0) this.slideIndex = Math.round(strip.scrollLeft / strip.clientWidth);
  }
}
