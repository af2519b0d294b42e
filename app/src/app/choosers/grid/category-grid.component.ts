import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { CatalogueRecord } from '../../core/catalogues';

/** A category cell: a catalogue record, with a picture when it has one. */
export type GridRecord = CatalogueRecord & { image?: string };

/**
 * The screen shared by the one-tap category choosers: the chooser header,
 * then either rows of pictured cells or a flow of chips. A tap on an entry
 * is reported as `choose`, the back control as `back`. Other content stands
 * below the grid; content marked `grid-footer` becomes the page's footer.
 */
@Component({
  selector: 'app-category-grid',
  templateUrl: './category-grid.component.html',
  styleUrls: ['./category-grid.component.css'],
  standalone: false,
})
export class CategoryGridComponent {
  /** The header's title. */
  @Input() caption = '';
  /** A section heading above the grid, when set. */
  @Input() heading = '';
  /** Rows of cells, each shown centred. */
  @Input() rows: GridRecord[][] | null = null;
  /** Entries shown as chips instead of cells. */
  @Input() chips: GridRecord[] | null = null;
  /** Whether a cell takes its style from the record's `class` mark. */
  @Input() marks = false;
  @Output() choose = new EventEmitter<GridRecord>();
  @Output() back = new EventEmitter<void>();
}
