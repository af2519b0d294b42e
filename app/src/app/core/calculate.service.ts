// The root service: the signed-in member's session, the navigation history,
// the built-in catalogues, the exchange rates and the shared helpers. Nothing
// of it is stored on the device; every value starts from its default.
import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import {
  buynows,
  cities,
  colors,
  countrys,
  daigoutypes,
  hottabs,
  hottabs2,
  huatis,
  jobs,
  markens,
  quntypes,
  quntypes2,
  sales,
  schoolcountrys,
  secondfenleis,
} from './catalogues';
import { ageOfDate, ageOfTime, distanceKm, randomId, relativeTime, stars } from './dates';
import type { HistoryEntry } from './history';

export type { HistoryEntry } from './history';

/** One member this member blocked. */
export interface BlockedMember {
  uid: string;
}

@Injectable({ providedIn: 'root' })
export class CalculateService {
  // Catalogues: shared records; pages write their `class` marks into them.
  schoolcountrys = schoolcountrys;
  secondfenleis = secondfenleis;
  cities = cities;
  hottabs2 = hottabs2;
  hottabs = hottabs;
  markens = markens;
  daigoutypes = daigoutypes;
  colors = colors;
  sales = sales;
  buynows = buynows;
  quntypes = quntypes;
  quntypes2 = quntypes2;
  huatis = huatis;
  jobs = jobs;
  countrys = countrys;

  // Exchange rates: yuan per unit of each currency.
  transfer_hk = 0.86;
  transfer_us = 6.74;
  transfer_ca = 5.3;
  transfer_eu = 7.24;
  transfer_uk = 8.51;
  transfer_ru = 0.1;
  transfer_au = 4.83;
  transfer_nz = 4.4;
  transfer_jp = 0.054;
  transfer_kr = 0.0054;
  transfer_sg = 4.9;
  transfer_my = 1.54;

  /** Navigation stack; the top is the last entry. */
  history: HistoryEntry[] = [];

  // Session of the signed-in member.
  /** Public member id; "" or null means nobody is signed in. */
  uid: string | null = '';
  nickname = '';
  /** 0 not set, 1 male, 2 female. */
  gender = 0;
  /** Birth date as stored by the backend; unset until sign-in. */
  birthday: string | null | undefined = undefined;
  age = 0;
  chinacity = '';
  aboardcountry = '';
  aboardcity = '';
  countrycode = '';
  hobbylist: string[] = [];
  /** School number, 0 for none. */
  school = 0;
  school_str = '';
  /** Full avatar address. */
  profile = '';
  /** Full background address. */
  background = '';
  description = '';
  // Moderation flags, as received.
  checked: number | string = 0;
  sixin: number | string = 0;
  review: number | string = 0;
  blacklists: BlockedMember[] = [];

  readonly version = '2.0.0';
  readonly admin = environment.admin;
  readonly blacklisted_message = '屏蔽此用户，对方将无法给您的发布日志留言，无法向您发送私信。';
  readonly unblacklisted_message = '解除屏蔽，对方将恢复给您的发布日志留言，恢复向您发送私信。';

  /** Time since `t` (Unix seconds) as "3天前", "5分钟前", ... or "刚刚". */
  get_date(t: number | string | null | undefined): string {
    return relativeTime(t, Date.now());
  }

  /** Great-circle distance in km, rounded to 4 decimals. */
  get_distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceKm(lat1, lng1, lat2, lng2);
  }

  /** Whole years since a birth time in Unix seconds. */
  get_age(t: number | string | null | undefined): number {
    return ageOfTime(t, Date.now());
  }

  /** Whole years since a birth date text (ISO 8601). */
  get_age2(v: string): number {
    return ageOfDate(v, Date.now());
  }

  /** Five star class names for a rating. */
  set_star(r: number | string): string[] {
    return stars(r);
  }

  /** A new id for posts, reviews, notices, pictures and upload names. */
  generate_random(): string {
    return randomId(Date.now(), Math.random());
  }

  /** Resets every profile field and flag of the session; the member id and the history stay. */
  clear_user_info(): void {
    this.nickname = '';
    this.birthday = null;
    this.age = 0;
    this.gender = 0;
    this.profile = '';
    this.background = '';
    this.chinacity = '';
    this.aboardcountry = '';
    this.aboardcity = '';
    this.countrycode = '';
    this.hobbylist = [];
    this.school = 0;
    this.school_str = '';
    this.description = '';
    this.checked = 0;
    this.sixin = 0;
    this.review = 0;
    this.blacklists = [];
  }

  // History stack.
  insert_history(entry: HistoryEntry): void {
    this.history.push(entry);
  }

  /** The stack itself (not a copy); its last entry is the top. */
  read_history(): HistoryEntry[] {
    return this.history;
  }

  /** Replaces the top entry (pushes it when the stack is empty). */
  update_history(entry: HistoryEntry): void {
    if (this.history.length === 0) this.history.push(entry);
    else this.history[this.history.length - 1] = entry;
  }

  remove_history(): void {
    this.history.pop();
  }

  clear_history(): void {
    this.history = [];
  }
}
