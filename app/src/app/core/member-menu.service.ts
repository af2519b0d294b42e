// The member menu: what every page that shows one member offers on that
// member: report ("举报用户"), block or unblock (with its confirmation) in an
// action sheet, and the follow button beside the member's name. The screen
// changes only after a non-empty reply.
import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController } from '@ionic/angular';
import { BackendService } from './backend.service';
import { MEMBER } from './post-options';
import { CalculateService } from './calculate.service';
import { ChooserService } from './chooser.service';
import { isMember } from './numbers';

import { notFollowing, setFollow, type FollowState } from './follow-state';

// Pages that follow members read the state from here too.
export { notFollowing, setFollow, type FollowState };

/** An item a page puts before the report and block items ("删除日志", "回复", ...). */
export interface MenuItem {
  text: string;
  role?: 'destructive';
  handler: () => void;
}

export interface MenuOptions {
  /** The page's own items, shown first. */
  items?: MenuItem[];
  /** The post a report concerns; left out on the detail pages, "" where there is none. */
  placeid?: string;
  /** The sheet's style class. */
  cssClass?: string;
  /** Whether the sheet ends with "取消" (true unless given); without it a tap beside the sheet closes it. */
  cancel?: boolean;
}

export const REPORTED_MESSAGE = '您已成功举报该名用户，管理员将在24小时内进行处理。';

@Injectable({ providedIn: 'root' })
export class MemberMenuService {
  private readonly backend = inject(BackendService);
  private readonly calculateService = inject(CalculateService);
  private readonly chooser = inject(ChooserService);
  private readonly actionSheets = inject(ActionSheetController);

  private readonly alerts = inject(AlertController);

  private get me(): string | null {
    return this.calculateService.uid;
  }

  /** Whether the signed-in member has blocked x (by the block list of the session). */
  isBlocked(x: string): boolean {
    return this.calculateService.blacklists.some((b) => b.uid === x);
  }

  /** Loads whether the member follows x into the target; a failure counts as not following. */
  async get_subscribe(x: string | null | undefined, target: FollowState): Promise<void> {
    const me = this.me;
    if (!isMember(me) || !x) return;
    const rows = await this.backend.post('get_subscribe_with_uid', { uid: me, uid2: x });
    setFollow(target, !!rows && rows.length > 0);
  }

  /** The follow button. */
  update_subscribe(x: string | null | undefined, target: FollowState): Promise<void> {
    return target.subscribed ? this.delete_subscribe(x, target) : this.add_subscribe(x, target);
  }

  async add_subscribe(x: string | null | undefined, target: FollowState): Promise<void> {
    if (await this.follow(x, true)) setFollow(target, true);
  }

  async delete_subscribe(x: string | null | undefined, target: FollowState): Promise<void> {
    if (await this.follow(x, false)) setFollow(target, false);
  }

  /**
   * Follows (or unfollows) x; true when the backend changed the pair. Pages
   * with a follow control of their own (the member lists) write their row from it.
   */
  async follow(x: string | null | undefined, on: boolean): Promise<boolean> {
    const me = this.me;
    if (!isMember(me) || !x) return false;
    const rows = await this.backend.post(on ? 'add_subscribe' : 'delete_subscribe', { uid: me, uid2: x }, MEMBER);
    return !!rows && rows.length > 0;
  }

  /**
   * Opens the action sheet for member x: the page's own items, "举报用户" and
   * the block item, labelled by whether x is blocked when the sheet opens.
   */
  async open(x: string, options: MenuOptions = {}): Promise<void> {
    const blocked = this.isBlocked(x);
    const sheet = await this.actionSheets.create({
      cssClass: options.cssClass,
      buttons: [
        ...(options.items ?? []).map((item) => ({ text: item.text, role: item.role, handler: item.handler })),
        {
          text: '举报用户',
          handler: () => {
            void this.jubao(x, options.placeid);
          },
        },
        {
          text: blocked ? '解除屏蔽' : '屏蔽该用户',
          handler: () => {
            void this.presentAlertBlacklist(blocked, x);
          },
        },
        ...(options.cancel === false ? [] : [{ text: '取消', role: 'cancel' }]),
      ],
    });
    await sheet.present();
  }

  /** The report item: the report modal for x, then the confirmation once a report was sent. */
  async jubao(x: string, placeid?: string): Promise<void> {
    const props = placeid === undefined ? { author: x } : { author: x, placeid };
    const { apply } = await this.chooser.open('jubao', props);
    if (!apply) return;
    const alert = await this.alerts.create({ message: REPORTED_MESSAGE, buttons: ['确定'] });
    await alert.present();
  }

  /** The block item: asks, then blocks or unblocks x. */
  async presentAlertBlacklist(blocked: boolean, x: string): Promise<void> {
    const alert = await this.alerts.create({
      header: blocked ? '解除屏蔽' : '屏蔽该用户',
      message: blocked ? this.calculateService.unblacklisted_message : this.calculateService.blacklisted_message,
      buttons: [
        {
          text: '取消',
          role: 'cancel',
          handler: () => {
            console.log('Block cancelled');
          },
        },
        {
          text: blocked ? '解除' : '屏蔽',
          handler: () => {
            void (blocked ? this.delete_blacklist(x) : this.add_blacklist(x));
          },
        },
      ],
    });
    await alert.present();
  }

  add_blacklist(x: string): Promise<boolean> {
    return this.block(x, true);
  }

  delete_blacklist(x: string): Promise<boolean> {
    return this.block(x, false);
  }

  /**
   * Blocks (or unblocks) x and keeps the session's block list in step, each
   * member in it once; true when the backend changed the pair.
   */
  async block(x: string | null | undefined, on: boolean): Promise<boolean> {
    const me = this.me;
    if (!isMember(me) || !x) return false;
    const rows = await this.backend.post(on ? 'add_blacklist' : 'delete_blacklist', { uid: me, uid2: x }, MEMBER);
    if (!rows || rows.length === 0) return false;
    const others = this.calculateService.blacklists.filter((b) => b.uid !== x).map((b) => ({ uid: b.uid }));
    this.calculateService.blacklists = on ? [...others, { uid: x }] : others;
    console.log('blacklists', this.calculateService.blacklists);
    return true;
  }
}
