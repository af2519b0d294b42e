/*
 * Collects colours, a price range and at most one discount band, and asks the backend for a
 * matching count after each valid change. The choices live partly in this page's fields and partly
 * as class marks on the catalogue records held by the service. Counting and closing build their
 * values through the same `query()`, so the caller receives the criteria in the form the count
 * used.
 */
import { Component, inject } from '@angular/core';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import type { Colour, DiscountBand } from '../../../core/catalogues';
import { ChooserModal, type Choosers } from '../../../core/chooser.service';
import { clearMarks, shownCount, toggleChoice } from '../../../choosers/filter/filter-rules';
import { LatestCount } from '../../../choosers/filter/latest-count';
import { NO_BAND, colourQuery, priceRange, type PriceInput } from '../goods-query';

/**
 * The goods filter by colour, price and discount band, with the live count in
 * its footer. Each opening starts from clear marks, so the count never goes out
 * with a colour or band the member cannot see chosen.
 */
@Component({
  selector: 'app-rankby',
  templateUrl: './rankby.page.html',
  styleUrls: ['./rankby.page.css'],
  standalone: false,
})
export class RankbyPage extends ChooserModal<Choosers['rankby']['result']> {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);

  /**
   * These are the service's own records, not copies, so a mark outlives the page; that is why the
   * constructor clears them.
   */
  colors: Colour[] = this.calculateService.colors;
  sales: DiscountBand[] = this.calculateService.sales;
  /** The names of the chosen colours, in tap order. */
  colorNotes: string[] = [];
  minprice: PriceInput = '';
  maxprice: PriceInput = '';
  mindiscount = NO_BAND.mindiscount;
  maxdiscount = NO_BAND.maxdiscount;
  amount: number | string = 0;
  private count = new LatestCount();

  constructor() {
    super();
    clearMarks(this.colors, 'unchoosed');
    clearMarks(this.sales, 'unchoosed');
  }

  update_color(record: Colour): void {
    toggleChoice(record, record.name, this.colorNotes, 'choosed', 'unchoosed');
    console.log(`colours: ${this.colorNotes.join(', ')}`);
    void this.search_haitao_with_rankby();
  }

  update_sale(band: DiscountBand): void {
    // Tapping the chosen band again drops it and restores -1 to 100. Tapping another clears every
    // mark first, so one band at most is chosen; a band of 49 to 70 then sets those two bounds.
    if (band.class === 'choosed') {
      band.class = 'unchoosed';
      this.mindiscount = NO_BAND.mindiscount;
      this.maxdiscount = NO_BAND.maxdiscount;
    } else {
      clearMarks(this.sales, 'unchoosed');
      band.class = 'choosed';
      this.mindiscount = band.mindiscount;
      this.maxdiscount = band.maxdiscount;
    }
    void this.search_haitao_with_rankby();
    console.log(`discount: ${this.mindiscount} to ${this.maxdiscount}`);
  }

  update_price(): void {
    // While the price pair is not valid, no request goes out and `amount` keeps its last value.
    if (!priceRange(this.minprice, this.maxprice).valid) return;
    console.log(`price: ${this.minprice} to ${this.maxprice}`);
    void this.search_haitao_with_rankby();
  }

  private query() {
    // The marks decide whether a band counts as chosen; with none marked, null makes `colourQuery`
    // use its default bounds.
    const band = this.sales.some((b) => b.class === 'choosed')
      ? { mindiscount: this.mindiscount, maxdiscount: this.maxdiscount }
      : null;
    return colourQuery(
      this.colorNotes,
      this.colors.map((c) => c.name),
      this.minprice,
      this.maxprice,
      band,
    );
  }

  search_haitao_with_rankby(): Promise<void> {
    // Built before the request starts, so later taps cannot alter what this count asks for.
    const query = this.query();
    return this.count.ask(
      () => this.backend.post('search_haitao_with_rankby_amount', query),
      (rows) => {
        // A reply without rows leaves the previous count on screen.
        if (!rows) return;
        console.log(`goods: ${String(rows[0])}`);
        this.amount = shownCount(rows[0]);
      },
    );
  }

  open_rankby(): void {
    void this.close({ result: true, ...this.query() });
  }

  closeModal(): void {
    void this.close({ result: false });
  }
}
