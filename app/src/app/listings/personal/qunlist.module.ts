/*
 * Serves QunlistPage at the empty child path and imports the row components that the shared list
 * template uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ListRowsModule } from './list-rows.module';
import { QunlistPage } from './qunlist.page';

@NgModule({
  imports: [SharedModule, ListRowsModule, RouterModule.forChild([{ path: '', component: QunlistPage }])],
  declarations: [QunlistPage],
})
export class QunlistPageModule {}
