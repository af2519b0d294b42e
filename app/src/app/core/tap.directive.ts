// <div appTap (click)="open()">: an element that is not a native control but is
// tapped like one. It becomes a control for screen readers and keyboards: the
// role of a button (or the one given: appTap="radio"), a tab stop, and Enter and
// Space fire its click, as they do on a native button.
import { Directive, ElementRef, HostBinding, HostListener, inject, Input } from '@angular/core';

export type TapRole = 'button' | 'radio';

@Directive({ selector: '[appTap]', standalone: false })
export class TapDirective {
  /** The role; empty (the bare attribute) means a button. */
  @Input() appTap: TapRole | '' = '';

  @HostBinding('attr.tabindex') readonly tabindex = 0;

  private readonly el: ElementRef<HTMLElement> = inject(ElementRef);

  @HostBinding('attr.role') get role(): TapRole {
    return this.appTap || 'button';
  }

  /** Enter fires on the key going down, Space on its release, like a native button. */
  @HostListener('keydown', ['$event'])
  onKeydown(event: KeyboardEvent): void {
    if (!this.own(event)) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.el.nativeElement.click();
    } else if (event.key === ' ') {
      // no page scroll
      event.preventDefault();
    }
  }

  @HostListener('keyup', ['$event'])
  onKeyup(event: KeyboardEvent): void {
    if (this.own(event) && event.key === ' ') {
      event.preventDefault();
      this.el.nativeElement.click();
    }
  }

  /** Keys meant for a control inside (a button in a row) are not ours. */
  private own(event: KeyboardEvent): boolean {
    return event.target === this.el.nativeElement && !event.altKey && !event.ctrlKey && !event.metaKey;
  }
}
