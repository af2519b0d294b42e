import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { CategoryGridModule } from '../grid/category-grid.module';
import { CountFooterModule } from '../count/count-footer.module';
import { QunfilterPage } from './qunfilter.page';

@NgModule({
  imports: [SharedModule, CategoryGridModule, CountFooterModule, RouterModule.forChild([{ path: '', component: QunfilterPage }])],
  declarations: [QunfilterPage],
})
export class QunfilterPageModule {}
