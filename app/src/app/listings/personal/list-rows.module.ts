import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { JobListRowComponent } from './job-list-row.component';
import { QunListRowComponent } from './qun-list-row.component';

/** The rows of the personal lists: the shared list template names both. */
@NgModule({
  imports: [SharedModule],
  declarations: [JobListRowComponent, QunListRowComponent],
  exports: [JobListRowComponent, QunListRowComponent],
})
export class ListRowsModule {}
