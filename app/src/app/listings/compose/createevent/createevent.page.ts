// The compose page: job posts and group posts with up to nine pictures, and
// every text a member writes to others (reviews, private messages, join
// requests, feedback, questions to the operator). What it shows and what
// " 发布 " does follow the `type` of its arguments.
import { Component, inject } from '@angular/core';
import { AlertController, IonRouterOutlet, LoadingController, NavController } from '@ionic/angular';
import { CONTACT_MAX, QUN_TITLE_MAX } from '@pelorin/contract/caps';
import { environment } from '../../../../environments/environment';
import { CalculateService } from '../../../core/calculate.service';
import { ChooserService } from '../../../core/chooser.service';
import { pickedFile, PICTURE_ACCEPT } from '../../../core/crop-upload';
import { EventsService } from '../../../core/events.service';
import { START_ROUTE } from '../../../core/history';
import type { AppRoute } from '../../../core/routes';
import { NavigationService } from '../../../core/navigation.service';
import { isMember, toInt } from '../../../core/numbers';
import { SendService, type SendOutcome } from '../../../core/send.service';
import { ComposeType, type CreateeventArgs } from '../../../core/compose-args';
import {
  composeMode,
  jobPostProblem,
  joinRequestText,
  operatorQuestionText,
  qunPostProblem,
  RATINGS_OPTIONS,
  textCap,
  titleLength,
  type GridCell,
} from './compose-rules';
import { PostPublisher, type PictureSlot } from './post-publisher.service';

export { PUBLISH_FAILED } from './post-publisher.service';
export const NOT_SIGNED_IN = '尚未登录，暂时无法发布';

@Component({
  selector: 'app-createevent',
  templateUrl: 'createevent.page.html',
  styleUrls: ['createevent.page.css'],
  standalone: false,
  providers: [PostPublisher],
})
export class CreateeventPage {
  private readonly calculateService = inject(CalculateService);
  private readonly chooser = inject(ChooserService);
  private readonly pictures = inject(PostPublisher);
  private readonly sender = inject(SendService);
  private readonly events = inject(EventsService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  // Arguments.
  router: AppRoute | undefined;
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
  readonly titleMax = QUN_TITLE_MAX;
  readonly contactMax = CONTACT_MAX;
  /** A review, message or other send is under way. */
  waiting = false;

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

  /** What the file picker offers. */
  readonly accept = PICTURE_ACCEPT;

  private closed = false;

  constructor() {
    const args = this.navigation.readState<CreateeventArgs>();
    if (args) this.readArgs(args);
  }

  /** The cap of the text field in this mode. */
  get textMax(): number {
    return textCap(this.type, this.qunname, this.recommendid);
  }

  // The picture slots live in the publisher; the template reads them here.
  get slots(): PictureSlot[] {
    return this.pictures.slots;
  }
  get cover(): PictureSlot | null {
    return this.pictures.cover;
  }
  get rowLists(): GridCell[][] {
    return this.pictures.rowLists;
  }
  /** A post is being published: " 发布 " is disabled. */
  get publishing(): boolean {
    return this.pictures.publishing;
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
    return this.pictures.hasCrop;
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
    if (file) this.pictures.add(file);
  }

  /** A tap on a thumbnail makes it the cover. */
  choose_main_image(index: number): void {
    this.pictures.chooseCover(index);
  }

  // ---- " 发布 " --------------------------------------------------------------

  upload_event(): void {
    switch (this.type) {
      case ComposeType.feedback:
        void this.add_feedback();
        break;
      case ComposeType.message:
        void this.add_talk();
        break;
      case ComposeType.eventReview:
        void this.add_event_review();
        break;
      case ComposeType.jobPost:
        void this.create_secondhand_event();
        break;
      case ComposeType.serviceQuestion:
      case ComposeType.buyingQuestion:
        void this.add_daigouevent_assistant();
        break;
      case ComposeType.joinRequest:
        void this.add_qun();
        break;
      case ComposeType.qunReview:
        void this.add_qun_review();
        break;
      case ComposeType.qunPost:
        void this.create_qun_event();
        break;
      default:
        break;
    }
  }

  create_secondhand_event(): Promise<void> {
    return this.publish('job');
  }

  create_qun_event(): Promise<void> {
    return this.publish('qun');
  }

  /**
   * Publishes the post (pictures first, then the post). The page closes once
   * the post is stored, and the feeds hear of it; any failure keeps the form
   * and says so.
   */
  private async publish(kind: 'job' | 'qun'): Promise<void> {
    if (this.publishing) return;
    const problem = this.formProblem(kind);
    if (problem) return this.say(problem);
    const me = this.calculateService.uid;
    if (!isMember(me)) return this.say(NOT_SIGNED_IN);
    const failure =
      kind === 'job'
        ? await this.pictures.publishJob(me, {
            country: this.country_str,
            message: this.textarea,
            price: this.price_str,
            pricevalue: this.price_value,
            hottab: this.tab_str,
            phone: this.phone,
            weixin: this.weixin,
            qq: this.qq,
            email: this.email,
          })
        : await this.pictures.publishQun(me, {
            title: this.qun_title,
            country: this.country_str,
            message: this.textarea,
            ratings: this.ratings,
            weixin: this.weixin,
          });
    if (failure) return this.say(failure);
    // The feed the post belongs to shows it at the top of a fresh first page.
    this.events.publishSomeData({ id: 'create_event_finish', kind });
    this.closeModal();
  }

  private formProblem(kind: 'job' | 'qun'): string | null {
    const pictures = this.slots.length;
    return kind === 'job'
      ? jobPostProblem({ tab_str: this.tab_str, country_str: this.country_str, pictures })
      : qunPostProblem({ titlelength: this.titlelength, country_str: this.country_str, pictures });
  }

  // ---- Text sends --------------------------------------------------------------

  async add_event_review(): Promise<void> {
    this.after(
      await this.sender.review(this, {
        kind: 'event',
        recommendid: this.recommendid,
        at: this.at,
        message: this.textarea,
      }),
    );
  }

  async add_qun_review(): Promise<void> {
    this.after(
      await this.sender.review(this, {
        kind: 'qun',
        recommendid: this.recommendid,
        at: this.at,
        message: this.textarea,
      }),
    );
  }

  async add_talk(): Promise<void> {
    this.after(await this.sender.message(this, { to: this.at, message: this.textarea, overlay: true }));
  }

  async add_qun(): Promise<void> {
    const message = this.textarea;
    this.after(
      await this.sender.message(this, {
        to: this.at,
        message,
        talkMessage: joinRequestText(this.qunname, message),
        overlay: true,
      }),
    );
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
    this.pictures.clear();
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
