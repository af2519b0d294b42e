// The job-post detail: pictures, text, detail rows and reviews under a header
// with the author and the member menu, above a footer with the review chip and
// the like, save and review counters.
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { PostDetailPage } from '../../detail/post-detail-page';
import { fillFromPost, newDisplay, type EventDisplay, type PostRecord } from './event-display';

@Component({
  selector: 'app-event',
  templateUrl: 'event.page.html',
  styleUrls: ['event.page.css'],
  standalone: false,
})
export class EventPage extends PostDetailPage<EventDisplay, PostRecord> {
  protected readonly kind = 'job';
  private readonly alerts = inject(AlertController);

  protected newDisplay(recommendid?: string): EventDisplay {
    return newDisplay(recommendid);
  }

  protected fill(display: EventDisplay, record: PostRecord): void {
    fillFromPost(display, record, this.calculateService.secondfenleis, (t) => this.calculateService.get_date(t));
  }

  /** The header menu: "删除日志" on the member's own post, then report and block of the author. */
  actionSheet2(): void {
    const items = this.own
      ? [
          {
            text: '删除日志',
            role: 'destructive' as const,
            handler: () => {
              void this.confirm_delete();
            },
          },
        ]
      : [];
    void this.menu.open(this.eventer.uid, { items });
  }

  async confirm_delete(): Promise<void> {
    const display = this.display;
    const alert = await this.alerts.create({
      header: '删除日志',
      message: '删除后无法恢复，确定删除这条兼职信息吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '删除',
          role: 'destructive',
          handler: () => {
            void this.delete_event(display);
          },
        },
      ],
    });
    await alert.present();
  }
}
