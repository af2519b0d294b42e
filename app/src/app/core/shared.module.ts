// What every page module imports: the framework modules and our own directives.
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FailedLineComponent } from './failed-line.component';
import { FallbackDirective } from './fallback.directive';
import { ListLineComponent } from './list-line.component';
import { NearSrcDirective } from './near-src.directive';
import { TapDirective } from './tap.directive';

/**
 * An Angular declarable belongs to exactly one module, so these five are declared here and reach
 * the pages through `exports`. A new one has to go into both lists: with the declaration alone,
 * page templates would not know it.
 */
@NgModule({
  declarations: [FallbackDirective, FailedLineComponent, ListLineComponent, NearSrcDirective, TapDirective],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [
    CommonModule,
    FormsModule,
    IonicModule,
    FallbackDirective,
    FailedLineComponent,
    ListLineComponent,
    NearSrcDirective,
    TapDirective,
  ],
})
export class SharedModule {}
