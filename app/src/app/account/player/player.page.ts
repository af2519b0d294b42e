// Another member's public profile: pictures, name, fan and follow counts,
// registration and last visit, place abroad, self-description and the number
// of their job posts, with private message, follow, their posts and the
// member menu (report, block).
import { Component, inject } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { fallbackName, memberName } from '../../core/member-label';
import { MemberMenuService, notFollowing, setFollow, type FollowState } from '../../core/member-menu.service';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { avatarAddress, folderAddress } from '../../core/pictures';
import { ComposeType, type CreateeventArgs } from '../../core/compose-args';

@Component({
  selector: 'app-player',
  templateUrl: 'player.page.html',
  styleUrls: ['player.page.css'],
  standalone: false,
})
export class PlayerPage {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly menu = inject(MemberMenuService);
  private readonly nav = inject(NavigationService);

  playerid = '';
  profile = '';
  nickname = '';
  background = '';
  register_date = '';
  last_date = '';
  aboardcountry = '';
  aboardcity = '';
  description = '';
  fanscount = 0;
  subscribecount = 0;
  eventcount = 0;
  /**
   * One object shared with setFollow and the member menu service: the three getters below read
   * through it, so what is changed in it shows on the button without a copy here.
   */
  follow: FollowState = notFollowing();

  /** Raised at every showing; replies of an earlier showing are dropped. */
  private generation = 0;

  get subscribed(): boolean {
    return this.follow.subscribed;
  }
  get add_subscribe_txt(): string {
    return this.follow.subscribe_str;
  }
  get subscribe_class(): string {
    return this.follow.subscribe_class;
  }

  ionViewWillEnter(): void {
    // No entry on the navigation stack, or one without a uid, gives '', the value on which the
    // follow button, the message, the post list and the menu do nothing.
    const uid = this.nav.top()?.uid ?? '';
    // Another member: nothing of the one shown before stays on screen.
    if (uid !== this.playerid) this.reset(uid);
    // Loads at each showing, also of the same member, whose earlier values stay visible until the
    // new replies replace them.
    void this.load_player();
  }

  /**
   * Puts the shown fields back to their start. The follow state is replaced instead of cleared, so
   * a follow call still holding the former member's object no longer reaches this button.
   */
  private reset(uid: string): void {
    this.playerid = uid;
    this.profile = '';
    this.nickname = '';
    this.background = '';
    this.register_date = '';
    this.last_date = '';
    this.aboardcountry = '';
    this.aboardcity = '';
    this.description = '';
    this.fanscount = 0;
    this.subscribecount = 0;
    this.eventcount = 0;
    this.follow = notFollowing();
  }

  async load_player(): Promise<void> {
    // Raised before the member check, so even a showing that loads nothing outdates the replies
    // before it. Example: member A loads as 1, then B as 2; A's late reply compares 1 with 2 and
    // is dropped.
    const gen = ++this.generation;
    const uid = this.playerid;
    if (!isMember(uid)) return;
    const rows = await this.backend.post('search_register_with_uid2', { uid }, MEMBER);
    // Compared after the wait and before the first write. A null reply leaves the screen as it is.
    if (gen !== this.generation || rows === null) return;
    const r = rows[0];
    // An empty reply, unlike null, means there is no record: the name falls back to one made from
    // the id, and the counts are not asked for.
    if (!r) {
      this.nickname = fallbackName(uid);
      return;
    }
    this.profile = avatarAddress(r.profile, this.profile);
    this.nickname = memberName(r, uid, null);
    this.aboardcountry = r.aboardcountry ?? '';
    this.aboardcity = r.aboardcity ?? '';
    this.description = r.description ?? '';
    // Without a background of their own the fallback picture shows.
    this.background = r.background ? folderAddress('backgrounds') + r.background : '';
    this.register_date = this.calculateService.get_date(r.register);
    this.last_date = this.calculateService.get_date(r.last);
    // The three counts load side by side and fill in as they arrive. Each is handed this showing's
    // number and id instead of reading the fields, which may belong to another member by then.
    void this.load_user_fans(gen, uid);
    void this.load_user_subscribe(gen, uid);
    void this.search_event_with_uid(gen, uid);
  }

  async load_user_fans(gen: number, uid: string): Promise<void> {
    const rows = await this.backend.post('load_fans', { uid });
    if (gen !== this.generation || rows === null) return;
    this.fanscount = rows.length;
    const me = this.calculateService.uid;
    // The fan list also answers whether the viewer follows this member: their own id must be among
    // its uid values. Without a member id of their own the button is set to not following.
    setFollow(this.follow, isMember(me) && rows.some((row) => row?.uid === me));
  }

  async load_user_subscribe(gen: number, uid: string): Promise<void> {
    const rows = await this.backend.post('load_subscribe', { uid });
    if (gen !== this.generation || rows === null) return;
    this.subscribecount = rows.length;
  }

  async search_event_with_uid(gen: number, uid: string): Promise<void> {
    const rows = await this.backend.post('search_event_with_uid', { uid });
    if (gen !== this.generation || rows === null) return;
    this.eventcount = rows.length;
  }

  /** The follow button: changes the button only; the fan count is corrected by the next showing. */
  update_subscribe(): void {
    if (this.playerid === '') return;
    void this.menu.update_subscribe(this.playerid, this.follow);
  }

  add_subscribe(): Promise<void> {
    // Follows without looking at the present state, and passes the id on unchecked; a member must
    // be shown. update_subscribe is the entry that guards against an empty id.
    return this.menu.add_subscribe(this.playerid, this.follow);
  }

  delete_subscribe(): Promise<void> {
    return this.menu.delete_subscribe(this.playerid, this.follow);
  }

  open_talk(): void {
    if (this.playerid === '') return;
    // The name goes along with the id as shown at this moment, so it is still empty if the record
    // has not arrived.
    const args: CreateeventArgs = {
      router: 'player',
      at: this.playerid,
      atname: this.nickname,
      type: ComposeType.message,
    };
    void this.nav.openWithState('createevent', args);
  }

  open_eventlist(): void {
    if (this.playerid === '') return;
    void this.nav.open({ url: 'eventlist', index: 3, uid: this.playerid });
  }

  /** The member menu: report (about no post) and block. */
  actionSheet2(): void {
    if (this.playerid === '') return;
    void this.menu.open(this.playerid);
  }

  jubao(): Promise<void> {
    return this.menu.jubao(this.playerid);
  }

  closeModal(): Promise<boolean> {
    return this.nav.back();
  }
}
