import { Component, inject } from '@angular/core';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import type { Category } from '../../../core/catalogues';
import { ChooserModal, type Choosers } from '../../../core/chooser.service';
import { cutRows } from '../../../choosers/grid/rows';
import { clearMarks, shownCount, toggleChoice } from '../../../choosers/filter/filter-rules';
import { LatestCount } from '../../../choosers/filter/latest-count';
import { categoryQuery, priceRange, type PriceInput } from '../goods-query';

/** Counts of 1000 or more show as 999. */
const SHOWN_MAX = 999;

/**
 * The goods filter by category and price, with the live count in its footer.
 * Each opening starts from clear marks, so the count never counts a category
 * the member cannot see chosen.
 */
@Component({
  selector: 'app-filter',
  templateUrl: './filter.page.html',
  standalone: false,
})
export class FilterPage extends ChooserModal<Choosers['filter']['result']> {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);

  items: Category[] = this.calculateService.secondfenleis;
  rows: Category[][];
  /** The ids of the chosen categories, in tap order. */
  colorNotes: number[] = [];
  minprice: PriceInput = '';
  maxprice: PriceInput = '';
  amount: number | string = 0;
  private count = new LatestCount();

  constructor() {
    super();
    clearMarks(this.items, 'unclicked');
    this.rows = cutRows(this.items, 5, 6);
  }

  update_color(record: Category): void {
    toggleChoice(record, record.id, this.colorNotes, 'choosed', 'unclicked');
    void this.search_more_with_rankby();
  }

  update_price(): void {
    if (priceRange(this.minprice, this.maxprice).valid) void this.search_more_with_rankby();
  }

  search_more_with_rankby(): Promise<void> {
    const query = categoryQuery(this.colorNotes, this.minprice, this.maxprice);
    return this.count.ask(
      () => this.backend.post('search_more_with_rankby_amount', query),
      (rows) => {
        if (rows) this.amount = shownCount(rows[0], SHOWN_MAX);
      },
    );
  }

  open_rankby(): void {
    void this.close({ result: true, ...categoryQuery(this.colorNotes, this.minprice, this.maxprice) });
  }

  closeModal(): void {
    void this.close({ result: false });
  }
}
