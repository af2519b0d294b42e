// Tab 4, "我的": the member's header (background, avatar, name, fan and follow
// counts), the rows that lead to the member's lists, the block list, the
// articles, feedback and account deletion. It signs in again when created and
// at every pull-to-refresh, without the visit time, the position and the badge.
import { Component, inject, OnDestroy } from '@angular/core';
import { ActionSheetController, AlertController, ToastController } from '@ionic/angular';
import { ARTICLE } from '@pelorin/contract/caps';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { ChooserService } from '../../core/chooser.service';
import { EventsService } from '../../core/events.service';
import { endGesture } from '../../core/gestures';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { FALLBACK, ownPicture } from '../../core/pictures';
import { SignInService } from '../../core/sign-in.service';
import { ComposeType, type CreateeventArgs } from '../../core/compose-args';
import { ProfileChangeService } from '../userdata/profile-change';
import { headerName } from './header-name';

/** The list a "fans" page shows. */
export interface FansArgs {
  type: 'fans' | 'subscribe' | 'blacklist';
}

/** The message boxes (replies and mentions, likes, chats, system messages), emptied after a deletion. */
export const MESSAGE_BOXES = [6, 7, 8, 9] as const;

/** The buttons of the "我的兼职" and "我的群组" sheets: label and list index. */
export const LIST_BUTTONS: readonly { text: string; index: number }[] = [
  { text: '我的发布', index: 0 },
  { text: '我的评论', index: 1 },
  { text: '我的点赞', index: 2 },
  { text: '我的收藏', index: 4 },
];

@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrls: ['tab4.page.css'],
  standalone: false,
})
export class Tab4Page implements OnDestroy {
  private readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly signIn = inject(SignInService);
  private readonly nav = inject(NavigationService);
  private readonly chooser = inject(ChooserService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly events = inject(EventsService);

  nickname: string | undefined = undefined;
  profile: string | undefined = undefined;
  background: string | undefined = undefined;
  fans = 0;
  subscribe = 0;
  readonly version = this.calculateService.version;
  readonly fallback = FALLBACK;
  /** Deletion in flight: "注销" is not sent twice. */
  deleting = false;
  private unsubscribe: () => void;

  constructor() {
    this.unsubscribe = inject(ProfileChangeService).subscribe((change) => {
      if (change.id === 1) this.nickname = headerName(change.nickname, this.calculateService.uid);
      else if (change.id === 8) this.profile = ownPicture('profiles', change.profile);
      else if (change.id === 11) this.background = ownPicture('backgrounds', change.background);
    });
    void this.login();
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.nav.enter('tabs/tab4');
  }

  /**
   * The reduced sign-in. Created before the start-up sign-in has answered,
   * the page waits for it and then signs in as usual; without a member id
   * even then the device is registered and the header stays empty.
   */
  async login(): Promise<void> {
    if (!isMember(this.calculateService.uid)) await this.signIn.settled();
    if (!isMember(this.calculateService.uid)) {
      await this.signIn.register();
      return;
    }
    await this.signIn.signIn({ afterProfile: () => this.get_user_info() });
  }

  get_user_info(): void {
    const c = this.calculateService;
    this.nickname = headerName(c.nickname, c.uid);
    this.profile = c.profile;
    this.background = c.background;
    const uid = c.uid;
    if (!isMember(uid)) return;
    void this.backend.post('load_fans', { uid }).then((rows) => {
      if (rows) this.fans = rows.length;
    });
    void this.backend.post('load_subscribe', { uid }).then((rows) => {
      if (rows) this.subscribe = rows.length;
    });
  }

  clear_user_info(): void {
    this.fans = 0;
    this.subscribe = 0;
    this.nickname = '';
    this.profile = '';
    this.background = '';
  }

  doRefresh(event: { target: unknown }): void {
    this.clear_user_info();
    void this.login();
    endGesture(event);
  }

  async open_background(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: '更换背景图片',
      buttons: [
        {
          text: '更换背景图片',
          handler: () => {
            void this.nav.openWithState('background', {});
          },
        },
      ],
    });
    await sheet.present();
  }

  openUserDataModal(): void {
    void this.nav.openWithState('userdata', {});
  }

  open_fans(): void {
    void this.nav.openWithState('fans', { type: 'fans' } satisfies FansArgs);
  }

  open_subscribe(): void {
    void this.nav.openWithState('fans', { type: 'subscribe' } satisfies FansArgs);
  }

  open_blacklist(): void {
    void this.nav.openWithState('fans', { type: 'blacklist' } satisfies FansArgs);
  }

  open_event(): Promise<void> {
    return this.listSheet('我的兼职', 'eventlist');
  }

  open_qun_event(): Promise<void> {
    return this.listSheet('我的群组', 'qunlist');
  }

  private async listSheet(header: string, url: 'eventlist' | 'qunlist'): Promise<void> {
    const sheet = await this.actionSheets.create({
      header,
      buttons: LIST_BUTTONS.map(({ text, index }) => ({
        text,
        handler: () => {
          void this.nav.open({ url, index });
        },
      })),
    });
    await sheet.present();
  }

  open_story(): void {
    void this.chooser.open('article', { index: ARTICLE.about });
  }

  open_xieyi(): void {
    void this.chooser.open('article', { index: ARTICLE.terms });
  }

  open_help(): void {
    const args: CreateeventArgs = { router: 'tabs/tab4', type: ComposeType.feedback };
    void this.nav.openWithState('createevent', args);
  }

  async set_logout(): Promise<void> {
    const alert = await this.alerts.create({
      header: '注销账户',
      message: '是否选择注销账户？注销后，您的信息将无法恢复',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '注销',
          handler: () => {
            void this.logout();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Deletes the account. Once the backend has deleted it the whole session is
   * cleared, nothing of the old member stays counted (the message boxes and
   * the tab badge go to 0) and the device signs in afresh as a new member; a
   * failure keeps everything as it was. The later steps go out right after the
   * first and are answered for the session it ends.
   */
  async logout(): Promise<void> {
    const uid = this.calculateService.uid;
    if (!isMember(uid) || this.deleting) return;
    this.deleting = true;
    const deleted = this.backend.post('logout', { uid }, MEMBER);
    for (const name of ['logout2', 'logout3', 'logout4', 'logout5'] as const) void this.backend.post(name, { uid });
    const rows = await deleted;
    this.deleting = false;
    if (!rows || rows.length === 0) {
      await this.toast('注销失败');
      return;
    }
    const c = this.calculateService;
    c.clear_user_info();
    c.uid = '';
    c.clear_history();
    c.insert_history({ url: 'tabs/tab4' });
    this.backend.token = null;
    this.clear_user_info();
    this.clearCounts();
    void this.toast('账户已注销');
    // The device's member is gone, so this registers a new one: its header shows at once.
    const outcome = await this.signIn.signIn({ afterProfile: () => this.get_user_info() });
    if (outcome === 'registered') this.get_user_info();
  }

  private clearCounts(): void {
    for (const index of MESSAGE_BOXES) this.events.publishSomeData({ id: 'update_notification', index, count: 0 });
    this.events.publishSomeData({ id: 'update_main_notification', count: 0 });
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000, position: 'middle' });
    await toast.present();
  }
}
