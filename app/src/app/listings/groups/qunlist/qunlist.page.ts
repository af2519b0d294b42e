// A personal list of WeChat-group posts: the member's own, those they
// reviewed, liked or saved; five rows per gesture, each filled by its own lookups.
import { Component, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import { NavigationService } from '../../../core/navigation.service';
import { postPicture } from '../../../core/pictures';
import { fillQunNote, newQunListNote, type QunListNote } from '../../jobs/eventlist/list-note';
import { PersonalList, type IdEndpoints } from '../../jobs/eventlist/personal-list';

/**
 * PersonalList drives this page: its pager builds each row through newNote, pushes it into notes
 * and then calls followUps, so the lookups write into a row already in the list.
 */
@Component({
  selector: 'app-qunlist',
  templateUrl: 'qunlist.page.html',
  styleUrls: ['qunlist.page.css'],
  standalone: false,
})
export class QunlistPage extends PersonalList<QunListNote> {
  @ViewChild(IonContent) protected content?: IonContent;
  /**
   * Indexes 0 and 3 share an endpoint because only the uid sent differs: the signed-in member's
   * for 0, the navigation entry's for 3.
   */
  protected readonly idEndpoints: IdEndpoints = {
    0: 'search_qun_with_uid',
    1: 'search_my_qun_recommend',
    2: 'search_my_qun_like',
    3: 'search_qun_with_uid',
    4: 'search_my_qun_save',
  };
  protected readonly detailRoute = 'qunevent';

  constructor(calculateService: CalculateService, backend: BackendService, nav: NavigationService) {
    super(calculateService, backend, nav);
  }

  protected newNote(recommendid: string): QunListNote {
    return newQunListNote(recommendid);
  }

  protected followUps(note: QunListNote): void {
    // A row with an empty id stays in the list but sends no lookups.
    if (note.recommendid === '') return;
    void this.get_event(note);
    void this.search_event_images(note);
  }

  async get_event(note: QunListNote): Promise<void> {
    const rows = await this.backend.post('search_qun_event', { recommendid: note.recommendid });
    // A null reply and an empty one both give undefined here, so both leave the row as built.
    const r = rows?.[0];
    // A post deleted meanwhile: the row keeps its first values.
    if (!r || typeof r !== 'object') return;
    fillQunNote(note, r, this.calculateService.quntypes);
  }

  async search_event_images(note: QunListNote): Promise<void> {
    const rows = await this.backend.post('search_event_images', { recommendid: note.recommendid });
    if (!rows) return;
    for (const row of rows) {
      // Pictures are appended, so a second call for the same note would show them twice; rows
      // without a text image are skipped.
      if (typeof row?.image === 'string') note.images.push({ imageid: row.imageid, image: postPicture(row.image) });
    }
  }
}
