// "全部私信": the member's conversations, newest first, grown by infinite
// scroll. Each page continues after the last row shown (see the contract), so
// conversations that change meanwhile never repeat a row.
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { EventsService, type BusMessage } from '../../core/events.service';
import { FEED_THRESHOLD, endGesture } from '../../core/gestures';
import { labelMember } from '../../core/member-label';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { Pager } from '../../core/paging';
import { isRecord } from '../../core/reply';
import { talkNote, type TalkNote } from '../notes';

type SideRecord = Record<string, unknown>;

@Component({
  selector: 'app-talk',
  templateUrl: 'talk.page.html',
  styleUrls: ['talk.page.css'],
  standalone: false,
})
export class TalkPage implements OnInit, OnDestroy {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavigationService);

  readonly threshold = FEED_THRESHOLD;

  // Every page is shown as it comes: the chat list keeps nothing back.
  readonly pager = new Pager<SideRecord, TalkNote>({
    build: (record) => talkNote(record, (t) => this.calculateService.get_date(t as number)),
    show: (note) => {
      void labelMember(this.backend, note.uid, note, { cut: 6 });
    },
    clear: () => {},
    batch: Number.MAX_SAFE_INTEGER,
  });

  private unsubscribe: (() => void) | null = null;
  private countQuery = 0;

  get notes(): TalkNote[] {
    return this.pager.searchNotes;
  }
  get pageLoad(): boolean {
    return this.pager.pageLoad;
  }
  /** The first page failed with nothing shown: the line with "重试" stands instead. */
  get failed(): boolean {
    return this.pager.failed;
  }

  ngOnInit(): void {
    this.unsubscribe = this.events.subscribe((message) => this.onMessage(message));
    void this.load_talk();
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  private onMessage(message: BusMessage): void {
    if (message.id !== 'update_talk_notification') return;
    const row = this.notes.find((n) => n.uid === message.uid);
    if (row) row.readed = 1;
    void this.publishCount();
  }

  /** Loads the list from its newest row. */
  async load_talk(): Promise<void> {
    await this.pager.start({
      first: () => this.page(0),
      next: () => this.next(),
    });
    if (this.pager.pageLoad) void this.publishCount();
  }

  private async page(offset: number): Promise<SideRecord[] | null> {
    const rows = await this.backend.post(
      'search_my_talk_member3',
      { offset, member: this.calculateService.uid },
      MEMBER,
    );
    return rows === null ? null : rows.filter(isRecord);
  }

  /** The rows after the last one shown; sides of that same second come again and are dropped. */
  private async next(): Promise<SideRecord[] | null> {
    const last = this.notes[this.notes.length - 1];
    if (!last || last.time === 0) return [];
    const rows = await this.page(last.time);
    if (rows === null) return null;
    const held = new Set(this.notes.map((n) => n.uid));
    return rows.filter((r) => !held.has(String(r['other'] ?? '')));
  }

  /** The private-chat box counts what the backend holds unread, not only the rows loaded. */
  private async publishCount(): Promise<void> {
    const query = ++this.countQuery;
    const member = this.calculateService.uid;
    if (!isMember(member)) return;
    const rows = await this.backend.post('search_talk_member_notification', { member });
    if (rows === null || query !== this.countQuery) return;
    this.events.publishSomeData({ id: 'update_notification', index: 8, count: rows.length });
  }

  open_talk(uid: string): void {
    void this.nav.open({ url: 'talkframe', id: uid });
  }

  doRefresh(event: { target: unknown }): void {
    void this.load_talk();
    endGesture(event);
  }

  doRefresh2(event: { target: unknown }): void {
    void this.pager.more().then(() => this.publishCount());
    endGesture(event);
  }

  closeModal(): void {
    void this.nav.back();
  }
}
