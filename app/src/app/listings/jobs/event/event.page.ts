// The job-post detail: pictures, text, detail rows and reviews under a header
// with the author and the member menu, above a footer with the review chip and
// the like, save and review counters.
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BackendService, MEMBER } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { EventsService } from '../../../core/events.service';
import { labelMember, labelName } from '../../../core/member-label';
import { MemberMenuService } from '../../../core/member-menu.service';
import { NavigationService } from '../../../core/navigation.service';
import { isMember } from '../../../core/numbers';
import { postPicture } from '../../../core/pictures';
import { ComposeType, type CreateeventArgs, type ImageArgs } from '../../compose/compose-args';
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

  /** Raised at every load; replies of an earlier load are dropped. */
  private generation = 0;

  constructor(
    public calculateService: CalculateService,
    private backend: BackendService,
    private menu: MemberMenuService,
    private nav: NavigationService,
    private alerts: AlertController,
    private events: EventsService,
  ) {}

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
    const gen = ++this.generation;
    const display = this.display;
    const eventer = this.eventer;
    const p = display.recommendid;
    if (p === '') return;
    const rows = await this.backend.post('search_event3', { recommendid: p }, MEMBER);
    if (gen !== this.generation) return;
    // A post that failed to load offers "重试"; one already shown stays as it was.
    if (rows === null && !this.pageLoad) this.failed = true;
    if (!rows || rows.length === 0) return;
    this.failed = false;
    const r = rows[0];
    eventer.uid = r.uid;
    void this.menu.get_subscribe(r.uid, eventer);
    void this.get_eventer(eventer);
    fillFromPost(display, r, this.calculateService.secondfenleis, (t) => this.calculateService.get_date(t));
    void this.search_event_save(gen, display);
    void this.search_event_like(gen, display);
    void this.search_event_recommend(gen, display);
    void this.search_event_images(gen, display);
    this.pageLoad = true;
  }

  get_eventer(eventer: Eventer): Promise<void> {
    return labelMember(this.backend, eventer.uid, eventer, { cut: 8 });
  }

  async search_event_save(gen: number, display: EventDisplay): Promise<void> {
    if (display.recommendid === '') return;
    const rows = await this.backend.post('search_event_save', { recommendid: display.recommendid });
    if (gen !== this.generation || !rows) return;
    display.savelength = rows.length;
    display.saved = rows.some((row) => row.uid === this.me);
  }

  async search_event_like(gen: number, display: EventDisplay): Promise<void> {
    if (display.recommendid === '') return;
    const rows = await this.backend.post('search_event_like', { recommendid: display.recommendid });
    if (gen !== this.generation || !rows) return;
    display.likelength = rows.length;
    display.liked = rows.some((row) => row.uid === this.me);
  }

  async search_event_recommend(gen: number, display: EventDisplay): Promise<void> {
    display.reviews = [];
    display.recommended = false;
    if (display.recommendid === '') return;
    const rows = await this.backend.post('search_event_review2', { recommendid: display.recommendid });
    if (gen !== this.generation || !rows) return;
    for (const row of rows) {
      const review: ReviewNote = {
        uid: row.uid,
        recommendid: row.reviewid,
        message: row.message ?? '',
        at: row.at,
        datetime: this.calculateService.get_date(row.datetime),
        profile: '',
        nickname: '',
        atname: '',
      };
      if (review.uid === this.me) display.recommended = true;
      display.reviews.push(review);
      void this.get_profile_nickname(review);
      void this.get_reply_at_nickname(review);
    }
  }

  get_profile_nickname(review: ReviewNote): Promise<void> {
    return labelMember(this.backend, review.uid, review, { cut: 8 });
  }

  get_reply_at_nickname(review: ReviewNote): Promise<void> {
    return labelName(this.backend, review.at, (name) => { review.atname = name; });
  }

  async search_event_images(gen: number, display: EventDisplay): Promise<void> {
    display.images = [];
    if (display.recommendid === '') return;
    const rows = await this.backend.post('search_event_images', { recommendid: display.recommendid });
    if (gen !== this.generation || !rows) return;
    for (const row of rows) display.images.push({ image: postPicture(row.image), imageid: row.imageid });
  }

  // Follow, like and save: the screen changes only after a non-empty reply.

  update_subscribe(): void {
    void this.menu.update_subscribe(this.eventer.uid, this.eventer);
  }

  update_like(): void {
    void (this.display.liked ? this.delete_like() : this.add_like());
  }

  async add_like(): Promise<void> {
    const me = this.me;
    const display = this.display;
    const author = this.eventer.uid;
    const p = display.recommendid;
    if (!isMember(me) || p === '') return;
    const rows = await this.backend.post('add_event_like', { uid: me, recommendid: p }, MEMBER);
    if (!rows || rows.length === 0) return;
    display.liked = true;
    display.likelength += 1;
    void this.add_notification(author, 7, p);
  }

  async delete_like(): Promise<void> {
    const me = this.me;
    const display = this.display;
    const p = display.recommendid;
    if (!isMember(me) || p === '') return;
    const rows = await this.backend.post('delete_event_like', { uid: me, recommendid: p }, MEMBER);
    if (!rows || rows.length === 0) return;
    display.liked = false;
    display.likelength -= 1;
  }

  update_save(): void {
    void (this.display.saved ? this.delete_save() : this.add_save());
  }

  async add_save(): Promise<void> {
    const me = this.me;
    const display = this.display;
    const p = display.recommendid;
    if (!isMember(me) || p === '' || p === null) return;
    const rows = await this.backend.post('add_event_save', { uid: me, recommendid: p }, MEMBER);
    if (!rows || rows.length === 0) return;
    display.saved = true;
    display.savelength += 1;
  }

  async delete_save(): Promise<void> {
    const me = this.me;
    const display = this.display;
    const p = display.recommendid;
    if (!isMember(me) || p === '') return;
    const rows = await this.backend.post('delete_event_save', { uid: me, recommendid: p }, MEMBER);
    if (!rows || rows.length === 0) return;
    display.saved = false;
    display.savelength -= 1;
  }

  /** The notice for the author: 7 a like (of a job post, page type 3). */
  async add_notification(receiver: string, type: number, p = this.display.recommendid): Promise<void> {
    const me = this.me;
    if (!isMember(me) || !receiver || p === '') return;
    await this.backend.post('add_notification', {
      sender: me,
      receiver,
      type,
      notificationid: this.calculateService.generate_random(),
      readed: 0,
      placeid: p,
      pagetype: 3,
    });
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
