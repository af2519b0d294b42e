// The member's fans, the members they follow and the members they blocked,
// each row with a button that follows/unfollows or blocks/unblocks on the spot.
import { Component, inject } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { labelMember } from '../../core/member-label';
import { MemberMenuService } from '../../core/member-menu.service';
import { NavigationService } from '../../core/navigation.service';
import { isMember } from '../../core/numbers';
import { fansList, followRow, blockRow, memberRow, type FansArgs, type FansType, type MemberRow } from './member-row';

@Component({
  selector: 'app-fans',
  templateUrl: 'fans.page.html',
  styleUrls: ['fans.page.css'],
  standalone: false,
})
export class FansPage {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly menu = inject(MemberMenuService);
  private readonly nav = inject(NavigationService);

  type: FansType | '' = '';
  title = '';
  fans: MemberRow[] = [];
  /** The list's reply has been shown. */
  loaded = false;
  readonly emptyText: Readonly<Record<string, string>> = {
    fans: '暂无粉丝',
    subscribe: '暂无关注',
    blacklist: '暂无屏蔽的用户',
  };

  constructor() {
    const list = fansList(this.nav.readState<FansArgs>()?.type);
    if (list) {
      this.type = list.type;
      this.title = list.title;
      void this.load();
    }
  }

  private get me(): string | null {
    return this.calculateService.uid;
  }

  ionViewWillEnter(): void {
    this.nav.enter('fans');
  }

  async load(): Promise<void> {
    const me = this.me;
    const type = this.type;
    // The block list is asked for even without a member id; the backend answers [] then.
    if (type === '' || (type !== 'blacklist' && !isMember(me))) return;
    const rows =
      type === 'fans'
        ? await this.backend.post('load_fans', { uid: me }, MEMBER)
        : type === 'subscribe'
          ? await this.backend.post('load_subscribe', { uid: me }, MEMBER)
          : await this.backend.post('load_blacklist', { uid: me }, MEMBER);
    if (rows === null) return;
    this.loaded = true;
    this.fans = [];
    for (const record of rows) {
      const raw =
        type === 'fans' ? (record as { uid?: unknown } | null)?.uid : (record as { uid2?: unknown } | null)?.uid2;
      if (typeof raw !== 'string' || raw === '') continue;
      const row = memberRow(type, raw, this.fans.length);
      this.fans.push(row);
      void this.get_profile_nickname(row);
    }
    if (type === 'fans') void this.load_my_subscribe();
  }

  get_profile_nickname(row: MemberRow): Promise<void> {
    return labelMember(this.backend, row.uid, row, { cut: 8, keepWithoutRecord: true });
  }

  /** Marks the followers the member follows back: the first row of each followed member. */
  async load_my_subscribe(): Promise<void> {
    const me = this.me;
    if (!isMember(me)) return;
    const rows = await this.backend.post('load_subscribe', { uid: me });
    if (rows === null) return;
    for (const record of rows) {
      const row = this.fans.find((r) => r.uid === record?.uid2);
      if (row) followRow(row, true);
    }
  }

  /** The row button; the row changes only once the backend changed the pair. */
  update_subscribe(row: MemberRow): void {
    if (this.type === 'blacklist') void (row.blacklisted ? this.delete_blacklist(row) : this.add_blacklist(row));
    else void (row.subscribed ? this.delete_subscribe(row) : this.add_subscribe(row));
  }

  async add_subscribe(row: MemberRow): Promise<void> {
    if (await this.menu.follow(row.uid, true)) followRow(row, true);
  }

  async delete_subscribe(row: MemberRow): Promise<void> {
    if (await this.menu.follow(row.uid, false)) followRow(row, false);
  }

  // Through the member menu, so the session's block list follows: a member
  // unblocked here is offered "屏蔽该用户" on every other page.
  async add_blacklist(row: MemberRow): Promise<void> {
    if (await this.menu.block(row.uid, true)) blockRow(row, true);
  }

  async delete_blacklist(row: MemberRow): Promise<void> {
    if (await this.menu.block(row.uid, false)) blockRow(row, false);
  }

  on_player(uid: string): void {
    if (!uid) return;
    void this.nav.open({ url: 'player', uid });
  }

  closeModal(): Promise<boolean> {
    return this.nav.reset('tabs/tab4');
  }
}
