// The group feed with a category column: the same feed engine as tab 2, with
// the categories on the left and a sort row of its own.
import { Component, OnInit } from '@angular/core';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import type { CatalogueRecord, GroupCategory } from '../../../core/catalogues';
import { ChooserService } from '../../../core/chooser.service';
import { NavigationService } from '../../../core/navigation.service';
import { QunFeed } from '../qun-feed';

@Component({
  selector: 'app-qunclassify',
  templateUrl: 'qunclassify.page.html',
  styleUrls: ['qunclassify.page.css'],
  standalone: false,
})
export class QunclassifyPage extends QunFeed implements OnInit {
  country = '地区';
  /** "推荐" of its own, then the shared category records themselves. */
  left_slides: GroupCategory[];

  constructor(calculateService: CalculateService, backend: BackendService, chooser: ChooserService, nav: NavigationService) {
    super(calculateService, backend, chooser, nav, {
      latest: 'search_qun_with_datetime',
      latest2: 'search_qun_with_datetime2',
      place: 'search_qun_with_country',
      place2: 'search_qun_with_country2',
    });
    this.left_slides = [{ name: '推荐', id: 0, image: '', class: 'clicked' }, ...calculateService.quntypes];
  }

  protected categories(): readonly CatalogueRecord[] {
    return this.left_slides;
  }

  ngOnInit(): void {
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
