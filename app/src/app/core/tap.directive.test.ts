/*
 * Drives the directive's key handlers by hand, without a rendered page. The directive is made in a
 * bare injector whose ElementRef holds a plain object, so the only clicks counted are those the
 * handlers fire themselves. Plain objects also stand in for keyboard events and record whether
 * their default was prevented.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { ElementRef } from '@angular/core';
import { makeWith } from './test-injector';
import { TapDirective } from './tap.directive';

/** A directive on a stand-in element that counts its clicks. */
function tapped(role: TapDirective['appTap'] = '') {
  const host = {
    clicks: 0,
    click() {
      this.clicks++;
    },
  };
  const tap = makeWith([[ElementRef, { nativeElement: host }]], () => new TapDirective());
  tap.appTap = role;
  return { tap, host };
}

/**
 * The mods are spread after the false defaults, so { ctrlKey: true } overrides just that one
 * modifier.
 */
function key(kind: 'keydown' | 'keyup', key: string, target: unknown, mods: Partial<KeyboardEvent> = {}) {
  const event = {
    key,
    target,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    prevented: false,
    ...mods,
    preventDefault() {
      this.prevented = true;
    },
  };
  return { event: event as unknown as KeyboardEvent & { prevented: boolean }, kind };
}

describe('a tapped element that is not a native control', () => {
  it('is a button and a tab stop unless given another role', () => {
    expect([tapped().tap.role, tapped().tap.tabindex, tapped('radio').tap.role]).toEqual(['button', 0, 'radio']);
  });

  // Space is prevented on the way down without a click, which comes on release; Enter does both on
  // the way down.
  it.each([
    // key, phase, clicks, default prevented
    ['Enter', 'keydown', 1, true],
    ['Enter', 'keyup', 0, false],
    [' ', 'keydown', 0, true],
    [' ', 'keyup', 1, true],
    ['a', 'keydown', 0, false],
    ['Tab', 'keydown', 0, false],
    ['Escape', 'keyup', 0, false],
  ] as const)('%j on %s: %i click(s), default prevented %s', (name, kind, clicks, prevented) => {
    const { tap, host } = tapped();
    const { event } = key(kind, name, host);
    if (kind === 'keydown') tap.onKeydown(event);
    else tap.onKeyup(event);
    expect([host.clicks, event.prevented]).toEqual([clicks, prevented]);
  });

  // A null target falls back to the host. The {} row is a different object, so it fails the
  // directive's identity check even without modifiers.
  it.each([
    ['a control inside it', {}, {}],
    ['itself with Ctrl', null, { ctrlKey: true }],
    ['itself with Alt', null, { altKey: true }],
    ['itself with Meta', null, { metaKey: true }],
  ] as const)('leaves keys alone that come from %s', (_, target, mods) => {
    const { tap, host } = tapped();
    for (const name of ['Enter', ' ']) {
      const down = key('keydown', name, target ?? host, mods).event;
      const up = key('keyup', name, target ?? host, mods).event;
      tap.onKeydown(down);
      tap.onKeyup(up);
      expect([host.clicks, down.prevented, up.prevented]).toEqual([0, false, false]);
    }
  });
});
