// A personal list of job posts: the member's own, those they reviewed, liked
// or saved, or another member's; five rows per gesture, each filled by its
// own lookups.
import { Component, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { labelMember } from '../../../core/member-label';
import { NavigationService } from '../../../core/navigation.service';
import { postPicture } from '../../../core/pictures';
import { messageLines, newListNote, type ListNote } from './list-note';
import { PersonalList, type IdEndpoints } from './personal-list';

/**
 * PersonalList supplies entry, paging and navigation; this class supplies the endpoints, the row
 * and its lookups. Each shown row starts three independent requests plus the post request, which
 * in turn starts the author lookup. Replies may land in any order, and each writes straight into
 * the note it was given.
 */
@Component({
  selector: 'app-eventlist',
  templateUrl: 'eventlist.page.html',
  styleUrls: ['eventlist.page.css'],
  standalone: false,
})
export class EventlistPage extends PersonalList<ListNote> {
  @ViewChild(IonContent) protected content?: IonContent;
  /**
   * Index 3 is another member's list: it uses the endpoint of index 0 but sends the uid carried by
   * the navigation entry.
   */
  protected readonly idEndpoints: IdEndpoints = {
    0: 'search_event_with_uid',
    1: 'search_my_event_recommend',
    2: 'search_my_event_like',
    3: 'search_event_with_uid',
    4: 'search_my_event_save',
  };
  protected readonly detailRoute = 'event';

  constructor(calculateService: CalculateService, backend: BackendService, nav: NavigationService) {
    super(calculateService, backend, nav);
  }

  protected newNote(recommendid: string): ListNote {
    return newListNote(recommendid);
  }

  protected followUps(note: ListNote): void {
    // Without an id there is nothing to look up, so the row keeps its initial values.
    if (note.recommendid === '') return;
    void this.get_event(note);
    void this.get_event_like(note);
    void this.search_event_images(note);
    void this.get_reply(note);
  }

  async get_event(note: ListNote): Promise<void> {
    const rows = await this.backend.post('search_event3', { recommendid: note.recommendid });
    const r = rows?.[0];
    // A post deleted meanwhile: the row keeps its first values.
    if (!r) return;
    // The uid must be set before the nickname lookup below, which reads it from the note; a uid
    // that is not text becomes ''.
    note.uid = typeof r.uid === 'string' ? r.uid : '';
    // Not awaited, so the message and date do not wait for the author's name.
    void this.get_profile_nickname(note);
    note.message = messageLines(r.message);
    note.datetime = this.calculateService.get_date(r.datetime);
  }

  async get_event_like(note: ListNote): Promise<void> {
    const rows = await this.backend.post('search_event_like', { recommendid: note.recommendid });
    if (!rows) return;
    // The count is the number of rows in the reply; a null reply returns earlier and leaves the
    // count and flag untouched.
    note.likecount = rows.length;
    note.liked = rows.some((row) => row?.uid === this.calculateService.uid);
  }

  async search_event_images(note: ListNote): Promise<void> {
    const rows = await this.backend.post('search_event_images', { recommendid: note.recommendid });
    if (!rows) return;
    for (const row of rows) {
      // Appends to the row's pictures, so this must run once per note.
      if (typeof row?.image === 'string') note.images.push({ imageid: row.imageid, image: postPicture(row.image) });
    }
  }

  async get_reply(note: ListNote): Promise<void> {
    const rows = await this.backend.post('search_event_review2', { recommendid: note.recommendid });
    if (!rows) return;
    note.recommendcount = rows.length;
    // True when at least one review carries the signed-in member's uid; a null row is tolerated
    // here but still counts above.
    note.recommended = rows.some((row) => row?.uid === this.calculateService.uid);
  }

  get_profile_nickname(note: ListNote): Promise<void> {
    return labelMember(this.backend, note.uid, note, { cut: 8 });
  }
}
