import { Component, Input } from '@angular/core';
import type { JobListNote } from './job-list-note';

/** One row of the personal job list: author, text, pictures, time, likes and reviews. */
@Component({
  selector: 'app-job-list-row',
  templateUrl: 'job-list-row.component.html',
  styleUrls: ['job-list-row.component.css'],
  standalone: false,
})
export class JobListRowComponent {
  @Input({ required: true }) note!: JobListNote;
}
