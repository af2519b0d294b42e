import { Component, Input } from '@angular/core';
import type { QunListNote } from './qun-list-note';

/** One row of the personal group list: cover, name, text, chips (category, place, member count) and "加入". */
@Component({
  selector: 'app-qun-list-row',
  templateUrl: 'qun-list-row.component.html',
  styleUrls: ['qun-list-row.component.css'],
  standalone: false,
})
export class QunListRowComponent {
  @Input({ required: true }) note!: QunListNote;
}
