/*
 * Bundles the pieces of a feed page, from title bar to end line, into one NgModule that a feed's
 * module imports.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../core/shared.module';
import { FeedEndComponent } from './feed-end.component';
import { FeedSearchComponent } from './feed-search.component';
import { FeedTitlesComponent } from './feed-titles.component';
import { IconStripComponent } from './icon-strip.component';
import { SearchChipComponent } from './search-chip.component';
import { SortComponent } from './sort.component';

/**
 * Both declared and exported. FeedSearchComponent's template uses the search chip, which therefore
 * has to be declared here or imported.
 */
const PARTS = [
  FeedTitlesComponent,
  SearchChipComponent,
  FeedSearchComponent,
  IconStripComponent,
  SortComponent,
  FeedEndComponent,
];

/** The parts the job and group feeds share. */
@NgModule({
  imports: [SharedModule],
  declarations: PARTS,
  exports: PARTS,
})
export class FeedPartsModule {}
