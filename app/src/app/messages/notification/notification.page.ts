// The notices of one box of the messages tab: replies and mentions (6) or
// likes (7). A tap marks the notice read and opens what it is about; its menu
// deletes it.
import { Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { EventsService } from '../../core/events.service';
import { labelMember } from '../../core/member-label';
import { NavigationService } from '../../core/navigation.service';
import { toInt } from '../../core/numbers';
import { NOTICE_TITLES, noticeTarget, notificationNotes, unreadCount, type NotificationNote } from '../notes';

@Component({
  selector: 'app-notification',
  templateUrl: 'notification.page.html',
  styleUrls: ['notification.page.css'],
  standalone: false,
})
export class NotificationPage {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavigationService);
  private readonly actionSheets = inject(ActionSheetController);

  notes: NotificationNote[] = [];
  index = 0;
  title = '';
  /** Whether the list has come (the empty state shows only then). */
  loaded = false;
  /** The list could not be loaded: the line with "重试" stands instead. */
  failed = false;
  /** Raised at every load: a reply of an earlier load is dropped, so no notice shows twice. */
  private generation = 0;

  ionViewWillEnter(): void {
    this.index = toInt(this.nav.top()?.index);
    this.title = NOTICE_TITLES[this.index] ?? this.title;
    void this.load_notification();
  }

  async load_notification(): Promise<void> {
    const gen = ++this.generation;
    const index = this.index;
    this.notes = [];
    this.loaded = false;
    const rows = await this.backend.post(
      'search_notification_with_type2',
      { receiver: this.calculateService.uid, type: index },
      MEMBER,
    );
    if (gen !== this.generation) return;
    this.failed = rows === null;
    if (rows === null) return;
    this.notes = notificationNotes(rows, index, (t) => this.calculateService.get_date(t as number));
    this.loaded = true;
    for (const note of this.notes) void this.get_profile_nickname(note);
    this.publishCount(index);
  }

  get_profile_nickname(note: NotificationNote): Promise<void> {
    return labelMember(this.backend, note.uid, note, { cut: 8 });
  }

  open_notification(note: NotificationNote): void {
    void this.update_notification(note.notificationid);
    const entry = noticeTarget(note.pagetype, note.placeid);
    console.log('open', entry);
    // Kinds without a page of their own are marked read and stay here.
    if (entry) void this.nav.open(entry);
  }

  async update_notification(id: string): Promise<void> {
    if (id === '') return;
    const index = this.index;
    const rows = await this.backend.post('update_notification', { notificationid: id }, MEMBER);
    if (rows === null) return;
    // The list shown now, also when it was reloaded meanwhile.
    const note = this.notes.find((n) => n.notificationid === id);
    if (note) note.readed = 1;
    this.publishCount(index);
  }

  async actionSheet(note: NotificationNote): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        {
          text: '删除提示',
          role: 'destructive',
          handler: () => {
            void this.delete_notification(note);
          },
        },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async delete_notification(note: NotificationNote): Promise<void> {
    const rows = await this.backend.post('delete_notification', { notificationid: note.notificationid }, MEMBER);
    if (rows === null) return;
    note.class = 'deleted';
    note.delete_message = '(已删除)';
    // Gone from the backend, so no longer unread there: the row and the box follow.
    note.readed = 1;
    this.publishCount(this.index);
  }

  closeModal(): void {
    void this.nav.backTo('tabs/tab3');
  }

  private publishCount(index: number): void {
    this.events.publishSomeData({ id: 'update_notification', index, count: unreadCount(this.notes) });
  }
}
