// The one sign-in routine: the tab shell runs it at start-up, the "我的" page
// again when it is created and pulled to refresh (without the visit time, the
// position and the badge). The device identifier is the member's secret: it
// goes only to login.php and register.php; the session's `uid` is the public
// member id of their reply and the backend token comes with it.
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Device } from '@capacitor/device';
import type { ReplyOf } from '@pelorin/contract';
import { BackendService } from './backend.service';
import { CalculateService } from './calculate.service';
import { GeolocationService } from './geolocation.service';
import { toInt, isMember } from './numbers';
import { isRecord } from './reply';
import { ownPicture } from './pictures';
import { nextTask } from './next-task';
import {
  hobbiesOf,
  isSessionRecord,
  schoolName,
  schoolNumber,
  storedPositionTaken,
  unreadSystemMessages,
} from './session';

/** The optional steps of a sign-in. */
export interface SignInSteps {
  /** Record the time of this visit. */
  visit?: boolean;
  /** Take the stored position and ask the device for a fresh one, stored on the backend. */
  position?: boolean;
  /** Load the three unread counts; called once with each count as its reply arrives. */
  badge?: (count: number) => void;
  /** Called once the member record has filled the session, before the block list is loaded. */
  afterProfile?: () => void;
}

/**
 * How a sign-in ended: signed in with the member record, registered a new
 * member, failed (login.php or register.php did not answer) or no device
 * identifier could be read.
 */
export type SignInOutcome = 'signed-in' | 'registered' | 'failed' | 'no-device';

type Session = ReplyOf<'login'>;

