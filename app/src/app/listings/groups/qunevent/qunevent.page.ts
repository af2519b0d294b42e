// The group-post detail: pictures, the group's name, text, category, place,
// member count, contacts and reviews under a header with the author and the
// member menu, above a footer with "申请加群" and the like, save and review
// counters. The loading of the post's parts is shared with the job-post page.
import { Component } from '@angular/core';
import { BackendService, MEMBER } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { ChooserService } from '../../../core/chooser.service';
import { EventsService } from '../../../core/events.service';
import { MemberMenuService } from '../../../core/member-menu.service';
import { NavigationService } from '../../../core/navigation.service';
import { isMember } from '../../../core/numbers';
import { ComposeType, type CreateeventArgs, type ImageArgs } from '../../compose/compose-args';
import { newEventer, PostDetail, type Eventer, type ReviewNote } from '../../detail/post-detail';
import { membersText } from '../qun-note';
import { fillFromQun, newQunDisplay, type QunDisplay } from './qun-display';

@Component({
  selector: 'app-qunevent',
  templateUrl: 'qunevent.page.html',
  styleUrls: ['../../jobs/event/event.page.css', 'qunevent.page.css'],
  standalone: false,
})
export class QuneventPage {
  display: QunDisplay = newQunDisplay();
  eventer: Eventer = newEventer();
  pageLoad = false;
  /** The post could not be loaded: the line with "重试" stands instead of the placeholders. */
  failed = false;
  slideIndex = 0;
  readonly skeletons = [0, 1, 2, 3, 4];
  readonly membersText = membersText;

  private readonly detail: PostDetail;

  constructor(
    public calculateService: CalculateService,
    private backend: BackendService,
    private menu: MemberMenuService,
    private nav: NavigationService,
    private chooser: ChooserService,
    private events: EventsService,
  ) {
    this.detail = new PostDetail(backend, calculateService, {
      likes: 'search_qun_like',
      saves: 'search_qun_save',
      reviews: 'search_qun_review',
      like: ['add_qun_like', 'delete_qun_like'],
      save: ['add_qun_save', 'delete_qun_save'],
      pagetype: 5,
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
      this.display = newQunDisplay(recommendid);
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
    const rows = await this.backend.post('search_qun_event', { recommendid: p }, MEMBER);
    if (!this.detail.isCurrent(gen)) return;
    // A post that failed to load offers "重试"; one already shown stays as it was.
    if (rows === null && !this.pageLoad) this.failed = true;
    if (!rows || rows.length === 0) return;
    this.failed = false;
    const r = rows[0];
    eventer.uid = r.uid;
    void this.menu.get_subscribe(r.uid, eventer);
    void this.detail.get_eventer(eventer);
    fillFromQun(display, r, this.calculateService.quntypes, (t) => this.calculateService.get_date(t));
    this.detail.loadParts(gen, display);
    this.pageLoad = true;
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

  /** The notice for the author: 7 a like (of a group post, page type 5). */
  add_notification(receiver: string, type: number, p = this.display.recommendid): Promise<void> {
    return this.detail.add_notification(receiver, type, p);
  }

  // Menus.

  /** The header menu: "编辑日志" and "删除日志" on the member's own post, then report and block of the author. */
  actionSheet2(): void {
    const items = this.own
      ? [
        { text: '编辑日志', handler: () => { void this.edit_event(); } },
        { text: '删除日志', role: 'destructive' as const, handler: () => { void this.delete_event(); } },
      ]
      : [];
    void this.menu.open(this.eventer.uid, { items });
  }

  /** A review's menu: "回复", then report and block of the reviewer. */
  actionSheet(review: ReviewNote): void {
    void this.menu.open(review.uid, { items: [{ text: '回复', handler: () => this.open_review(review) }] });
  }

  edit_event(): Promise<void> {
    return this.choose_qun_fenlei();
  }

  /** A new category for the member's own post; the page goes back once the backend has stored it. */
  async choose_qun_fenlei(): Promise<void> {
    const display = this.display;
    const result = await this.chooser.open('qunfenlei');
    if (!result.result || display !== this.display) return;
    const rows = await this.backend.post('update_qun_event', { recommendid: display.recommendid, type: result.id }, MEMBER);
    if (rows && rows.length > 0 && display === this.display) void this.closeModal();
  }

  /** Deletes the member's own post; returns to the list only once the backend has deleted it. */
  async delete_event(): Promise<void> {
    const display = this.display;
    const me = this.me;
    if (!isMember(me) || me !== this.eventer.uid) return;
    const rows = await this.backend.post('delete_qun_event', { uid: me, recommendid: display.recommendid }, MEMBER);
    if (!rows || rows.length === 0) return;
    // The list it was opened from drops its row.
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
      router: 'qunevent',
      images: this.display.images,
      playerid: this.eventer.uid,
      eventid: this.display.recommendid,
      index: this.slideIndex,
    };
    void this.nav.openWithState('image', args);
  }

  /** The join request: a private message to the author that begins with the group's name. */
  add_qun(): void {
    const args: CreateeventArgs = {
      router: 'qunevent',
      recommendid: this.display.recommendid,
      at: this.eventer.uid,
      atname: this.eventer.nickname,
      type: ComposeType.joinRequest,
      qunname: this.display.title,
    };
    void this.nav.openWithState('createevent', args);
  }

  open_recommend(): void {
    const args: CreateeventArgs = {
      router: 'qunevent',
      recommendid: this.display.recommendid,
      at: this.eventer.uid,
      atname: this.eventer.nickname,
      type: ComposeType.qunReview,
    };
    void this.nav.openWithState('createevent', args);
  }

  open_review(review: ReviewNote): void {
    console.log(review);
    const args: CreateeventArgs = {
      router: 'qunevent',
      recommendid: this.display.recommendid,
      at: review.uid,
      atname: review.nickname,
      type: ComposeType.qunReview,
    };
    void this.nav.openWithState('createevent', args);
  }

  onSlidesScroll(strip: HTMLElement): void {
    if (strip.clientWidth > 0) this.slideIndex = Math.round(strip.scrollLeft / strip.clientWidth);
  }
}
