// The group filter: any number of group categories and a member-count range;
// the footer shows live how many groups the filter lists.
import { Component, inject } from '@angular/core';
import { BackendService } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import type { GroupCategory } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import type { GridRecord } from '../grid/category-grid.component';
import { cutRows } from '../grid/rows';
import { clearMarks, shownCount, toggleChoice } from '../filter/filter-rules';
import { LatestCount } from '../filter/latest-count';
import { rangeOf, typeArray, validRange } from './filter-rules';

/** Counts of 1000 or more show as 999. */
const SHOWN_MAX = 999;

@Component({
  selector: 'app-qunfilter',
  templateUrl: 'qunfilter.page.html',
  standalone: false,
})
export class QunfilterPage extends ChooserModal<Choosers['qunfilter']['result']> {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);

  rows: GroupCategory[][];
  /** The ids chosen during this opening, in the order chosen. */
  colorNotes: number[] = [];
  minprice: string | number | null = '';
  maxprice: string | number | null = '';
  amount: number | string = 0;

  private counts = new LatestCount();

  constructor() {
    super();
    // Every opening starts with nothing chosen: marks of an earlier opening are cleared.
    clearMarks(this.calculateService.quntypes2, 'unclicked');
    this.rows = cutRows(this.calculateService.quntypes2, 5, 6);
  }

  update_color(record: GridRecord): void {
    toggleChoice(record, record.id, this.colorNotes, 'choosed', 'unclicked');
    void this.search_qun_with_rankby();
  }

  update_price(): void {
    if (validRange(this.minprice, this.maxprice)) void this.search_qun_with_rankby();
  }

  /** Asks the count; only the reply to the latest request is shown, a failure keeps the number. */
  search_qun_with_rankby(): Promise<void> {
    const body = { type_array: typeArray(this.colorNotes), ...rangeOf(this.minprice, this.maxprice) };
    return this.counts.ask(
      () => this.backend.post('search_qun_with_rankby_amount', body),
      (rows) => {
        if (rows) this.amount = shownCount(rows[0], SHOWN_MAX);
      },
    );
  }

  open_rankby(): void {
    void this.close({ result: true, type_array: typeArray(this.colorNotes), ...rangeOf(this.minprice, this.maxprice) });
  }

  closeModal(): void {
    void this.close({ result: false });
  }
}
