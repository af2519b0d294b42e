/*
 * Lazily loadable module that declares Tab4Page and shows it at the empty path below its parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: Tab4Page }])],
  declarations: [Tab4Page],
})
export class Tab4PageModule {}
