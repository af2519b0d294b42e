// The member's system messages; each showing marks read those it lists.
import { Component, inject } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { EventsService } from '../../core/events.service';
import { NavigationService } from '../../core/navigation.service';
import { newestShown, systemNotes, type SystemNote } from '../notes';

@Component({
  selector: 'app-system',
  templateUrl: 'system.page.html',
  styleUrls: ['system.page.css'],
  standalone: false,
})
export class SystemPage {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavigationService);

  notes: SystemNote[] = [];
  /** Whether the list has come (the empty state shows only then). */
  loaded = false;
  /** The list could not be loaded: the line with "重试" stands instead. */
  failed = false;
  private generation = 0;

  ionViewWillEnter(): void {
    void this.load_system();
  }

  async load_system(): Promise<void> {
    const gen = ++this.generation;
    this.notes = [];
    this.loaded = false;
    const rows = await this.backend.post('search_my_system2', { uid: this.calculateService.uid }, MEMBER);
    if (gen !== this.generation) return;
    this.failed = rows === null;
    if (rows === null) return;
    this.notes = systemNotes(rows, (t) => this.calculateService.get_date(t as number));
    this.loaded = true;
    await this.update_system_state(newestShown(this.notes));
  }

  /** Marks read the messages up to the newest one listed: one that came since stays unread. */
  async update_system_state(id: number): Promise<void> {
    const rows = await this.backend.post('update_system_state', { uid: this.calculateService.uid, id });
    if (rows === null) return;
    this.events.publishSomeData({ id: 'update_notification', index: 9, count: 0 });
  }

  closeModal(): void {
    void this.nav.backTo('tabs/tab3');
  }
}
