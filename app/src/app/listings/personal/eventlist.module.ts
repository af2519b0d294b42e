/*
 * Binds the personal job list page to the empty child path and imports the shared and list-row
 * modules its template draws on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ListRowsModule } from './list-rows.module';
import { EventlistPage } from './eventlist.page';

@NgModule({
  imports: [SharedModule, ListRowsModule, RouterModule.forChild([{ path: '', component: EventlistPage }])],
  declarations: [EventlistPage],
})
export class EventlistPageModule {}
