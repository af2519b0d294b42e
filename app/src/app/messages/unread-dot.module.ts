/*
 * Declares the unread dot once and exports it for importing modules.
 */
import { NgModule } from '@angular/core';
import { UnreadDotComponent } from './unread-dot.component';

@NgModule({
  declarations: [UnreadDotComponent],
  exports: [UnreadDotComponent],
})
export class UnreadDotModule {}
