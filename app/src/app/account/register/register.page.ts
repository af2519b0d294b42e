// The profile field editor: one view per field (nickname, gender, birthday,
// home town, place abroad, interests, school, avatar, self-description). A
// save that the backend takes is announced on the bus ("update_user") and
// returns to the profile page; the session learns the value only that way.
import { Component, inject } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { BIRTHDAY_MAX, BIRTHDAY_MIN, DESCRIPTION_MAX, NICKNAME_MAX } from '@pelorin/contract/caps';
import { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import { CalculateService } from '../../core/calculate.service';
import { ChooserService } from '../../core/chooser.service';
import { AVATAR_CROP, CropStep, CropUploadService, type CroppedPicture } from '../../core/crop-upload.service';
import { replyCity, type GeocoderReply } from '../../core/geocoder';
import { GeolocationService } from '../../core/geolocation.service';
import { NavigationService } from '../../core/navigation.service';
import { isMember, toInt } from '../../core/numbers';
import { FALLBACK } from '../../core/pictures';
import { SignInService } from '../../core/sign-in.service';
import { ProfileChangeService, type ProfileChange } from '../userdata/profile-change';
import type { RegisterArgs } from '../userdata/userdata.page';
import { aboardBody, hobbyBody, placeLabel, TITLES, VIEW } from './register-views';

/**
 * Longest time in milliseconds the locating overlay stays up, 30 seconds. It ends the overlay
 * only; the lookup behind it goes on.
 */
const LOCATING_MS = 30000;

@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrls: ['register.page.css'],
  standalone: false,
})
export class RegisterPage {
  private readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);
  private readonly chooser = inject(ChooserService);
  private readonly crops = inject(CropUploadService);
  private readonly geolocation = inject(GeolocationService);
  private readonly signIn = inject(SignInService);
  private readonly nav = inject(NavigationService);
  private readonly profileChanges = inject(ProfileChangeService);
  private readonly loading = inject(LoadingController);
  private readonly toasts = inject(ToastController);

  /**
   * Templates reach only members of the component, so the imported constants are repeated here as
   * fields.
   */
  readonly VIEW = VIEW;
  readonly nicknameMax = NICKNAME_MAX;
  readonly descriptionMax = DESCRIPTION_MAX;
  readonly birthdayMin = BIRTHDAY_MIN;
  readonly birthdayMax = BIRTHDAY_MAX;
  readonly fallback = FALLBACK;
  readonly accept = this.crops.accept;

  title = '';
  /**
   * The view shown, a VIEW number. 0 stands for none: it has no title and no case in the switches,
   * so a save sends nothing.
   */
  index = 0;
  nickname = '';
  gender = 0;
  birthday: string | null | undefined = undefined;
  chinacity = '';
  country: string | undefined = undefined;
  city: string | undefined = undefined;
  /**
   * Filled by locating only, not from the session: a place saved without locating in this visit
   * goes out without a country code.
   */
  country_code: string | undefined = undefined;
  hobbylist: string[] = [];
  school = 0;
  school_str = '';
  profile = '';
  description: string | undefined = undefined;

  /** The picked picture's crop, shown for confirmation before it is kept. */
  readonly step = new CropStep(this.crops, AVATAR_CROP);
  /** A save in flight: " 保存 " waits for it. */
  saving = false;

  constructor() {
    // A view opens only for an argument that comes from "userdata" and has a title; otherwise
    // index returns to 0. The field initialisers have run by now, so switch_page can overwrite
    // their values.
    const args = this.nav.readState<RegisterArgs>();
    this.index = toInt(args?.index);
    if (args?.router === 'userdata' && TITLES[this.index]) this.switch_page();
    else this.index = 0;
  }

  get place(): string {
    return placeLabel(this.country, this.city);
  }

  /** Shows the view of `index` with its starting value from the session. */
  switch_page(): void {
    const c = this.calculateService;
    this.title = TITLES[this.index] ?? '';
    switch (this.index) {
      case VIEW.nickname:
        this.nickname = c.nickname;
        break;
      case VIEW.gender:
        this.gender = c.gender;
        break;
      case VIEW.birthday:
        // An empty birthday becomes undefined, that is "none chosen", and saveField sends nothing
        // for it.
        this.birthday = c.birthday || undefined;
        break;
      case VIEW.china:
        this.chinacity = c.chinacity;
        break;
      case VIEW.aboard:
        this.country = c.aboardcountry;
        this.city = c.aboardcity;
        break;
      case VIEW.hobby:
        // A copy, so that choices made here do not reach the session's list before the backend has
        // taken them.
        this.hobbylist = [...c.hobbylist];
        break;
      case VIEW.school:
        this.school = c.school;
        this.school_str = c.school_str;
        break;
      case VIEW.profile:
        this.profile = c.profile;
        break;
      case VIEW.description:
        this.description = c.description;
        break;
    }
  }

  // ---- Saving ----------------------------------------------------------------

  /** " 保存 ": the view's save; a second tap waits for the first. */
  async upload(): Promise<void> {
    // The flag is tested and set before the first wait, so two quick taps cannot both pass. The
    // finally clears it after a failed save too, or the button would stay blocked.
    if (this.saving) return;
    this.saving = true;
    try {
      if (this.index === VIEW.profile) await this.upload_profile();
      else await this.saveField();
    } finally {
      this.saving = false;
    }
  }

  private async saveField(): Promise<void> {
    const uid = this.calculateService.uid;
    // Stays null when a view's condition is not met; such a save then ends like a refused one,
    // with nothing published and the page still open.
    let rows: unknown[] | null = null;
    switch (this.index) {
      case VIEW.nickname:
        if (isMember(uid))
          rows = await this.backend.post('update_register_nickname', { uid, nickname: this.nickname }, MEMBER);
        break;
      case VIEW.gender:
        if (isMember(uid))
          rows = await this.backend.post('update_register_gender', { uid, gender: this.gender }, MEMBER);
        break;
      case VIEW.birthday:
        if (isMember(uid) && this.birthday)
          rows = await this.backend.post('update_register_birthday', { uid, birthday: this.birthday }, MEMBER);
        break;
      case VIEW.china:
        if (isMember(uid))
          rows = await this.backend.post('update_register_china', { uid, chinacity: this.chinacity }, MEMBER);
        break;
      case VIEW.aboard:
        // Here, and for interests and school, the uid goes out as it is, null included; the other
        // fields are sent only for a member id.
        rows = await this.backend.post(
          'update_register_aboard',
          aboardBody(uid, this.country, this.city, this.country_code),
          MEMBER,
        );
        break;
      case VIEW.hobby:
        rows = await this.backend.post('update_register_hobby', hobbyBody(uid, this.hobbylist), MEMBER);
        break;
      case VIEW.school:
        rows = await this.backend.post('update_register_school', { uid, school: this.school }, MEMBER);
        break;
      case VIEW.description:
        if (isMember(uid))
          rows = await this.backend.post(
            'update_register_description',
            { uid, description: this.description ?? '' },
            MEMBER,
          );
        break;
    }
    // A save counts as taken only when the reply holds at least one row. Both null and [] keep the
    // page open with the entered value.
    if (rows && rows.length > 0) this.update_user();
  }

  /** The avatar: declare the crop's name, then upload it; the avatar changes once the file is in. */
  private async upload_profile(): Promise<void> {
    const uid = this.calculateService.uid;
    const file = this.step.upload;
    if (!isMember(uid) || !file) return;
    // The name is declared before the file is sent, and the && below skips the upload when that
    // reply is null. An empty reply is enough here, unlike in saveField.
    const declared = await this.backend.post('update_register_profile', { uid, profile: file.name }, MEMBER);
    const uploaded = declared !== null && (await this.crops.upload(file, AVATAR_CROP));
    if (!uploaded) {
      await this.toast('上传失败');
      return;
    }
    this.update_user();
  }

  /** Publishes the saved value and returns to the profile page. */
  update_user(): void {
    // The change is published before the page is left. With nothing to publish, the return still
    // takes place.
    const option = this.option();
    if (option) this.profileChanges.publish(option);
    this.page_back();
  }

  /**
   * Builds the announcement from the same fields the save has just sent, so it must run before
   * they change. The id equals the view's number: nickname is 1, description 9. Unset values are
   * announced as '', not undefined.
   */
  private option(): ProfileChange | null {
    switch (this.index) {
      case VIEW.nickname:
        return { id: 1, nickname: this.nickname };
      case VIEW.gender:
        return { id: 2, gender: this.gender };
      case VIEW.birthday:
        // The age is worked out here from the same birthday, so listeners receive both in one
        // change.
        return { id: 3, birthday: this.birthday ?? '', age: this.calculateService.get_age2(this.birthday ?? '') };
      case VIEW.china:
        return { id: 4, chinacity: this.chinacity };
      case VIEW.aboard:
        return { id: 5, aboardcountry: this.country ?? '', aboardcity: this.city ?? '' };
      case VIEW.hobby:
        // A copy again, so that the receiver and this page do not share one array.
        return { id: 6, hobbylist: [...this.hobbylist] };
      case VIEW.school:
        return { id: 7, school: this.school, school_str: this.school_str };
      case VIEW.profile:
        // The name declared to the backend, not the picture address held in `profile`.
        return this.step.upload ? { id: 8, profile: this.step.upload.name } : null;
      case VIEW.description:
        return { id: 9, description: this.description ?? '' };
      default:
        return null;
    }
  }

  page_back(): void {
    void this.nav.backTo('userdata');
  }

  // ---- Choosers ----------------------------------------------------------------

  choose_gender(gender: 1 | 2): void {
    this.gender = gender;
  }

  onBirthday(value: string | string[] | null | undefined): void {
    // An array, null or undefined is ignored and the birthday chosen before stays.
    if (typeof value === 'string') this.birthday = value;
  }

  async choose_country(): Promise<void> {
    const r = await this.chooser.open('country');
    // The chosen name lands in the home town, not in `country`, which belongs to the place abroad.
    if (r.result) this.chinacity = r.name;
  }

  async choose_hobby(): Promise<void> {
    // The chooser works on a copy, so leaving it without a result cannot have altered this list.
    const r = await this.chooser.open('hobby', { hobbylist: [...this.hobbylist] });
    if (r.result) this.hobbylist = r.hobbylist;
  }

  async choose_school(): Promise<void> {
    const r = await this.chooser.open('school');
    if (!r.result) return;
    // Number and name are set together: the save sends only the number, while the announcement
    // carries both.
    this.school = toInt(r.id);
    this.school_str = r.name;
  }

  // ---- Locating ------------------------------------------------------------------

  /** "开始定位": position, then the address; fills the view, " 保存 " saves it. */
  async get_address(): Promise<void> {
    const overlay = await this.loading.create({
      spinner: 'circles',
      message: '正在定位',
      translucent: true,
      backdropDismiss: true,
      duration: LOCATING_MS,
    });
    await overlay.present();
    // Failures of the position and of the address lookup come back as false instead of being
    // thrown, so the overlay is still dismissed after them.
    const found = await this.locate();
    await overlay.dismiss();
    if (!found) await this.toast('定位失败');
  }

  /**
   * Position first, then its address. True only when a country was found; the place fields are
   * written at the very end, so a failed attempt leaves the shown place as it was.
   */
  private async locate(): Promise<boolean> {
    let lat: number;
    let lng: number;
    try {
      const fix = await this.geolocation.toGps();
      lat = fix.coords.latitude;
      lng = fix.coords.longitude;
    } catch (err) {
      console.log('position failed:', String(err));
      return false;
    }
    // The position is kept in the shared service and reported before the address is known, so both
    // stand even if the lookup fails. The report is not awaited and does not hold the lookup up.
    this.geolocation.latitude = lat;
    this.geolocation.longitude = lng;
    void this.signIn.update_latlng(this.calculateService.uid, lat, lng);
    let reply: GeocoderReply | null;
    try {
      // Takes the first value only. An error, or a stream that ends without a value, rejects and
      // lands in the catch below.
      reply = await firstValueFrom(this.geolocation.get_address(lat, lng, 'zh'));
    } catch (err) {
      console.log('address lookup failed:', String(err));
      return false;
    }
    const address = reply?.address;
    console.log('address:', address);
    // The country is the least an answer must hold; without one the earlier country, city and code
    // remain together.
    if (!address || typeof address !== 'object' || !address.country) return false;
    // Replaced along with the country, even by undefined, so a code from an earlier fix is not
    // sent with a new country.
    this.country_code = address.country_code;
    this.country = address.country;
    // A new place never keeps the old city: no city in the reply leaves none.
    this.city = replyCity(reply) || undefined;
    return true;
  }

  // ---- Avatar ------------------------------------------------------------------------

  profileChangeEvent(event: Event): Promise<void> {
    return this.step.pick(event);
  }

  /** " 确定 " of the cropping view: step one shows the crop, " 保存 " uploads it. */
  on_profile_save(crop: CroppedPicture): void {
    this.profile = this.step.keep(crop);
  }

  /** " 取消 ": nothing of this picture is kept; the avatar shown stays as it was. */
  on_profile_cancel(): void {
    this.step.drop();
  }

  private async toast(message: string): Promise<void> {
    // Shown for two seconds; the wait ends once the toast is up, not when it has gone.
    const toast = await this.toasts.create({ message, duration: 2000, position: 'middle' });
    await toast.present();
  }
}
