// The group-post detail: pictures, the group's name, text, category, place,
// member count, contacts and reviews under a header with the author and the
// member menu, above a footer with "申请加群" and the like, save and review
// counters. What it shares with the job-post page lives in its base class.
import { Component } from '@angular/core';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { ChooserService } from '../../../core/chooser.service';
import { EventsService } from '../../../core/events.service';
import { MemberMenuService } from '../../../core/member-menu.service';
import { NavigationService } from '../../../core/navigation.service';
import { MEMBER } from '../../../core/post-options';
import { ComposeType } from '../../../core/compose-args';
import { PostDetailPage } from '../../detail/post-detail-page';
import { membersText } from '../qun-note';
import { fillFromQun, newQunDisplay, type QunDisplay, type QunPostRecord } from './qun-display';

/** The page's member menus hold their items only (a tap beside the sheet closes it). */
const GROUP_SHEET = { cssClass: 'actionSheet', cancel: false } as const;

@Component({
  selector: 'app-qunevent',
  templateUrl: 'qunevent.page.html',
  styleUrls: ['../../detail/post-body.css', 'qunevent.page.css'],
  standalone: false,
})
export class QuneventPage extends PostDetailPage<QunDisplay, QunPostRecord> {
  readonly membersText = membersText;

  constructor(
    calculateService: CalculateService,
    backend: BackendService,
    menu: MemberMenuService,
    nav: NavigationService,
    events: EventsService,
    private chooser: ChooserService,
  ) {
    super(calculateService, backend, menu, nav, events, {
      route: 'qunevent',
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
      load: (b, recommendid) => b.post('search_qun_event', { recommendid }, MEMBER),
      newDisplay: newQunDisplay,
      fill: (display, r) => fillFromQun(display, r, calculateService.quntypes, (t) => calculateService.get_date(t)),
    });
  }

  /**
   * The header menu, holding only its items: "编辑日志" and "删除日志" on the
   * member's own post, then report and block of the author.
   */
  actionSheet2(): void {
    const items = this.own
      ? [
        { text: '编辑日志', handler: () => { void this.edit_event(); } },
        { text: '删除日志', role: 'destructive' as const, handler: () => { void this.delete_event(); } },
      ]
      : [];
    void this.menu.open(this.eventer.uid, { ...GROUP_SHEET, items });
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
  delete_event(display: QunDisplay = this.display): Promise<void> {
    return this.deletePost(display, (uid, recommendid) => this.backend.post('delete_qun_event', { uid, recommendid }, MEMBER));
  }

  /** The join request: a private message to the author that begins with the group's name. */
  add_qun(): void {
    this.compose(ComposeType.joinRequest, this.eventer.uid, this.eventer.nickname, { qunname: this.display.title });
  }
}
