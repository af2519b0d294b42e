// The detail core shared by the job-post and group-post pages: the parts of a
// post loaded after the post itself (saves, likes, reviews with their labels,
// pictures), the like and save toggles and the like notice. The two pages
// differ only in the endpoints named here and in the fields of the post.
import type { BackendService } from '../../core/backend.service';
import { MEMBER } from '../../core/post-options';
import type { CalculateService } from '../../core/calculate.service';
import { labelMember, labelName } from '../../core/member-label';
import { notFollowing, type FollowState } from '../../core/follow-state';
import { isMember } from '../../core/numbers';
import { postPicture } from '../../core/pictures';
import type { ImageNote } from '../../core/compose-args';

export interface ReviewNote {
  uid: string;
  /** The review's own id. */
  recommendid: string;
  message: string;
  /** The member the review answers. */
  at: string;
  datetime: string;
  profile: string;
  nickname: string;
  atname: string;
}

/** The post's author with the follow state of the header button. */
export interface Eventer extends FollowState {
  uid: string;
  nickname: string;
  profile: string;
}

export function newEventer(): Eventer {
  return { uid: '', nickname: '', profile: '', ...notFollowing() };
}

/** The contact rows of a post; a contact the post lacks is hidden. */
export interface Contacts {
  phone: string;
  phoneHidden: boolean;
  weixin: string;
  weixinHidden: boolean;
  qq: string;
  qqHidden: boolean;
  email: string;
  emailHidden: boolean;
}

/** What every detail page shows besides the post's own fields. */
export interface DetailParts extends Contacts {
  recommendid: string;
  /** The post's text, line by line. */
  message: string[];
  /** When it was published. */
  datetime: string | null;
  /** The post has pictures (its record names a cover): the slides keep their place until the pictures arrive. */
  pictured: boolean;
  images: ImageNote[];
  reviews: ReviewNote[];
  liked: boolean;
  likelength: number;
  saved: boolean;
  savelength: number;
  recommended: boolean;
}

/** A detail page's parts before anything has loaded. */
export function newParts(recommendid: string): DetailParts {
  return {
    recommendid,
    message: [],
    datetime: null,
    pictured: false,
    images: [],
    reviews: [],
    liked: false,
    likelength: 0,
    saved: false,
    savelength: 0,
    recommended: false,
    phone: '',
    phoneHidden: true,
    weixin: '',
    weixinHidden: true,
    qq: '',
    qqHidden: true,
    email: '',
    emailHidden: true,
  };
}

const given = (v: string | null | undefined): v is string => v !== '' && v !== null && v !== undefined;

/** Shows each named text field the record gives and hides the row of each it lacks. */
export function showGiven<K extends string>(
  display: { [P in K]: string } & { [P in `${K}Hidden`]: boolean },
  record: Partial<Record<K, string | null>>,
  keys: readonly K[],
): void {
  for (const key of keys) {
    const value = record[key];
    const target = display as Record<string, string | boolean>;
    if (given(value)) {
      target[key] = value;
      target[`${key}Hidden`] = false;
    } else {
      target[`${key}Hidden`] = true;
    }
  }
}

/** The endpoints of one kind of post. */
export interface DetailEndpoints {
  likes: 'search_event_like' | 'search_qun_like';
  saves: 'search_event_save' | 'search_qun_save';
  reviews: 'search_event_review2' | 'search_qun_review';
  /** Add, then delete. */
  like: readonly ['add_event_like', 'delete_event_like'] | readonly ['add_qun_like', 'delete_qun_like'];
  save: readonly ['add_event_save', 'delete_event_save'] | readonly ['add_qun_save', 'delete_qun_save'];
  /** The page type of the like notice: 3 job post, 5 group post. */
  pagetype: 3 | 5;
}

type Toggle = 'add_event_like';
type Marks = 'search_event_like';

export class PostDetail {
  /** Raised at every load; replies of an earlier load are dropped. */
  private generation = 0;

  constructor(
    private backend: BackendService,
    private calculateService: CalculateService,
    private endpoints: DetailEndpoints,
  ) {}

  private get me(): string | null {
    return this.calculateService.uid;
  }

  /** Starts a load; the number tells its replies apart from those of later loads. */
  begin(): number {
    return ++this.generation;
  }

