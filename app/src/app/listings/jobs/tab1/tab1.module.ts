/*
 * Declares the job feed page and routes it at the empty child path, so the URL segment comes from
 * the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { FeedPartsModule } from '../../feed/feed-parts.module';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [SharedModule, FeedPartsModule, RouterModule.forChild([{ path: '', component: Tab1Page }])],
  declarations: [Tab1Page],
})
export class Tab1PageModule {}
