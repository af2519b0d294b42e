/*
 * Drives NearSrcDirective without a browser: plain objects with a `src` stand for the images, and
 * a fake observer reports what came near. picture() loads the directive, sets its inputs and runs
 * ngOnInit, after which a test calls report() and reads `src`. The directive's module keeps one
 * observer for all its pictures, so the module is loaded afresh for each picture() call and the
 * global must be stubbed before that.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementRef, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { makeWith } from './test-injector';

/** A stand-in for the browser's observer: the test says which pictures came near. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<object>();
  options: IntersectionObserverInit | undefined;
  constructor(
    private readonly callback: (entries: { target: object; isIntersecting: boolean }[]) => void,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    // The directive's module creates the observer itself and does not export it, so a test reaches
    // it through this list.
    FakeObserver.all.push(this);
  }
  observe(target: object): void {
    this.watched.add(target);
  }
  unobserve(target: object): void {
    this.watched.delete(target);
  }
  report(target: object, isIntersecting: boolean): void {
    this.callback([{ target, isIntersecting }]);
  }
}

const sanitizer = {
  // Ignores the context and marks only script addresses, enough to show that the address passed
  // through here before it reached `src`.
  sanitize: (context: SecurityContext, value: string) => (value.startsWith('javascript:') ? 'unsafe:' + value : value),
};

async function load() {
  // Without the reset a later test would get the module with the observer of an earlier one, and
  // FakeObserver.all, emptied in between, would stay empty.
  vi.resetModules();
  return import('./near-src.directive');
}

async function picture(address: string, nearNow = false) {
  const { NearSrcDirective } = await load();
  const img = { src: '' };
  const directive = makeWith(
    [
      [ElementRef, { nativeElement: img }],
      [DomSanitizer, sanitizer],
    ],
    () => new NearSrcDirective(),
  );
  // Inputs are set before ngOnInit, in Angular's order; `near` is still false, so the setter only
  // stores the address.
  directive.appNearSrc = address;
  directive.nearNow = nearNow;
  directive.ngOnInit();
  return { img, directive };
}

describe('a picture asked for once near sight', () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('has no address until it comes near, then the latest one, and follows later changes', async () => {
    const { img, directive } = await picture('uploads/a.jpg');
    const [io] = FakeObserver.all;
    expect(io.options).toMatchObject({ rootMargin: '300px', scrollMargin: '300px' });
    expect([img.src, io.watched.has(img)]).toEqual(['', true]);
    directive.appNearSrc = 'uploads/b.jpg';
    io.report(img, false);
    expect(img.src).toBe('');
    io.report(img, true);
    expect([img.src, io.watched.has(img)]).toEqual(['uploads/b.jpg', false]);
    directive.appNearSrc = 'profiles/c.jpg';
    expect(img.src).toBe('profiles/c.jpg');
  });

  it('in sight from the start, is asked for at once and never watched', async () => {
    const { img } = await picture('uploads/a.jpg', true);
    expect(img.src).toBe('uploads/a.jpg');
    // With nearNow the directive does not call watcher(), so the list is empty and the check holds
    // for that reason too.
    expect(FakeObserver.all.every((io) => io.watched.size === 0)).toBe(true);
  });

  it('destroyed before it came near, is no longer watched and never asked for', async () => {
    const { img, directive } = await picture('uploads/a.jpg');
    const [io] = FakeObserver.all;
    directive.ngOnDestroy();
    expect(io.watched.has(img)).toBe(false);
    // A late report must find nothing: ngOnDestroy deleted the callback from `waiting`, so no
    // show() follows.
    io.report(img, true);
    expect(img.src).toBe('');
  });

  it('goes through the sanitizer as a bound src does', async () => {
    const { img } = await picture('javascript:alert(1)', true);
    expect(img.src).toBe('unsafe:javascript:alert(1)');
  });

  it('shares one observer among the pictures of a module', async () => {
    // Loads the module once for both pictures; two picture() calls would reset it in between and
    // create two observers.
    const { NearSrcDirective } = await load();
    const imgs = [{ src: '' }, { src: '' }];
    for (const img of imgs) {
      const d = makeWith(
        [
          [ElementRef, { nativeElement: img }],
          [DomSanitizer, sanitizer],
        ],
        () => new NearSrcDirective(),
      );
      d.appNearSrc = 'uploads/x.jpg';
      d.ngOnInit();
    }
    expect(FakeObserver.all).toHaveLength(1);
    FakeObserver.all[0].report(imgs[1], true);
    expect(imgs.map((i) => i.src)).toEqual(['', 'uploads/x.jpg']);
  });
});

describe('a picture in a browser without IntersectionObserver', () => {
  it('is asked for at once', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { img } = await picture('uploads/a.jpg');
    expect(img.src).toBe('uploads/a.jpg');
    // The afterEach of the group above does not cover this one, so the global is restored here.
    vi.unstubAllGlobals();
  });
});
