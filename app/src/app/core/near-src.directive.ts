// <img [appNearSrc]="address">: the picture is asked for once it comes within
// NEAR_MARGIN of sight, in the page's scrolling pane as in the window. The
// browser's own lazy loading starts 1250 px ahead or more, which on a feed
// fetches every card's pictures with the first screen.
import { Directive, ElementRef, Input, SecurityContext, inject, type OnDestroy, type OnInit } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** How far out of sight a picture is asked for. */
export const NEAR_MARGIN = '300px';

/** One observer for every such picture: each entry calls back its directive. */
let observer: IntersectionObserver | null = null;
const waiting = new WeakMap<Element, () => void>();

function watcher(): IntersectionObserver | null {
  if (!observer && typeof IntersectionObserver !== 'undefined') {
    // scrollMargin widens the scrolling panes' edges as rootMargin does the
    // window's; a browser without it asks for a picture once it is in sight.
    const init = { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit;
    observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer?.unobserve(entry.target);
        const near = waiting.get(entry.target);
        waiting.delete(entry.target);
        near?.();
      }
    }, init);
  }
  return observer;
}

@Directive({ selector: 'img[appNearSrc]', standalone: false })
export class NearSrcDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private address = '';
  private near = false;

  @Input({ required: true }) set appNearSrc(address: string) {
    this.address = address;
    if (this.near) this.show();
  }
  /** In sight from the start (the first row of a feed): asked for at once. */
  @Input() nearNow = false;

  ngOnInit(): void {
    if (this.nearNow) {
      this.near = true;
      this.show();
    } else this.watch();
  }

  private watch(): void {
    const img = this.el.nativeElement;
    const io = watcher();
    if (!io) {
      this.near = true;
      this.show();
      return;
    }
    waiting.set(img, () => {
      this.near = true;
      this.show();
    });
    io.observe(img);
  }

  private show(): void {
    this.el.nativeElement.src = this.sanitizer.sanitize(SecurityContext.URL, this.address) ?? '';
  }

  ngOnDestroy(): void {
    const img = this.el.nativeElement;
    if (waiting.delete(img)) observer?.unobserve(img);
  }
}
