/*
 * Offers a search bar and, for a signed-in member, the keywords stored on the backend, then closes
 * with the keyword used. The chips loaded at the start also decide how that keyword is recorded:
 * historyEndpoint looks for it among them and picks an update or an add. Without a uid the search
 * still closes with its keyword, but no history is loaded, recorded or deleted.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { KEYWORD_MAX } from '@pelorin/contract/caps';
import { BackendService, MEMBER } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import { historyEndpoint, type Chip } from './history';

/** The search modal: a keyword typed or picked from the member's stored history. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrls: ['./search.page.css'],
  standalone: false,
})
export class SearchPage extends ChooserModal<Choosers['search']['result']> implements OnInit {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly alerts = inject(AlertController);

  historys: Chip[] = [];
  /** The search bar's text; unset until the member types. */
  searchbar: string | undefined = undefined;
  readonly keywordMax = KEYWORD_MAX;

  ngOnInit(): void {
    void this.search_keyword_history();
  }

  private get signedIn(): boolean {
    return !!this.calculateService.uid;
  }

  async search_keyword_history(): Promise<void> {
    if (!this.signedIn) return;
    this.historys = [];
    const rows = await this.backend.post('search_keyword_history', { uid: this.calculateService.uid });
    // post resolves with null on failure, which counts as no rows here and leaves the list empty.
    for (const row of rows ?? []) this.historys.push({ name: row.searchkeyword });
  }

  search_input(): void {
    const keyword = this.searchbar;
    // Recording is started before closing but not awaited, so a slow or failed request does not
    // hold up the result. An empty or unset keyword is not recorded, yet the modal still closes
    // with result true.
    this.add_keyword_history(keyword);
    this.close({ result: true, keyword });
  }

  choose_keyword(name: string): void {
    this.add_keyword_history(name);
    this.close({ result: true, keyword: name });
  }

  closeModal(): void {
    this.close({ result: false });
  }

  /** Records a used keyword; the reply is not waited for. */
  add_keyword_history(keyword: string | undefined): void {
    const endpoint = historyEndpoint(this.historys, keyword);
    if (!endpoint || !this.signedIn) return;
    void this.backend.post(endpoint, { uid: this.calculateService.uid, searchkeyword: keyword });
  }

  async presentAlertBlacklist(): Promise<void> {
    const alert = await this.alerts.create({
      header: '删除历史搜索记录',
      message: '是否删除历史搜索记录?删除后将无法恢复！',
      buttons: [
        { text: '取消', role: 'cancel', handler: () => console.log('Confirm Cancel: blah') },
        { text: '删除', handler: () => void this.delete_keyword_history() },
      ],
    });
    await alert.present();
  }

  async delete_keyword_history(): Promise<void> {
    if (!this.signedIn) return;
    const reply = await this.backend.post('delete_keyword_history', { uid: this.calculateService.uid }, MEMBER);
    // The chips are cleared only when the reply holds at least one record; after a failure (null)
    // or an empty reply they stay.
    if (reply && reply.length > 0) this.historys = [];
  }
}
