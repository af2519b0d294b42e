/*
 * Wires the group directory as a lazily loadable route: the empty child path shows Tab2Page, whose
 * template draws on the imported feed and row modules.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { FeedPartsModule } from '../../feed/feed-parts.module';
import { QunRowModule } from '../row/qun-row.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [SharedModule, FeedPartsModule, QunRowModule, RouterModule.forChild([{ path: '', component: Tab2Page }])],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
