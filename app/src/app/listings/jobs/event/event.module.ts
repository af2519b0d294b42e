/*
 * Makes EventPage the component of the module's empty child path and brings in the shared
 * detail-page parts its template uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostPartsModule } from '../../detail/post-parts.module';
import { SharedModule } from '../../../core/shared.module';
import { EventPage } from './event.page';

@NgModule({
  imports: [SharedModule, PostPartsModule, RouterModule.forChild([{ path: '', component: EventPage }])],
  declarations: [EventPage],
})
export class EventPageModule {}
