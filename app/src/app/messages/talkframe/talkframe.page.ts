// One private conversation: the messages of both sides as bubbles, oldest at
// the top, older pages by pull-to-refresh, and the text box that sends
// through the send routine. The header shows the partner with the follow
// button and the member menu.
import { Component, ViewChild, inject } from '@angular/core';
import { AlertController, IonContent } from '@ionic/angular';
import { TALK_MAX } from '@pelorin/contract/caps';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { EventsService } from '../../core/events.service';
import { endGesture } from '../../core/gestures';
import { labelMember, type LabelTarget } from '../../core/member-label';
import { MemberMenuService, notFollowing, type FollowState } from '../../core/member-menu.service';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { Pager } from '../../core/paging';
import { isRecord } from '../../core/reply';
import { SendService } from '../../core/send.service';
import { lines, talkBubble, type TalkBubble } from '../notes';

type MessageRecord = Record<string, unknown>;

const SCROLL_DELAY_MS = 400;
const SCROLL_MS = 500;

@Component({
  selector: 'app-talkframe',
  templateUrl: 'talkframe.page.html',
  styleUrls: ['talkframe.page.css'],
  standalone: false,
})
export class TalkframePage {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly events = inject(EventsService);
  private readonly menu = inject(MemberMenuService);
  private readonly send = inject(SendService);
  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(AlertController);

  @ViewChild(IonContent) content?: IonContent;

  /** The bubbles in screen order, oldest first. */
  notes: TalkBubble[] = [];
  playerid = '';
  partner: LabelTarget = { profile: '', nickname: '' };
  follow: FollowState = notFollowing();
  textarea = '';
  /** A send is under way (the send routine sets and clears it). */
  waiting = false;
  /** The last send failed: the text stays in the box. */
  sendFailed = false;
  readonly messageMax = TALK_MAX;
  readonly skeletons = [0, 1, 2, 3, 4];

  // Pages come newest first; each older one goes above what is shown.
  readonly pager = new Pager<MessageRecord, TalkBubble>({
    build: (record) =>
      talkBubble(record, this.calculateService.uid, (t) => this.calculateService.get_date(t as number)),
    show: (bubble) => {
      this.notes.unshift(bubble);
    },
    clear: () => {
      this.notes = [];
    },
    batch: Number.MAX_SAFE_INTEGER,
  });

  get pageLoad(): boolean {
    return this.pager.pageLoad;
  }
  /** The first page failed with nothing shown: the line with "重试" stands instead. */
  get failed(): boolean {
    return this.pager.failed;
  }

  ionViewWillEnter(): void {
    const playerid = this.nav.top()?.id ?? '';
    if (playerid !== this.playerid) this.textarea = '';
    this.playerid = playerid;
    // Nothing of an earlier partner stays on screen; late replies write into the old objects.
    this.partner = { profile: '', nickname: '' };
    this.follow = notFollowing();
    this.sendFailed = false;
    void this.update_talk_member_state();
    void this.menu.get_subscribe(playerid, this.follow);
    void labelMember(this.backend, playerid, this.partner, { cut: 8 });
    void this.get_talk_with_uid(true);
  }

  /** The first page (first = true) or the next older one. */
  async get_talk_with_uid(first: boolean): Promise<void> {
    const receiver = this.playerid;
    if (!receiver) return;
    if (!first) {
      await this.pager.more();
      return;
    }
    await this.pager.start({
      first: () => this.page(receiver, 0),
      next: () => {
        const oldest = this.pager.searchNotes[this.pager.searchNotes.length - 1];
        return oldest && oldest.id > 0 ? this.page(receiver, oldest.id) : Promise.resolve([]);
      },
    });
    if (this.pager.pageLoad) this.scroll_to_bottom();
  }

  private async page(receiver: string, offset: number): Promise<MessageRecord[] | null> {
    const rows = await this.backend.post(
      'search_talk_with_uid3',
      { sender: this.calculateService.uid, receiver, offset },
      MEMBER,
    );
    return rows === null ? null : rows.filter(isRecord);
  }

  async update_talk_member_state(): Promise<void> {
    const member = this.calculateService.uid;
    const other = this.playerid;
    if (!isMember(member) || !other) return;
    const rows = await this.backend.post('update_talk_member_state2', { member, other, readed: 1 });
    if (rows !== null) this.events.publishSomeData({ id: 'update_talk_notification', uid: other });
  }

  scroll_to_bottom(): void {
    setTimeout(() => {
      console.log('Async operation has ended');
      void this.content?.scrollToBottom(SCROLL_MS).then(() => console.log('scroll to bottom'));
    }, SCROLL_DELAY_MS);
  }

  doRefresh(event: { target: unknown }): void {
    void this.get_talk_with_uid(false);
    endGesture(event);
  }

  /** Sends the text as it stands at the tap; later edits stay in the box. */
  async send_message(): Promise<void> {
    console.log('waiting', this.waiting);
    const text = this.textarea ?? '';
    const to = this.playerid;
    if (this.waiting || !isMember(this.calculateService.uid) || text === '' || !to) return;
    this.sendFailed = false;
    const outcome = await this.send.message(this, { to, message: text, overlay: false });
    if (outcome === 'failed') this.sendFailed = true;
    if (outcome !== 'sent') return;
    if (to === this.playerid) {
      this.notes.push({
        id: 0,
        datetime: this.calculateService.get_date(Date.now() / 1000),
        message: lines(text),
        state: 1,
      });
      if (this.textarea === text) this.textarea = '';
      this.scroll_to_bottom();
    }
    this.waiting = false;
  }

  update_subscribe(): void {
    void this.menu.update_subscribe(this.playerid, this.follow);
  }

  /** The chat menu: "删除聊天记录", then report (about no post) and block of the partner. */
  actionSheet2(): void {
    if (!this.playerid) return;
    void this.menu.open(this.playerid, {
      items: [
        {
          text: '删除聊天记录',
          role: 'destructive',
          handler: () => {
            void this.confirm_delete();
          },
        },
      ],
    });
  }

  async confirm_delete(): Promise<void> {
    const other = this.playerid;
    const alert = await this.alerts.create({
      header: '删除聊天记录',
      message: '删除后，您与对方的聊天记录将无法恢复，确定删除吗？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '删除',
          role: 'destructive',
          handler: () => {
            void this.delete_talk(other);
          },
        },
      ],
    });
    await alert.present();
  }

  async delete_talk(other = this.playerid): Promise<void> {
    if (!other) return;
    const rows = await this.backend.post('delete_talk_member', { member: this.calculateService.uid, other }, MEMBER);
    if (rows !== null && other === this.playerid) this.closeModal();
  }

  open_player(): void {
    if (this.playerid) void this.nav.open({ url: 'player', uid: this.playerid });
  }

  closeModal(): void {
    this.waiting = false;
    void this.nav.back();
  }
}
