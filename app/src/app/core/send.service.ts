// The one send routine for what a member writes to others: reviews (with the
// reply notice), private messages and join requests, questions to the
// operator and feedback. The compose page and the chat both send through it.
//
// Every send runs one step after the other, each at the reply of the one
// before. A refusal (the member's moderation flag, or a block by the
// addressee) shows REFUSED_MESSAGE; a failed request ends the send at once:
// the sending state clears and the waiting overlay closes, so the member may
// try again. The steps the member waits on are marked as the member's, so a
// backend that cannot be reached is told; the notices after them stay quiet.
import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular';
import { BackendService, MEMBER } from './backend.service';
import { CalculateService } from './calculate.service';
import { isMember, toInt } from './numbers';

export const REFUSED_MESSAGE = '发送失败，您已被对方屏蔽';

/** How long the waiting overlay stays at most. */
export const WAITING_MS = 100000;

/** The sending state of the page that sends: while `waiting`, a new send does nothing. */
export interface SendState {
  waiting: boolean;
}

/**
 * How a send ended:
 * - "sent": stored; the state stays waiting until the page has shown the result
 *   (the compose page closes, the chat shows its bubble) and clears it;
 * - "refused": the flag or block refusal was shown;
 * - "skipped": nothing to send (nobody signed in, or an empty text);
 * - "failed": a request failed (logged);
 * - "busy": a send of this page was under way; nothing happened.
 */
export type SendOutcome = 'sent' | 'refused' | 'skipped' | 'failed' | 'busy';

export interface ReviewSend {
  /** "event" for a job post, "qun" for a group post. */
  kind: 'event' | 'qun';
  recommendid: string | undefined;
  /** The member answered: the post's author, or the reviewer replied to. */
  at: string | undefined;
  message: string;
}

export interface MessageSend {
  /** The addressee. */
  to: string | undefined;
  /** The text as typed: what both conversation sides show. */
  message: string;
  /** The stored message when it differs from the text (a join request quotes the group). */
  talkMessage?: string;
  /** Whether to show the waiting overlay (the compose page does; the chat does not). */
  overlay: boolean;
}

@Injectable({ providedIn: 'root' })
export class SendService {
  private readonly backend = inject(BackendService);
  private readonly calculateService = inject(CalculateService);
  private readonly loading = inject(LoadingController);

  private readonly alerts = inject(AlertController);

  /** A review on a post, then the reply notice to the member answered. */
  async review(state: SendState, send: ReviewSend): Promise<SendOutcome> {
    if (state.waiting) return 'busy';
    state.waiting = true;
    if (toInt(this.calculateService.review) > 0) return this.refuse(state, null);

    const me = this.calculateService.uid;
    const blocked = await this.blockedBy(send.at);
    if (blocked === null) return this.end(state, null, 'failed');
    if (blocked) return this.refuse(state, null);
    if (!isMember(me) || send.message === '') return this.end(state, null, 'skipped');

    const overlay = await this.showWaiting();
    const stored = await this.backend.post(
      send.kind === 'event' ? 'add_event_review' : 'add_qun_review',
      {
        uid: me,
        recommendid: send.recommendid,
        reviewid: this.calculateService.generate_random(),
        at: send.at,
        message: send.message,
      },
      MEMBER,
    );
    if (!stored) return this.end(state, overlay, 'failed');

    // The review stands once stored; a lost notice is logged and does not undo it.
    await this.backend.post('add_notification', {
      sender: me,
      receiver: send.at,
      type: 6,
      notificationid: this.calculateService.generate_random(),
      readed: 0,
      placeid: send.recommendid,
      pagetype: send.kind === 'event' ? 3 : 5,
    });
    await dismiss(overlay);
    return 'sent';
  }

