/*
 * Shows the article page at the empty child path of the route that mounts this module, and
 * declares it with the modules its template draws on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../core/shared.module';
import { ChooserHeaderModule } from '../../choosers/header/chooser-header.module';
import { ArticlePage } from './article.page';

@NgModule({
  imports: [SharedModule, ChooserHeaderModule, RouterModule.forChild([{ path: '', component: ArticlePage }])],
  declarations: [ArticlePage],
})
export class ArticlePageModule {}
