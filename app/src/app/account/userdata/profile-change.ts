// The bus message "update_user": a saved profile change, announced by the field
// editor and the background page. The session side (CalculateService) takes
// every change through one permanent handler; pages that show the profile
// handle it for their own fields while they exist.
import { inject, Injectable } from '@angular/core';
import { CalculateService } from '../../core/calculate.service';
import type { ProfileChange } from '../../core/bus-messages';
import { EventsService, type BusMessage } from '../../core/events.service';
import { toInt } from '../../core/numbers';
import { ownPicture } from '../../core/pictures';

export const UPDATE_USER = 'update_user';

export type { ProfileChange } from '../../core/bus-messages';

export function updateUserMessage(option: ProfileChange): BusMessage {
  return { id: UPDATE_USER, option };
}

/**
 * The change an "update_user" message carries, or null for any other message or
 * a malformed option (the end-to-end hooks publish messages untyped).
 */
export function profileChangeOf(message: { id: string; option?: unknown }): ProfileChange | null {
  if (message.id !== UPDATE_USER) return null;
  const option = message.option;
  if (option === null || typeof option !== 'object') return null;
  const o = option as Record<string, unknown>;
  const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
  switch (o['id']) {
    case 1:
      return { id: 1, nickname: text(o['nickname']) };
    case 2:
      return { id: 2, gender: toInt(o['gender']) };
    case 3:
      return { id: 3, birthday: text(o['birthday']), age: Number(o['age']) };
    case 4:
      return { id: 4, chinacity: text(o['chinacity']) };
    case 5:
      return { id: 5, aboardcountry: text(o['aboardcountry']), aboardcity: text(o['aboardcity']) };
    case 6:
      return { id: 6, hobbylist: Array.isArray(o['hobbylist']) ? o['hobbylist'].map(text) : [] };
    case 7:
      return { id: 7, school: toInt(o['school']), school_str: text(o['school_str']) };
    case 8:
      return { id: 8, profile: text(o['profile']) };
    case 9:
      return { id: 9, description: text(o['description']) };
    case 11:
      return { id: 11, background: text(o['background']) };
    default:
      return null;
  }
}

/** Writes a change into the session; the school keeps its number (only its name changes). */
export function applyToSession(c: CalculateService, change: ProfileChange): void {
  switch (change.id) {
    case 1:
      c.nickname = change.nickname;
      break;
    case 2:
      c.gender = change.gender;
      break;
    case 3:
      c.birthday = change.birthday;
      c.age = change.age;
      break;
    case 4:
      c.chinacity = change.chinacity;
      break;
    case 5:
      c.aboardcountry = change.aboardcountry;
      c.aboardcity = change.aboardcity;
      break;
    case 6:
      c.hobbylist = [...change.hobbylist];
      break;
    case 7:
      c.school_str = change.school_str;
      break;
    case 8:
      c.profile = ownPicture('profiles', change.profile);
      break;
    case 9:
      c.description = change.description;
      break;
    case 11:
      c.background = ownPicture('backgrounds', change.background);
      break;
  }
}

@Injectable({ providedIn: 'root' })
export class ProfileChangeService {
  private readonly events = inject(EventsService);
  private readonly calculateService = inject(CalculateService);
  private started = false;

  /** Registers the session's handler once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.getObservable().subscribe((message) => {
      const change = profileChangeOf(message);
      if (change) applyToSession(this.calculateService, change);
    });
  }

  /** Publishes a saved change; every handler has it before this returns. */
  publish(change: ProfileChange): void {
    this.start();
    this.events.publishSomeData(updateUserMessage(change));
  }

  /** A page's handler of changes, ended by the returned function when the page is destroyed. */
  subscribe(handler: (change: ProfileChange) => void): () => void {
    this.start();
    return this.events.subscribe((message) => {
      const change = profileChangeOf(message);
      if (change) handler(change);
    });
  }
}
