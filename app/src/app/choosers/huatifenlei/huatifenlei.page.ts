import { Component, inject } from '@angular/core';
import { CalculateService } from '../../core/calculate.service';
import type { JobCategory } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import type { GridRecord } from '../grid/category-grid.component';
import { cutRows } from '../grid/rows';

/** The job-category chooser: closes at the first tap with the category's id and name. */
@Component({
  selector: 'app-huatifenlei',
  template: `<app-category-grid
    caption=" 兼职分类 "
    [rows]="slides"
    (choose)="choose_classify($event)"
    (back)="closeModal()"
  ></app-category-grid>`,
  standalone: false,
})
export class HuatifenleiPage extends ChooserModal<Choosers['huatifenlei']['result']> {
  readonly calculateService = inject(CalculateService);

  /** The job categories in rows of five. */
  slides: JobCategory[][] = cutRows(this.calculateService.jobs, 5);

  choose_classify(record: GridRecord): void {
    this.close({ result: true, id: record.id, name: record.name });
  }

  closeModal(): void {
    this.close({ result: false });
  }
}
