// The group-post detail: pictures, the group's name, text, category, place,
// member count, contacts and reviews under a header with the author and the
// member menu, above a footer with "申请加群" and the like, save and review
// counters. What it shares with the job-post page lives in its base class.
import { Component, inject } from '@angular/core';
import { ChooserService } from '../../../core/chooser.service';
import { ComposeType } from '../../../core/compose-args';
import { MEMBER } from '../../../core/post-options';
import { GROUP_SHEET, PostDetailPage } from '../../detail/post-detail-page';
import { membersText } from '../qun-note';
import { fillFromQun, newQunDisplay, type QunDisplay, type QunPostRecord } from './qun-display';

@Component({
  selector: 'app-qunevent',
  templateUrl: 'qunevent.page.html',
  styleUrls: ['qunevent.page.css'],
  standalone: false,
})
export class QuneventPage extends PostDetailPage<QunDisplay, QunPostRecord> {
  readonly membersText = membersText;
  protected readonly kind = 'qun';
  private readonly chooser = inject(ChooserService);

  protected newDisplay(recommendid?: string): QunDisplay {
    return newQunDisplay(recommendid);
  }

  protected fill(display: QunDisplay, record: QunPostRecord): void {
    fillFromQun(display, record, this.calculateService.quntypes, (t) => this.calculateService.get_date(t));
  }

  /**
   * The header menu, holding only its items: "编辑日志" and "删除日志" on the
   * member's own post, then report and block of the author.
   */
  actionSheet2(): void {
    const items = this.own
      ? [
          {
            text: '编辑日志',
            handler: () => {
              void this.edit_event();
            },
          },
          {
            text: '删除日志',
            role: 'destructive' as const,
            handler: () => {
              void this.delete_event();
            },
          },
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
    const rows = await this.backend.post(
      'update_qun_event',
      { recommendid: display.recommendid, type: result.id },
      MEMBER,
    );
    if (rows && rows.length > 0 && display === this.display) void this.closeModal();
  }

  /** The join request: a private message to the author that begins with the group's name. */
  add_qun(): void {
    this.compose(ComposeType.joinRequest, this.eventer.uid, this.eventer.nickname, { qunname: this.display.title });
  }
}
