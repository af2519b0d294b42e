import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostReviewsModule } from '../../detail/post-reviews.module';
import { SharedModule } from '../../../core/shared.module';
import { EventPage } from './event.page';

@NgModule({
  imports: [SharedModule, PostReviewsModule, RouterModule.forChild([{ path: '', component: EventPage }])],
  declarations: [EventPage],
})
export class EventPageModule {}
