import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { CountFooterComponent } from './count-footer.component';
import { RangeInputsComponent } from './range-inputs.component';

/** The pieces every filter modal shows: the range row and the count footer. */
@NgModule({
  imports: [SharedModule],
  declarations: [CountFooterComponent, RangeInputsComponent],
  exports: [CountFooterComponent, RangeInputsComponent],
})
export class FilterPartsModule {}