  isCurrent(gen: number): boolean {
    return gen === this.generation;
  }

  async search_event_save(gen: number, display: DetailParts): Promise<void> {
    const rows = await this.marks(this.endpoints.saves, display);
    if (!this.isCurrent(gen) || !rows) return;
    display.savelength = rows.length;
    display.saved = rows.some((row) => row.uid === this.me);
  }

  async search_event_like(gen: number, display: DetailParts): Promise<void> {
    const rows = await this.marks(this.endpoints.likes, display);
    if (!this.isCurrent(gen) || !rows) return;
    display.likelength = rows.length;
    display.liked = rows.some((row) => row.uid === this.me);
  }

  private async marks(name: DetailEndpoints['likes'] | DetailEndpoints['saves'], display: DetailParts) {
    if (display.recommendid === '') return null;
    return this.backend.post(name as Marks, { recommendid: display.recommendid });
  }

  async search_event_recommend(gen: number, display: DetailParts): Promise<void> {
    display.reviews = [];
    display.recommended = false;
    if (display.recommendid === '') return;
    const rows = await this.backend.post(this.endpoints.reviews as 'search_event_review2', {
      recommendid: display.recommendid,
    });
    if (!this.isCurrent(gen) || !rows) return;
    for (const row of rows) {
      const review: ReviewNote = {
        uid: row.uid,
        recommendid: row.reviewid,
        message: row.message ?? '',
        at: row.at,
        datetime: this.calculateService.get_date(row.datetime),
        profile: '',
        nickname: '',
        atname: '',
      };
      if (review.uid === this.me) display.recommended = true;
      display.reviews.push(review);
      void this.get_profile_nickname(review);
      void this.get_reply_at_nickname(review);
    }
  }

  get_profile_nickname(review: ReviewNote): Promise<void> {
    return labelMember(this.backend, review.uid, review, { cut: 8 });
  }

  get_reply_at_nickname(review: ReviewNote): Promise<void> {
    return labelName(this.backend, review.at, (name) => {
      review.atname = name;
    });
  }

  get_eventer(eventer: Eventer): Promise<void> {
    return labelMember(this.backend, eventer.uid, eventer, { cut: 8 });
  }

  async search_event_images(gen: number, display: DetailParts): Promise<void> {
    display.images = [];
    if (display.recommendid === '') return;
    const rows = await this.backend.post('search_event_images', { recommendid: display.recommendid });
    if (!this.isCurrent(gen) || !rows) return;
    for (const row of rows) display.images.push({ image: postPicture(row.image), imageid: row.imageid });
    display.pictured = display.images.length > 0;
  }

  /** Sends, in this order, the saves, the likes, the reviews and the pictures of the post. */
  loadParts(gen: number, display: DetailParts): void {
    void this.search_event_save(gen, display);
    void this.search_event_like(gen, display);
    void this.search_event_recommend(gen, display);
    void this.search_event_images(gen, display);
  }

  /**
   * Likes or saves (`on`) the post, or takes it back. Nothing is sent with
   * nobody signed in; the screen changes only after a non-empty reply, and a
   * new like notifies the author.
   */
  async toggle(kind: 'like' | 'save', on: boolean, display: DetailParts, author: string): Promise<void> {
    const me = this.me;
    const p = display.recommendid;
    if (!isMember(me) || p === '' || p === null) return;
    const name = this.endpoints[kind][on ? 0 : 1] as Toggle;
    const rows = await this.backend.post(name, { uid: me, recommendid: p }, MEMBER);
    if (!rows || rows.length === 0) return;
    const step = on ? 1 : -1;
    if (kind === 'like') {
      display.liked = on;
      display.likelength += step;
      if (on) void this.add_notification(author, 7, p);
    } else {
      display.saved = on;
      display.savelength += step;
    }
  }

  /** A notice for `receiver` about post `p`: 6 a review or reply, 7 a like. */
  async add_notification(receiver: string, type: number, p: string): Promise<void> {
    const me = this.me;
    if (!isMember(me) || !receiver || p === '') return;
    await this.backend.post('add_notification', {
      sender: me,
      receiver,
      type,
      notificationid: this.calculateService.generate_random(),
      readed: 0,
      placeid: p,
      pagetype: this.endpoints.pagetype,
    });
  }
}
