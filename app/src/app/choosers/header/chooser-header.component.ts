import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The header every chooser modal opens with: the back chevron at the left end,
 * then the chooser's title. Content marked `chooser-bar` (a search field) stands
 * in the same toolbar, content marked `slot="end"` at its right end, and any
 * other content (a second toolbar) below it.
 */
@Component({
  selector: 'app-chooser-header',
  templateUrl: './chooser-header.component.html',
  // The back chevron stays centred when a search field makes the toolbar taller.
  styles: [':host { display: contents; } ion-toolbar ion-buttons { align-self: center; }'],
  standalone: false,
})
export class ChooserHeaderComponent {
  /** The title; none when a search field takes its place. */
  @Input() caption = '';
  /** A tap on the back chevron. */
  @Output() back = new EventEmitter<void>();
}
