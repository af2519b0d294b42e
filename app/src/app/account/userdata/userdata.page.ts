// "我的资料": the member's own profile as four rows (nickname, place, avatar,
// self-description), each opening the field editor for that field.
import { Component, inject, OnDestroy } from '@angular/core';
import { CalculateService } from '../../core/calculate.service';
import { NavigationService } from '../../core/navigation.service';
import { FALLBACK, ownPicture } from '../../core/pictures';
import type { AppRoute } from '../../core/routes';
import { ProfileChangeService, type ProfileChange } from './profile-change';

/** What the field editor gets: who opened it and which field it edits (1 to 9). */
export interface RegisterArgs {
  router: AppRoute;
  index: number;
}

/**
 * Maps 0, 1 and 2 to their labels; another number is shown as its digits, so 3 gives "3".
 */
export function genderText(gender: number): string {
  return gender === 0 ? '未知' : gender === 1 ? '男' : gender === 2 ? '女' : String(gender);
}

/**
 * Puts a space after every hobby, the last one included: ['篮球', '音乐'] gives "篮球 音乐 ", and an empty
 * list gives ''.
 */
export const hobbyText = (hobbylist: string[]): string => hobbylist.map((h) => h + ' ').join('');

/**
 * The page works on its own copy of the session's profile fields. The copy is filled once at
 * construction and afterwards changes only through the handler given to ProfileChangeService, so a
 * field saved in the editor shows here without reading the session again.
 */
@Component({
  selector: 'app-userdata',
  templateUrl: 'userdata.page.html',
  styleUrls: ['userdata.page.css'],
  standalone: false,
})
export class UserdataPage implements OnDestroy {
  private readonly calculateService = inject(CalculateService);
  private readonly nav = inject(NavigationService);

  nickname = '';
  aboardcountry = '';
  aboardcity = '';
  profile = '';
  description = '';
  gender = 0;
  gender_str = '';
  birthday: string | null | undefined = '';
  age = 0;
  chinacity = '';
  hobbylist: string[] = [];
  hobby_str = '';
  school_str = '';
  readonly fallback = FALLBACK;
  private unsubscribe: () => void;

  constructor() {
    this.get_user_info();
    // Copying the session and subscribing run in one synchronous stretch, so no change can slip in
    // between. The returned function is kept because the subscription would otherwise outlive the
    // page.
    this.unsubscribe = inject(ProfileChangeService).subscribe((change) => this.apply(change));
  }

  ngOnDestroy(): void {
    this.unsubscribe();
  }

  get_user_info(): void {
    const c = this.calculateService;
    this.nickname = c.nickname;
    this.gender = c.gender;
    this.gender_str = genderText(c.gender);
    this.birthday = c.birthday;
    this.age = c.age;
    this.chinacity = c.chinacity;
    this.aboardcountry = c.aboardcountry;
    this.aboardcity = c.aboardcity;
    // A copy, so that the page's list and the session's are separate arrays; hobby_str is derived
    // from it and has to be set again whenever the list changes.
    this.hobbylist = [...c.hobbylist];
    this.hobby_str = hobbyText(this.hobbylist);
    this.school_str = c.school_str;
    this.profile = c.profile;
    this.description = c.description;
  }

  /**
   * Takes over only the fields the change carries and rebuilds the derived texts gender_str and
   * hobby_str along with their sources. The session handler is registered first, so the session
   * already holds the change by now. A background change (id 11) matches no case, as this page
   * keeps no background.
   */
  private apply(change: ProfileChange): void {
    switch (change.id) {
      case 1:
        this.nickname = change.nickname;
        break;
      case 2:
        this.gender = change.gender;
        this.gender_str = genderText(change.gender);
        break;
      case 3:
        this.birthday = change.birthday;
        this.age = change.age;
        break;
      case 4:
        this.chinacity = change.chinacity;
        break;
      case 5:
        this.aboardcountry = change.aboardcountry;
        this.aboardcity = change.aboardcity;
        break;
      case 6:
        this.hobbylist = [...change.hobbylist];
        this.hobby_str = hobbyText(change.hobbylist);
        break;
      case 7:
        // Only the name is taken; the page holds no school number.
        this.school_str = change.school_str;
        break;
      case 8:
        // The change carries a bare file name, which ownPicture turns into an address in the
        // profiles folder. get_user_info copies c.profile unconverted, because the session stores
        // the result of that same conversion.
        this.profile = ownPicture('profiles', change.profile);
        break;
      case 9:
        this.description = change.description;
        break;
    }
  }

  change_data(index: number): void {
    // The router field names this page as the opener, and index picks the field to edit.
    const args: RegisterArgs = { router: 'userdata', index };
    void this.nav.openWithState('register', args);
  }

  closeModal(): void {
    void this.nav.backTo('tabs/tab4');
  }
}
