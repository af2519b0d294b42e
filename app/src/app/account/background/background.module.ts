import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { BackgroundPage } from './background.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: BackgroundPage }])],
  declarations: [BackgroundPage],
})
export class BackgroundPageModule {}
