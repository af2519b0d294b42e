/*
 * Shares the chooser header with the modules of the modals that open with it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderComponent } from './chooser-header.component';

@NgModule({
  imports: [SharedModule],
  declarations: [ChooserHeaderComponent],
  exports: [ChooserHeaderComponent],
})
export class ChooserHeaderModule {}
