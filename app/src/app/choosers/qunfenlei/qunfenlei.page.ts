/*
 * Shows the group categories as a grid and closes with the id and name of the one chosen, or with
 * a bare false result on going back. The grid component does the drawing; its choose and back
 * events lead to the two methods here.
 */
import { Component, inject } from '@angular/core';
import { CalculateService } from '../../core/calculate.service';
import type { GroupCategory } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import type { GridRecord } from '../grid/category-grid.component';
import { cutRows } from '../grid/rows';

/** The group-category chooser: six rows of up to five, each cell styled by its mark. */
@Component({
  selector: 'app-qunfenlei',
  template: `<app-category-grid
    caption=" 筛选 "
    heading=" 分类 "
    [rows]="rows"
    [marks]="true"
    (choose)="open_rankby($event)"
    (back)="closeModal()"
  ></app-category-grid>`,
  standalone: false,
})
export class QunfenleiPage extends ChooserModal<Choosers['qunfenlei']['result']> {
  readonly calculateService = inject(CalculateService);

  /**
   * Cut once, when the page is made: a list assigned to quntypes later is not picked up.
   */
  rows: GroupCategory[][] = cutRows(this.calculateService.quntypes, 5, 6);

  open_rankby(record: GridRecord): void {
    this.close({ result: true, id: record.id, name: record.name });
  }

  closeModal(): void {
    this.close({ result: false });
  }
}
