/*
 * Runs a two-column chooser in which each selection narrows the next. Choosing a tab cuts ten
 * categories out of the shared catalogue, then selects the first of them, which fills the right
 * column and sets `type1`. Choosing a sub-category closes the modal with both ids; closing without
 * a choice answers `result: false`.
 */
import { Component, inject } from '@angular/core';
import { CalculateService } from '../../../core/calculate.service';
import type { Category, ClassMark, SubCategory } from '../../../core/catalogues';
import { ChooserModal, type Choosers } from '../../../core/chooser.service';

interface TopTitle {
  class: ClassMark;
  name: string;
  index: number;
}

/** Categories per tab of the left column. */
const PER_TAB = 10;

/** The goods sub-category chooser: three tabs of ten categories, then a sub-category. */
@Component({
  selector: 'app-classify',
  templateUrl: './classify.page.html',
  styleUrls: ['./classify.page.css'],
  standalone: false,
})
export class ClassifyPage extends ChooserModal<Choosers['classify']['result']> {
  readonly calculateService = inject(CalculateService);

  toptitles: TopTitle[] = [
    { class: 'choosed', name: '衣食住行', index: 0 },
    { class: 'unchoosed', name: '数码潮玩', index: 1 },
    { class: 'unchoosed', name: '技能服务', index: 2 },
  ];
  toptitleindex = 0;
  left_slides: Category[] = [];
  right_slides: SubCategory[] = [];
  type1 = 0;

  constructor() {
    super();
    this.update_toptitle(0);
  }

  update_toptitle(index: number): void {
    this.toptitleindex = index;
    for (const t of this.toptitles) t.class = t.index === index ? 'choosed' : 'unchoosed';
    // Tab 1 takes positions 10 to 19. The slice copies references only, so the marks set below
    // land on the shared category records.
    this.left_slides = this.calculateService.secondfenleis.slice(PER_TAB * index, PER_TAB * index + PER_TAB);
    this.onSlideDidChange(0);
  }

  onSlideDidChange(position: number): void {
    this.left_slides.forEach((c, i) => {
      c.class = i === position ? 'clicked' : 'unclicked';
    });
    // A position beyond the list gives an empty right column and `type1` 0.
    const chosen = this.left_slides[position];
    this.right_slides = chosen?.items ?? [];
    this.type1 = chosen?.id ?? 0;
  }

  choose_classify(item: SubCategory): void {
    void this.close({
      result: true,
      type1: this.type1,
      type2: item.id,
      oldtype1: item.oldtype1,
      oldtype2: item.oldtype2,
      type_str: item.name,
    });
  }

  closeModal(): void {
    void this.close({ result: false });
  }
}
