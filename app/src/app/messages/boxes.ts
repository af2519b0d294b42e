// The four message boxes of the messages tab and of its twin: their unread
// counts, loaded at each showing and kept in step with the box pages by the
// bus, and the badge total published after every change.
import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { BackendService } from '../core/backend.service';
import { CalculateService } from '../core/calculate.service';
import { EventsService, type BusMessage } from '../core/events.service';
import { endGesture } from '../core/gestures';
import { NavigationService } from '../core/navigation.service';
import { isMember, toInt } from '../core/numbers';
import { unreadSystemMessages } from '../core/session';
import { noticeBoxCounts } from './notes';

/**
 * Angular needs a decorator on a base class that has lifecycle hooks, even an abstract one, for
 * the components extending it to inherit them.
 */
@Directive()
export abstract class MessageBoxes implements OnInit, OnDestroy {
  readonly calculateService = inject(CalculateService);
  protected readonly backend = inject(BackendService);
  protected readonly events = inject(EventsService);
  protected readonly nav = inject(NavigationService);

  /**
   * Each count has a flag below that is true when the count is above zero. The methods here write
   * the two together, so a new write to a count must set its flag as well.
   */
  system_count = 0;
  at_count = 0;
  like_count = 0;
  talk_count = 0;
  systemVisible = false;
  atVisible = false;
  likeVisible = false;
  talkVisible = false;

  /** Whether the header has a back control (the twin has, the tab has not). */
  abstract readonly back: boolean;

  // Each query drops the replies of a query of its boxes sent before it.
  private systemQuery = 0;
  /**
   * One number covers both the reply and the like box, because a single query fills both.
   */
  private noticeQuery = 0;
  private talkQuery = 0;
  private unsubscribe: (() => void) | null = null;

  ngOnInit(): void {
    this.unsubscribe = this.events.subscribe((message) => this.onMessage(message));
  }

  /**
   * Without this a destroyed instance would stay subscribed and go on publishing totals from its
   * own counts. The optional call covers an instance whose ngOnInit has not run.
   */
  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  private onMessage(message: BusMessage): void {
    // The total published below travels on this same bus under another id, so this check also
    // keeps the boxes from reacting to their own message.
    if (message.id !== 'update_notification') return;
    // The message carries the new count itself, not a difference. A value that converts to NaN
    // becomes 0, and a negative one is raised to 0.
    const count = Math.max(0, toInt(message.count) || 0);
    // The index says which box the count belongs to. Any other index leaves the four counts alone,
    // yet the total is still published.
    switch (toInt(message.index)) {
      case 6:
        this.at_count = count;
        this.atVisible = count > 0;
        break;
      case 7:
        this.like_count = count;
        this.likeVisible = count > 0;
        break;
      case 8:
        this.talk_count = count;
        this.talkVisible = count > 0;
        break;
      case 9:
        this.system_count = count;
        this.systemVisible = count > 0;
        break;
    }
    console.log('counts', this.system_count, this.at_count, this.like_count, this.talk_count);
    this.publishTotal();
  }

  private publishTotal(): void {
    this.events.publishSomeData({
      id: 'update_main_notification',
      count: this.system_count + this.at_count + this.like_count + this.talk_count,
    });
  }

  /** The three count queries. */
  loadCounts(): void {
    void this.search_system_notification();
    void this.search_notification();
    void this.search_talk_notification();
  }

  async search_system_notification(): Promise<void> {
    // Takes a new number and remembers it locally. If a second call starts while the first waits,
    // the field holds 2 and the first still holds 1, so its reply is dropped.
    const query = ++this.systemQuery;
    // The box is cleared at once, before the member check, so a signed-out user does not keep an
    // earlier count. This reset is not published; a total follows only an accepted reply.
    this.system_count = 0;
    this.systemVisible = false;
    const uid = this.calculateService.uid;
    if (!isMember(uid)) return;
    const rows = await this.backend.post('search_my_system2', { uid });
    // A failed query (null) leaves the box at 0 and publishes nothing; so does a reply overtaken
    // by a newer query.
    if (rows === null || query !== this.systemQuery) return;
    this.system_count = unreadSystemMessages(rows);
    this.systemVisible = this.system_count > 0;
    this.publishTotal();
  }

  async search_notification(): Promise<void> {
    const query = ++this.noticeQuery;
    this.at_count = 0;
    this.like_count = 0;
    this.atVisible = false;
    this.likeVisible = false;
    const uid = this.calculateService.uid;
    if (!isMember(uid)) return;
    // One request serves two boxes: noticeBoxCounts splits the rows by type, and a single total is
    // published for both.
    const rows = await this.backend.post('search_notification', { receiver: uid });
    if (rows === null || query !== this.noticeQuery) return;
    const { at, like } = noticeBoxCounts(rows);
    this.at_count = at;
    this.like_count = like;
    this.atVisible = at > 0;
    this.likeVisible = like > 0;
    this.publishTotal();
  }

  async search_talk_notification(): Promise<void> {
    const query = ++this.talkQuery;
    this.talk_count = 0;
    this.talkVisible = false;
    const member = this.calculateService.uid;
    if (!isMember(member)) return;
    const rows = await this.backend.post('search_talk_member_notification', { member });
    if (rows === null || query !== this.talkQuery) return;
    // Each row counts as one, with no look at its read state, unlike the system messages.
    this.talk_count = rows.length;
    this.talkVisible = this.talk_count > 0;
    this.publishTotal();
  }

  open_system(): void {
    void this.nav.open({ url: 'system' });
  }

  open_at(): void {
    // 6 and 7 are the same indexes under which onMessage takes the counts of these two boxes, so
    // they must change together.
    void this.nav.open({ url: 'notification', index: 6 });
  }

  open_like(): void {
    void this.nav.open({ url: 'notification', index: 7 });
  }

  open_talk(): void {
    void this.nav.open({ url: 'talk' });
  }

  doRefresh(event: { target: unknown }): void {
    console.log('Begin async operation');
    // Not waited for: the gesture is ended right away and the counts fill in as the three replies
    // arrive.
    this.loadCounts();
    endGesture(event);
  }

  closeModal(): void {
    void this.nav.back();
  }
}
