import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { RankbyPage } from './rankby.page';

@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: RankbyPage }])],
  declarations: [RankbyPage],
})
export class RankbyPageModule {}