@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly platform = inject(Platform);
  private readonly backend = inject(BackendService);
  private readonly calculateService = inject(CalculateService);
  private readonly geolocation = inject(GeolocationService);

  private deviceId: string | null = null;
  /** The sign-in under way, if any. */
  private running: Promise<SignInOutcome> | null = null;

  /** The device identifier, read once the platform is ready; null when it cannot be read. */
  async device(): Promise<string | null> {
    if (this.deviceId !== null) return this.deviceId;
    await this.platform.ready();
    try {
      const { identifier } = await Device.getId();
      if (identifier) this.deviceId = identifier;
    } catch (err) {
      console.log(`device identifier failed: ${String(err)}`);
    }
    return this.deviceId;
  }

  /**
   * Signs the device's member in, or registers the device when the backend does
   * not know it. Resolves once the login (or registration) reply is handled;
   * the follow-up requests go on by themselves.
   */
  signIn(steps: SignInSteps = {}): Promise<SignInOutcome> {
    const run = this.signInOnce(steps);
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = null;
    };
    run.then(clear, clear);
    return run;
  }

  /**
   * Resolves once the platform is ready and the sign-in under way then (the
   * shell's at start-up, which starts as soon as the platform is ready) has
   * ended. A page created before the start-up sign-in answered waits here to
   * learn the member id instead of registering the device on its own.
   */
  async settled(): Promise<void> {
    await this.platform.ready();
    // A tab page may be constructed before the shell's ngOnInit has run, so the
    // shell's own ready callback may not have started its sign-in yet: one turn
    // of the event loop lets it begin.
    await nextTask();
    await this.running?.then(
      () => undefined,
      () => undefined,
    );
  }

  private async signInOnce(steps: SignInSteps): Promise<SignInOutcome> {
    const device = await this.device();
    if (device === null) return 'no-device';
    const rows = await this.backend.post('login', { uid: device });
    if (rows === null) return 'failed';
    if (rows.length === 0) return this.registerDevice(device, steps);
    const record = rows[0];
    if (!isSessionRecord(record)) {
      console.log('login.php answered no member record');
      return 'failed';
    }
    this.startSession(record);
    this.afterSignIn(record, steps);
    return 'signed-in';
  }

  /** Registers the device without asking login.php first (register.php answers a known device's member). */
  async register(steps: SignInSteps = {}): Promise<SignInOutcome> {
    const device = await this.device();
    if (device === null) return 'no-device';
    return this.registerDevice(device, steps);
  }

  private async registerDevice(device: string, steps: SignInSteps): Promise<SignInOutcome> {
    const rows = await this.backend.post('register', { uid: device });
    if (rows === null) return 'failed';
    const record = rows[0];
    if (!isSessionRecord(record)) {
      console.log('register.php answered no member record');
      return 'failed';
    }
    const uid = this.startSession(record);
    this.load_checklist(uid);
    if (steps.position) this.locate(uid);
    return 'registered';
  }

  private startSession(session: Session): string {
    this.backend.token = typeof session.token === 'string' ? session.token : null;
    this.calculateService.uid = session.uid;
    return session.uid;
  }

  private afterSignIn(record: Session, steps: SignInSteps): void {
    const uid = record.uid;
    const c = this.calculateService;
    this.load_checklist(uid);
    if (steps.visit) void this.backend.post('update_last_datetime', { uid });
    c.nickname = record.nickname;
    c.gender = toInt(record.gender);
    c.birthday = record.birthday;
    c.age = c.get_age(record.age);
    c.chinacity = record.chinacity;
    c.aboardcountry = record.aboardcountry;
    c.aboardcity = record.aboardcity;
    c.hobbylist = hobbiesOf(record);
    c.school = schoolNumber(record.school);
    if (c.school > 0) this.get_school_name(c.school);
    c.profile = ownPicture('profiles', record.profile);
    c.description = record.description;
    c.background = ownPicture('backgrounds', record.background);
    if (steps.position) {
      if (storedPositionTaken(record.lat)) {
        this.geolocation.latitude = record.lat as number;
        this.geolocation.longitude = record.lng as number;
      }
      this.locate(uid);
    }
    steps.afterProfile?.();
    this.load_blacklist(uid);
    if (steps.badge) this.load_counts(uid, steps.badge);
  }

  /** The moderation flags, as received; all 0 without a record. */
  async load_checklist(uid: string | null): Promise<void> {
    if (!isMember(uid)) return;
    const rows = await this.backend.post('load_checklist_with_uid', { uid });
    if (rows === null) return;
    const c = this.calculateService;
    const flags = isRecord(rows[0]) ? rows[0] : undefined;
    c.checked = flags ? flags.checkstate : 0;
    c.sixin = flags ? flags.sixin : 0;
    c.review = flags ? flags.review : 0;
  }

  /** The school's name: Chinese unless it is missing ("", null or "null"), else English. */
  async get_school_name(number: number): Promise<void> {
    const record = (await this.backend.post('search_school_with_id', { number }))?.[0];
    if (isRecord(record)) this.calculateService.school_str = schoolName(record);
  }

  /** The members this member blocked, in reply order. */
  async load_blacklist(uid: string | null): Promise<void> {
    if (!isMember(uid)) return;
    const rows = await this.backend.post('load_blacklist', { uid });
    if (rows === null) return;
    this.calculateService.blacklists = rows.filter((r) => isRecord(r)).map((r) => ({ uid: r.uid2 }));
  }

  /** A fresh position fix, kept in GeolocationService and stored on the backend. */
  async locate(uid: string): Promise<void> {
    let fix;
    try {
      fix = await this.geolocation.toGps();
    } catch (err) {
      console.log(`position failed: ${describeError(err)}`);
      return;
    }
    const { latitude, longitude } = fix.coords;
    this.geolocation.latitude = latitude;
    this.geolocation.longitude = longitude;
    await this.update_latlng(uid, latitude, longitude);
  }

  async update_latlng(uid: string | null, lat: number, lng: number): Promise<void> {
    if (!isMember(uid)) return;
    await this.backend.post('update_register_latlng', { uid, lat, lng });
  }

  /** The three unread counts of the badge: notices, conversations, system messages. */
  load_counts(uid: string, add: (count: number) => void): void {
    if (!isMember(this.calculateService.uid)) return;
    void this.backend.post('search_notification', { receiver: uid }).then((rows) => {
      if (rows) add(rows.length);
    });
    void this.backend.post('search_talk_member_notification', { member: uid }).then((rows) => {
      if (rows) add(rows.length);
    });
    void this.backend.post('search_my_system2', { uid }).then((rows) => {
      if (rows) add(unreadSystemMessages(rows));
    });
  }
}

function describeError(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}
