// The group feed shared by tab 2 and the group feed with a category column:
// the criteria, each on the paging engine, and the rows with their covers.
import type { CatalogueRecord } from '../../core/catalogues';
import { MEMBER } from '../../core/backend.service';
import { Pager } from '../../core/paging';
import { FeedPage } from '../feed/feed-page';
import { buildQunNote, membersText, type QunNote, type QunRecord } from './qun-note';

/** 0 latest, 1 keyword, 2 category, 3 rating, 4 member count, 5 filter, 6 followed members, 7 place. */
export type QunState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The latest and place lists of each group feed: a first page and its continuation. */
export const QUN_LISTS = {
  /** Tab 2: the directory's own lists. */
  directory: {
    latest: ['search_qun_job_with_datetime', 'search_qun_job_with_datetime2'],
    place: ['search_qun_job_with_country', 'search_qun_job_with_country2'],
  },
  /** The feed with a category column. */
  classify: {
    latest: ['search_qun_with_datetime', 'search_qun_with_datetime2'],
    place: ['search_qun_with_country', 'search_qun_with_country2'],
  },
} as const;

type QunLists = (typeof QUN_LISTS)[keyof typeof QUN_LISTS];

export abstract class QunFeed extends FeedPage<QunRecord, QunNote, QunState> {
  state: QunState = 0;
  notes: QunNote[] = [];
  type = 0;
  type_array = '[]';
  minratings = 0;
  maxratings = 0;
  readonly membersText = membersText;
  protected readonly kind = 'qun';
  /** The latest and place lists of the page. */
  protected abstract readonly lists: QunLists;
  /** The list that names a record's category. */
  protected abstract readonly categories: readonly CatalogueRecord[];

  readonly pager = new Pager<QunRecord, QunNote>({
    build: (record, index) => buildQunNote(record, index, this.categories, (r) => this.calculateService.set_star(r)),
    show: (note) => this.show(note),
    // Rows laid out again after a removal keep the pictures they have.
    place: (note) => {
      this.notes.push(note);
    },
    clear: () => {
      this.notes = [];
    },
  });

  // First pages of the criteria.

  latest(): Promise<void> {
    return this.search_qun_with_datetime();
  }

  search_qun_with_datetime(): Promise<void> {
    const [latest, latest2] = this.lists.latest;
    return this.begin(0, {
      first: () => this.backend.post(latest, {}, MEMBER),
      next: (offset) => this.backend.post(latest2, { offset }, MEMBER),
    });
  }

  protected byKeyword(): Promise<void> {
    return this.search_qun_with_keyword();
  }

  search_qun_with_keyword(): Promise<void> {
    const keyword = this.keyword;
    return this.begin(1, {
      first: () => this.backend.post('search_qun_with_keyword', { keyword }, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_keyword2', { offset, keyword }, MEMBER),
    });
  }

  search_qun_with_type(type: number): Promise<void> {
    this.type = type;
    return this.begin(2, {
      first: () => this.backend.post('search_qun_with_type', { type }, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_type2', { offset, type }, MEMBER),
    });
  }

  search_qun_with_rating(): Promise<void> {
    return this.begin(3, {
      first: () => this.backend.post('search_qun_with_rating', {}, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_rating2', { offset }, MEMBER),
    });
  }

  search_qun_with_ratings(): Promise<void> {
    return this.begin(4, {
      first: () => this.backend.post('search_qun_with_ratings', {}, MEMBER),
      next: (offset) => this.backend.post('search_qun_with_ratings2', { offset }, MEMBER),
    });
  }

  search_qun_with_rankby(): Promise<void> {
    const { type_array, minratings, maxratings } = this;
    return this.begin(5, {
      first: () => this.backend.post('search_qun_with_rankby', { type_array, minratings, maxratings }, MEMBER),
      // Here `offset` comes last.
      next: (offset) =>
        this.backend.post('search_qun_with_rankby2', { type_array, minratings, maxratings, offset }, MEMBER),
    });
  }

  open_guanzhu(): Promise<void> {
    return this.begin(
      6,
      this.followed(
        (uid_array) => this.backend.post('search_qun_with_subscribe', { uid_array }, MEMBER),
        (uid_array, offset) => this.backend.post('search_qun_with_subscribe2', { offset, uid_array }, MEMBER),
      ),
    );
  }

  protected byPlace(name: string): Promise<void> {
    return this.search_qun_with_country(name);
  }

  search_qun_with_country(name: string): Promise<void> {
    this.country = name;
    const [place, place2] = this.lists.place;
    return this.begin(7, {
      first: () => this.backend.post(place, { country: name }, MEMBER),
      next: (offset) => this.backend.post(place2, { offset, country: name }, MEMBER),
    });
  }

  private show(note: QunNote): void {
    this.notes.push(note);
    if (note.image === '') void this.get_image(note);
  }

  async open_rankby(): Promise<void> {
    const result = await this.chooser.open('qunfilter');
    if (!result.result) return;
    this.type_array = result.type_array;
    this.minratings = result.minratings;
    this.maxratings = result.maxratings;
    await this.search_qun_with_rankby();
  }

  openDetailModal(recommendid: string): void {
    void this.nav.open({ url: 'qunevent', recommendid });
  }
}
