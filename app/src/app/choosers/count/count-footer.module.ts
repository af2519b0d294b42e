/*
 * Makes the count footer usable in the templates of a module that imports this one.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { CountFooterComponent } from './count-footer.component';

@NgModule({
  imports: [SharedModule],
  declarations: [CountFooterComponent],
  exports: [CountFooterComponent],
})
export class CountFooterModule {}
