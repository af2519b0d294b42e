/*
 * Declares the group row component and exports it, so feature modules can use its template tag.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../../core/shared.module';
import { QunRowComponent } from './qun-row.component';

@NgModule({
  imports: [SharedModule],
  declarations: [QunRowComponent],
  exports: [QunRowComponent],
})
export class QunRowModule {}
