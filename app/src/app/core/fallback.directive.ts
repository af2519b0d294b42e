// <img [appFallback]="'assets/icon.png'">: swaps in our own picture, once, when
// the real one fails to load.
import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

@Directive({ selector: 'img[appFallback]', standalone: false })
export class FallbackDirective {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @Input() appFallback = 'assets/icon.png';

  @HostListener('error')
  onError(): void {
    const img = this.el.nativeElement;
    if (!img.src.endsWith(this.appFallback)) img.src = this.appFallback;
  }
}
