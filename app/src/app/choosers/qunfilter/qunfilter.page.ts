// The group filter: any number of group categories and a member-count range;
// the footer shows live how many groups the filter lists.
import { Component } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import type { GroupCategory } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import type { GridRecord } from '../grid/category-grid.component';
import { cutRows } from '../grid/rows';
import { footerCount, LatestReply } from '../count/latest-reply';
import { rangeOf, typeArray, validRange } from './filter-rules';

@Component({
  selector: 'app-qunfilter',
  templateUrl: 'qunfilter.page.html',
  styleUrls: ['qunfilter.page.css'],
  standalone: false,
})
export class QunfilterPage extends ChooserModal<Choosers['qunfilter']['result']> {
  rows: GroupCategory[][];
  /** The ids chosen during this opening, in the order chosen. */
  colorNotes: number[] = [];
  minprice = '';
  maxprice = '';
  amount: number | undefined = 0;

  private counts = new LatestReply();

  constructor(public calculateService: CalculateService, private backend: BackendService) {
    super();
    // Every opening starts with nothing chosen: marks of an earlier opening are cleared.
    for (const record of calculateService.quntypes2) record.class = 'unclicked';
    this.rows = cutRows(calculateService.quntypes2, 5, 6);
  }

  update_color(record: GridRecord): void {
    if (record.class === 'choosed') {
      record.class = 'unclicked';
      const at = this.colorNotes.indexOf(record.id);
      if (at >= 0) this.colorNotes.splice(at, 1);
    } else {
      record.class = 'choosed';
      this.colorNotes.push(record.id);
    }
    void this.search_qun_with_rankby();
  }

  update_price(): void {
    if (validRange(this.minprice, this.maxprice)) void this.search_qun_with_rankby();
  }

  /** Asks the count; only the reply to the latest request is shown, a failure keeps the number. */
  async search_qun_with_rankby(): Promise<void> {
    const body = { type_array: typeArray(this.colorNotes), ...rangeOf(this.minprice, this.maxprice) };
    const reply = await this.counts.take(() => this.backend.post('search_qun_with_rankby_amount', body));
    if (!reply.latest || reply.value === null) return;
    this.amount = footerCount(reply.value);
  }

  open_rankby(): void {
    void this.close({ result: true, type_array: typeArray(this.colorNotes), ...rangeOf(this.minprice, this.maxprice) });
  }

  closeModal(): void {
    void this.close({ result: false });
  }
}
