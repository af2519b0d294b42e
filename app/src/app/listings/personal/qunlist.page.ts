// A personal list of WeChat-group posts: the member's own, those they
// reviewed, liked or saved; five rows per gesture, each filled by its own lookups.
import { Component } from '@angular/core';
import { PersonalList } from './personal-list';
import { fillQunNote, newQunListNote, type QunListNote } from './qun-list-note';

@Component({
  selector: 'app-qunlist',
  templateUrl: 'personal-list.page.html',
  styleUrls: ['personal-list.page.css'],
  standalone: false,
})
export class QunlistPage extends PersonalList<QunListNote> {
  protected readonly newNote = newQunListNote;
  protected readonly kind = 'qun';

  protected followUps(note: QunListNote): void {
    void this.get_event(note);
    void this.search_event_images(note);
  }

  async get_event(note: QunListNote): Promise<void> {
    const rows = await this.backend.post('search_qun_event', { recommendid: note.recommendid });
    const r = rows?.[0];
    // A post deleted meanwhile: the row keeps its first values.
    if (!r || typeof r !== 'object') return;
    fillQunNote(note, r, this.calculateService.quntypes);
  }
}
