import { Component, Input } from '@angular/core';
import type { QunNote } from '../qun-note';
import { membersText } from '../qun-note';

/** One row of a group feed: cover, name, text, chips (category, place, member count) and "加入". */
@Component({
  selector: 'app-qun-row',
  templateUrl: 'qun-row.component.html',
  styleUrls: ['qun-row.component.css'],
  standalone: false,
})
export class QunRowComponent {
  @Input({ required: true }) note!: QunNote;
  readonly membersText = membersText;
}
