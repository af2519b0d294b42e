// The group feed with a category column: the same feed engine as tab 2, with
// the categories on the left and a sort row of its own.
import { Component } from '@angular/core';
import type { GroupCategory } from '../../../core/catalogues';
import { QUN_LISTS, QunFeed } from '../qun-feed';

@Component({
  selector: 'app-qunclassify',
  templateUrl: 'qunclassify.page.html',
  styleUrls: ['qunclassify.page.css'],
  standalone: false,
})
export class QunclassifyPage extends QunFeed {
  country = '地区';
  /** "推荐" of its own, then the shared category records themselves. */
  readonly left_slides: GroupCategory[] = [
    { name: '推荐', id: 0, image: '', class: 'clicked' },
    ...this.calculateService.quntypes,
  ];
  protected readonly lists = QUN_LISTS.classify;
  protected readonly categories = this.left_slides;

  /** Not a tab: the rating list at once, and no bus. */
  override ngOnInit(): void {
    void this.search_qun_with_rating();
  }

  choose_classify(id: number): void {
    for (const record of this.left_slides) record.class = record.id === id ? 'clicked' : 'unclicked';
    void (id > 0 ? this.search_qun_with_type(id) : this.search_qun_with_rating());
  }

  open_qun_event(recommendid: string): void {
    this.openDetailModal(recommendid);
  }

  closeModal(): Promise<boolean> {
    return this.nav.back();
  }
}
