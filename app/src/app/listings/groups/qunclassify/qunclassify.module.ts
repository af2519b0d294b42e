/*
 * Declares the group feed page with the category column on the empty child path, and imports the
 * feed parts and the group row for its non-standalone template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../../core/shared.module';
import { FeedPartsModule } from '../../feed/feed-parts.module';
import { QunRowModule } from '../row/qun-row.module';
import { QunclassifyPage } from './qunclassify.page';

@NgModule({
  imports: [
    SharedModule,
    FeedPartsModule,
    QunRowModule,
    RouterModule.forChild([{ path: '', component: QunclassifyPage }]),
  ],
  declarations: [QunclassifyPage],
})
export class QunclassifyPageModule {}
