// What every page module imports: the framework modules and our own directives.
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { FailedLineComponent } from './failed-line.component';
import { FallbackDirective } from './fallback.directive';

@NgModule({
  declarations: [FallbackDirective, FailedLineComponent],
  imports: [CommonModule, FormsModule, IonicModule],
  exports: [CommonModule, FormsModule, IonicModule, FallbackDirective, FailedLineComponent],
})
export class SharedModule {}
