// The job-post detail: pictures, text, detail rows and reviews under a header
// with the author and the member menu, above a footer with the review chip and
// the like, save and review counters.
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { EventsService } from '../../../core/events.service';
import { MemberMenuService } from '../../../core/member-menu.service';
import { NavigationService } from '../../../core/navigation.service';
import { MEMBER } from '../../../core/post-options';
import { ComposeType } from '../../../core/compose-args';
import { PostDetailPage } from '../../detail/post-detail-page';
import { fillFromPost, newDisplay, type EventDisplay, type PostRecord } from './event-display';

@Component({
  selector: 'app-event',
  templateUrl: 'event.page.html',
  styleUrls: ['../../detail/post-body.css', 'event.page.css'],
  standalone: false,
})
export class EventPage extends PostDetailPage<EventDisplay, PostRecord> {
  constructor(
    calculateService: CalculateService,
    backend: BackendService,
    menu: MemberMenuService,
    nav: NavigationService,
    events: EventsService,
    private alerts: AlertController,
  ) {
    super(calculateService, backend, menu, nav, events, {
      route: 'event',
      endpoints: {
        likes: 'search_event_like',
        saves: 'search_event_save',
        reviews: 'search_event_review2',
        like: ['add_event_like', 'delete_event_like'],
        save: ['add_event_save', 'delete_event_save'],
        pagetype: 3,
      },
      review: ComposeType.eventReview,
      load: (b, recommendid) => b.post('search_event3', { recommendid }, MEMBER),
      newDisplay,
      fill: (display, r) => fillFromPost(display, r, calculateService.secondfenleis, (t) => calculateService.get_date(t)),
    });
  }

  /** The header menu: "删除日志" on the member's own post, then report and block of the author. */
  actionSheet2(): void {
    const items = this.own ? [{ text: '删除日志', role: 'destructive' as const, handler: () => { void this.confirm_delete(); } }] : [];
    void this.menu.open(this.eventer.uid, { items });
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
  delete_event(display: EventDisplay = this.display): Promise<void> {
    return this.deletePost(display, (uid, recommendid) => this.backend.post('delete_event', { uid, recommendid }, MEMBER));
  }
}
