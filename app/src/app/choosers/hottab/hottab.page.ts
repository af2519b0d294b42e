/*
 * Shows the service's tags as chips in the shared grid and closes at the first tap with that
 * record's id and name. Going back closes with a false result and no id, so callers check the
 * result first.
 */
import { Component, inject } from '@angular/core';
import { CalculateService } from '../../core/calculate.service';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import type { GridRecord } from '../grid/category-grid.component';

/** The hot-tag chooser: one chip per tag. */
@Component({
  selector: 'app-hottab',
  template: `<app-category-grid
    caption=" 选择热门标签 "
    [chips]="calculateService.hottabs2"
    (choose)="choose_fenlei($event)"
    (back)="closeModal()"
  ></app-category-grid>`,
  standalone: false,
})
export class HottabPage extends ChooserModal<Choosers['hottab']['result']> {
  readonly calculateService = inject(CalculateService);

  choose_fenlei(record: GridRecord): void {
    this.close({ result: true, id: record.id, name: record.name });
  }

  closeModal(): void {
    this.close({ result: false });
  }
}
