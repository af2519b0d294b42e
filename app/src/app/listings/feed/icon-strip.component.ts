import { Component, EventEmitter, HostBinding, Input, Output } from '@angular/core';
import { cutRows } from '../../choosers/grid/rows';
import type { PictureRecord } from '../../core/catalogues';
import { nextTask } from '../../core/next-task';

/** Pages of ten pictures, two rows of five, in catalogue order; a short last page keeps an empty row. */
export function stripPages<T>(records: readonly T[]): T[][][] {
  return cutRows(records, 10).map((page) => cutRows(page, 5, 2));
}

/**
 * The sliding strip under the search row of tabs 1 and 2 with its pager: job
 * categories as icons (tab 1) or countries as flags (tab 2). A tap names the record.
 */
@Component({
  selector: 'app-icon-strip',
  templateUrl: './icon-strip.component.html',
  styleUrls: ['./icon-strip.component.css'],
  standalone: false,
})
export class IconStripComponent {
  slides: PictureRecord[][][] = [];
  /** The page shown. */
  index = 0;
  /**
   * Whether the strip was ever moved: until then only its first page's icons
   * load (the browser's lazy loading would fetch the pages beside it too, in
   * the first screen's bandwidth).
   */
  moved = false;
  /**
   * How many pages are drawn: the first with the strip, each page out of sight
   * in a task of its own after it, which they would otherwise lengthen (it is
   * part of the first screen).
   */
  drawn = 1;

  @Input({ required: true }) set records(records: readonly PictureRecord[]) {
    this.slides = stripPages(records);
  }
  /** Flags rather than icons. */
  @HostBinding('class.flags') @Input() flags = false;
  /** A tap on a record: its name. */
  @Output() choose = new EventEmitter<string>();

  constructor() {
    const next = (): void => {
      void nextTask().then(() => {
        if (this.drawn >= this.slides.length) return;
        this.drawn++;
        next();
      });
    };
    next();
  }

  onScroll(strip: HTMLElement): void {
    this.moved = true;
    if (strip.clientWidth > 0) this.index = Math.round(strip.scrollLeft / strip.clientWidth);
  }
}