  /**
   * A private message or join request: the member's `sixin` flag, the block
   * test, then the message; the backend writes both conversation sides with
   * it (the member's read, the addressee's unread).
   */
  async message(state: SendState, send: MessageSend): Promise<SendOutcome> {
    if (state.waiting) return 'busy';
    state.waiting = true;
    if (toInt(this.calculateService.sixin) > 0) return this.refuse(state, null);

    const overlay = send.overlay ? await this.showWaiting() : null;
    const me = this.calculateService.uid;
    const blocked = await this.blockedBy(send.to);
    if (blocked === null) return this.end(state, overlay, 'failed');
    if (blocked) return this.refuse(state, overlay);
    if (!isMember(me) || send.message === '') return this.end(state, overlay, 'skipped');

    if (!(await this.talk(me, send.to, send.message, send.talkMessage))) return this.end(state, overlay, 'failed');
    await dismiss(overlay);
    return 'sent';
  }

  /**
   * A question to the operator about a goods item: sent to the operator's id,
   * and the conversation is keyed by that id on both sides.
   */
  async operatorQuestion(state: SendState, message: string, talkMessage: string): Promise<SendOutcome> {
    const me = this.calculateService.uid;
    if (state.waiting) return 'busy';
    if (!isMember(me) || message === '') return 'skipped';
    state.waiting = true;
    const overlay = await this.showWaiting();
    if (!(await this.talk(me, this.calculateService.admin, message, talkMessage)))
      return this.end(state, overlay, 'failed');
    await dismiss(overlay);
    return 'sent';
  }

  /** Feedback to the operators; an empty text is sent as it is. */
  async feedback(state: SendState, message: string): Promise<SendOutcome> {
    const me = this.calculateService.uid;
    if (state.waiting) return 'busy';
    if (!isMember(me)) return 'skipped';
    state.waiting = true;
    const stored = await this.backend.post('add_feedback', { uid: me, message }, MEMBER);
    return stored ? 'sent' : this.end(state, null, 'failed');
  }

  /** The waiting overlay: no text; it closes by itself after 100 s or at a tap outside it. */
  async showWaiting(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loading.create({ duration: WAITING_MS, backdropDismiss: true });
    await overlay.present();
    return overlay;
  }

  /** Stores the message; where the stored text quotes more than was typed, both sides get the typed text. */
  private async talk(me: string, to: string | undefined, message: string, talkMessage?: string): Promise<boolean> {
    const stored = await this.backend.post(
      'add_talk',
      { sender: me, receiver: to, message: talkMessage ?? message },
      MEMBER,
    );
    if (!stored) return false;
    if (talkMessage !== undefined && talkMessage !== message) {
      // The message is stored: a side that keeps the quoted text is only logged.
      await this.backend.post('update_talk_member', { member: me, other: to, message, readed: 1 });
      await this.backend.post('update_talk_member', { member: to, other: me, message, readed: 0 });
    }
    return true;
  }

  /**
   * Whether the addressee has blocked the member; null when the test failed.
   * The test goes also when nobody is signed in (the backend answers nothing then).
   */
  private async blockedBy(at: string | undefined): Promise<boolean | null> {
    const rows = await this.backend.post(
      'check_blacklist_with_uid',
      { uid: this.calculateService.uid, uid2: at },
      MEMBER,
    );
    return rows === null ? null : rows.length > 0;
  }

  private async refuse(state: SendState, overlay: HTMLIonLoadingElement | null): Promise<SendOutcome> {
    await this.end(state, overlay, 'refused');
    const alert = await this.alerts.create({ message: REFUSED_MESSAGE, buttons: ['确定'] });
    await alert.present();
    return 'refused';
  }

  private async end(
    state: SendState,
    overlay: HTMLIonLoadingElement | null,
    outcome: SendOutcome,
  ): Promise<SendOutcome> {
    state.waiting = false;
    await dismiss(overlay);
    return outcome;
  }
}

async function dismiss(overlay: HTMLIonLoadingElement | null): Promise<void> {
  // Already gone when it timed out or was tapped away.
  if (overlay) await overlay.dismiss().catch(() => false);
}
