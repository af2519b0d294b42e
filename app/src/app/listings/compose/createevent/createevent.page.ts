// The compose page: job posts and group posts with up to nine pictures, and
// every text a member writes to others (reviews, private messages, join
// requests, feedback, questions to the operator). What it shows and what
// " 发布 " does follow the `type` of its arguments.
import { Component, OnInit, Optional } from '@angular/core';
import { AlertController, IonRouterOutlet, LoadingController, NavController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { ChooserService } from '../../../core/chooser.service';
import { CropUploadService, pickedFile, POST_CROP, type CroppedPicture } from '../../../core/crop-upload.service';
import { GeolocationService } from '../../../core/geolocation.service';
import { START_ROUTE } from '../../../core/history';
import { NavigationService } from '../../../core/navigation.service';
import { isMember, toInt } from '../../../core/numbers';
import { SendService, type SendOutcome } from '../../../core/send.service';
import { ComposeType, type CreateeventArgs } from '../compose-args';
import {
  composeMode, gridRows, hiddenFlag, JOB_CATEGORY, jobPostProblem, joinRequestText, MAX_PICTURES, NO_PICTURE, operatorQuestionText,
  QUN_CATEGORY, qunPostProblem, RATINGS_OPTIONS, titleLength, type GridCell,
} from './compose-rules';

/** One picked picture: the file itself and its crop, paired for good. */
export interface PictureSlot {
  original: File;
  /** The crop's data address once it is ready; "" while cropping. */
  image: string;
  cropped: Promise<CroppedPicture | null>;
}

/** A picture of a post being published: its two upload files and its id. */
interface OutgoingPicture {
  crop: File;
  original: File;
  imageid: string;
}

export const NOT_SIGNED_IN = '尚未登录，暂时无法发布';
export const PUBLISH_FAILED = '发布失败，请稍后重试';

@Component({
  selector: 'app-createevent',
  templateUrl: 'createevent.page.html',
  styleUrls: ['createevent.page.css'],
  standalone: false,
})
export class CreateeventPage implements OnInit {
  // Arguments.
  router: string | undefined;
  type: number = NaN;
  recommendid: string | undefined;
  at: string | undefined;
  atname: string | undefined;
  qunname: string | undefined;

  // What the mode shows.
  title = '';
  placeholder = '说些什么吧...';
  imgHidden = false;
  secondhandHidden = false;
  qunHidden = false;

  textarea = '';
  /** A review, message or other send is under way. */
  waiting = false;
  /** A post is being published: " 发布 " is disabled. */
  publishing = false;

  // Job form.
  tab_str = '';
  country_str = '';
  price_str = '';
  price_value = 0;
  phone = '';
  weixin = '';
  qq = '';
  email = '';

  // Group form.
  qun_title = '';
  titlelength = 0;
  ratings: number | '' = '';
  qun_ratings_str = '';
  readonly ratingsOptions = RATINGS_OPTIONS;
  wheelOpen = false;
  wheelIndex = 0;

  // Pictures, in the order they were picked.
  slots: PictureSlot[] = [];
  /** The cover; the first picture until another is tapped. */
  cover: PictureSlot | null = null;
  rowLists: GridCell[][] = gridRows(0);
  readonly accept: string;

  private closed = false;

  constructor(
    private calculateService: CalculateService,
    private backend: BackendService,
    private geolocation: GeolocationService,
    private chooser: ChooserService,
    private crops: CropUploadService,
    private sender: SendService,
    private navigation: NavigationService,
    private nav: NavController,
    private alerts: AlertController,
    private loading: LoadingController,
    @Optional() private outlet: IonRouterOutlet | null,
  ) {
    this.accept = crops.accept;
    const args = navigation.readState<CreateeventArgs>();
    if (args) this.readArgs(args);
  }

  ngOnInit(): void {
    this.rebuildGrid();
  }

  private readArgs(args: Partial<CreateeventArgs>): void {
    this.router = args.router;
    this.type = toInt(args.type);
    this.recommendid = args.recommendid;
    this.at = args.at;
    this.atname = args.atname;
    this.qunname = args.qunname;
    const mode = composeMode(this.type, this.atname, environment.serviceWeixin);
    if (!mode) return;
    this.title = mode.title;
    this.placeholder = mode.placeholder;
    this.imgHidden = mode.imgHidden;
    this.secondhandHidden = mode.secondhandHidden;
    this.qunHidden = mode.qunHidden;
  }

  /** Whether a crop exists yet (the cover hint shows from then on). */
  get hasCrop(): boolean {
    return this.slots.some((s) => s.image !== '');
  }

  // ---- Choosers ----------------------------------------------------------

  async choose_classify(): Promise<void> {
    const r = await this.chooser.open('huatifenlei');
    if (r.result) this.tab_str = r.name;
  }

  async choose_country(): Promise<void> {
    const r = await this.chooser.open('country');
    if (r.result) this.country_str = r.name;
  }

  async choose_price(): Promise<void> {
    const r = await this.chooser.open('price');
    if (!r.result) return;
    this.price_str = r.price;
    this.price_value = r.pricevalue;
  }

  /** The member-count wheel: it opens on its first option each time. */
  open_picker_ratings(): void {
    this.wheelIndex = 0;
    this.wheelOpen = true;
  }

  wheelChanged(value: unknown): void {
    this.wheelIndex = Number(value) || 0;
  }

  /** "确定" takes the option the wheel shows. */
  confirm_ratings(): void {
    const option = RATINGS_OPTIONS[this.wheelIndex] ?? RATINGS_OPTIONS[0];
    this.qun_ratings_str = option.text;
    this.ratings = option.value;
    this.wheelOpen = false;
  }

  title_change(): void {
    this.titlelength = titleLength(this.qun_title);
  }

  // ---- Pictures ----------------------------------------------------------

  /** A file was picked: it gets a slot at once, its thumbnail once the crop is ready. */
  fileChangeEvent(event: Event): void {
    const file = pickedFile(event);
    if (!file || this.slots.length >= MAX_PICTURES) return;
    const slot: PictureSlot = { original: file, image: '', cropped: Promise.resolve(null) };
    slot.cropped = this.crops.crop(file, POST_CROP).then(
      (crop) => {
        slot.image = crop.dataUrl;
        return crop;
      },
      (err: unknown) => {
        console.log('The picture could not be cropped:', String(err));
        this.dropSlot(slot);
        return null;
      },
    );
    this.slots.push(slot);
    this.cover ??= slot;
    this.rebuildGrid();
  }

  private dropSlot(slot: PictureSlot): void {
    this.slots = this.slots.filter((s) => s !== slot);
    if (this.cover === slot) this.cover = this.slots[0] ?? null;
    this.rebuildGrid();
  }

  /** A tap on a thumbnail makes it the cover. */
  choose_main_image(index: number): void {
    const slot = this.slots[index];
    if (slot) this.cover = slot;
  }

  private rebuildGrid(): void {
    this.rowLists = gridRows(this.slots.length);
  }

  // ---- " 发布 " --------------------------------------------------------------

  upload_event(): void {
    switch (this.type) {
      case ComposeType.feedback: void this.add_feedback(); break;
      case ComposeType.message: void this.add_talk(); break;
      case ComposeType.eventReview: void this.add_event_review(); break;
      case ComposeType.jobPost: void this.create_secondhand_event(); break;
      case ComposeType.serviceQuestion:
      case ComposeType.buyingQuestion: void this.add_daigouevent_assistant(); break;
      case ComposeType.joinRequest: void this.add_qun(); break;
      case ComposeType.qunReview: void this.add_qun_review(); break;
      case ComposeType.qunPost: void this.create_qun_event(); break;
      default: break;
    }
  }

  create_secondhand_event(): Promise<void> {
    return this.publish('job');
  }

  create_qun_event(): Promise<void> {
    return this.publish('qun');
  }

  /**
   * Publishes the post: the picture records and uploads first, then the post
   * itself, so that a post appears only with all its pictures. The page closes
   * once the post is stored; any failure keeps the form and says so.
   */
  private async publish(kind: 'job' | 'qun'): Promise<void> {
    if (this.publishing) return;
    const problem = this.formProblem(kind);
    if (problem) return this.say(problem);
    const me = this.calculateService.uid;
    if (!isMember(me)) return this.say(NOT_SIGNED_IN);

    this.publishing = true;
    try {
      // Every crop must be ready; one that failed has left its slot.
      const ready = await Promise.all(this.slots.map(async (slot) => ({ slot, crop: await slot.cropped })));
      const shown = ready.filter((r): r is { slot: PictureSlot; crop: CroppedPicture } => r.crop !== null);
      if (shown.length === 0) return this.say(NO_PICTURE);
      const coverAt = Math.max(0, shown.findIndex((r) => r.slot === this.cover));

      const recommendid = this.calculateService.generate_random();
      const pictures: OutgoingPicture[] = shown.map((r) => ({
        crop: this.crops.asUpload(r.crop.bytes),
        original: this.crops.asUpload(r.slot.original),
        imageid: this.calculateService.generate_random(),
      }));
      const [attached, stored] = await Promise.all([
        this.attachPictures(me, recommendid, pictures),
        Promise.all(pictures.map((p) => this.storePicture(me, p))),
      ]);
      if (!attached || !stored.every(Boolean)) return this.say(PUBLISH_FAILED);

      const image = pictures[coverAt].crop.name;
      const created = kind === 'job'
        ? await this.add_secondhand_event(me, recommendid, image)
        : await this.add_qun_event(me, recommendid, image);
      if (!created) return this.say(PUBLISH_FAILED);
      this.closeModal();
    } finally {
      this.publishing = false;
    }
  }

  private formProblem(kind: 'job' | 'qun'): string | null {
    const pictures = this.slots.length;
    return kind === 'job'
      ? jobPostProblem({ tab_str: this.tab_str, country_str: this.country_str, pictures })
      : qunPostProblem({ titlelength: this.titlelength, country_str: this.country_str, pictures });
  }

  private add_secondhand_event(uid: string, recommendid: string, image: string): Promise<unknown> {
    const flag = hiddenFlag(this.calculateService.checked);
    return this.backend.post('create_job_event', {
      mainpagehidden: flag,
      checked: flag,
      uid,
      recommendid,
      ...JOB_CATEGORY,
      country: this.country_str,
      lat: this.geolocation.latitude,
      lng: this.geolocation.longitude,
      message: this.textarea,
      price: this.price_str,
      pricevalue: this.price_value,
      hottab: this.tab_str,
      phone: this.phone,
      weixin: this.weixin,
      qq: this.qq,
      email: this.email,
      image,
    });
  }

  private add_qun_event(uid: string, recommendid: string, image: string): Promise<unknown> {
    const flag = hiddenFlag(this.calculateService.checked);
    return this.backend.post('create_qun_event', {
      mainpagehidden: flag,
      checked: flag,
      uid,
      recommendid,
      type: QUN_CATEGORY,
      title: this.qun_title,
      country: this.country_str,
      message: this.textarea,
      ratings: this.ratings,
      lat: this.geolocation.latitude,
      lng: this.geolocation.longitude,
      weixin: this.weixin,
      image,
    });
  }

  /** Attaches the pictures to the post one after the other, so the post keeps the order they were picked in. */
  private async attachPictures(uid: string, recommendid: string, pictures: OutgoingPicture[]): Promise<boolean> {
    for (const p of pictures) {
      const ok = await this.backend.post('add_smimage', { recommendid, uid, image: p.crop.name, imageid: p.imageid });
      if (!ok) return false;
    }
    return true;
  }

  /** The picture record (which names both files), then the uploads of the crop and of the picked file. */
  private async storePicture(uid: string, p: OutgoingPicture): Promise<boolean> {
    const ok = await this.add_original_image(uid, p);
    if (!ok) return false;
    const [crop, original] = await Promise.all([this.upload_file(p.crop), this.upload_file(p.original)]);
    return crop && original;
  }

  private add_original_image(uid: string, p: OutgoingPicture): Promise<unknown> {
    return this.backend.post('add_image', { uid, smimage: p.crop.name, lgimage: p.original.name, imageid: p.imageid });
  }

  private upload_file(file: File): Promise<boolean> {
    return this.crops.upload(file, POST_CROP);
  }

  // ---- Text sends --------------------------------------------------------------

  async add_event_review(): Promise<void> {
    this.after(await this.sender.review(this, { kind: 'event', recommendid: this.recommendid, at: this.at, message: this.textarea }));
  }

  async add_qun_review(): Promise<void> {
    this.after(await this.sender.review(this, { kind: 'qun', recommendid: this.recommendid, at: this.at, message: this.textarea }));
  }

  async add_talk(): Promise<void> {
    this.after(await this.sender.message(this, { to: this.at, message: this.textarea, overlay: true }));
  }

  async add_qun(): Promise<void> {
    const message = this.textarea;
    this.after(await this.sender.message(this, {
      to: this.at, message, talkMessage: joinRequestText(this.qunname, message), overlay: true,
    }));
  }

  async add_daigouevent_assistant(): Promise<void> {
    const message = this.textarea;
    this.after(await this.sender.operatorQuestion(this, message, operatorQuestionText(this.recommendid, message)));
  }

  async add_feedback(): Promise<void> {
    this.after(await this.sender.feedback(this, this.textarea));
  }

  private after(outcome: SendOutcome): void {
    if (outcome === 'sent') this.closeModal();
  }

  // ---- Closing ------------------------------------------------------------------

  /** Leaves the page: the job post by the platform back step, every other mode to its `router`. */
  closeModal(): void {
    if (this.closed) return;
    this.closed = true;
    this.waiting = false;
    void this.loading.getTop().then((top) => top?.dismiss());
    this.textarea = '';
    this.slots = [];
    this.cover = null;
    this.rebuildGrid();
    if (this.type === ComposeType.jobPost || this.router === undefined) {
      if (this.outlet?.canGoBack()) void this.nav.back();
      else void this.navigation.backTo(START_ROUTE);
    } else {
      void this.navigation.backTo(this.router);
    }
  }

  private async say(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['确定'] });
    await alert.present();
  }
}
