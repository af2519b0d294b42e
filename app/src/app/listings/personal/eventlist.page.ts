// A personal list of job posts: the member's own, those they reviewed, liked
// or saved, or another member's; five rows per gesture, each filled by its
// own lookups.
import { Component } from '@angular/core';
import { labelMember } from '../../core/member-label';
import { newJobListNote, type JobListNote } from './job-list-note';
import { messageLines } from './list-index';
import { PersonalList } from './personal-list';

@Component({
  selector: 'app-eventlist',
  templateUrl: 'personal-list.page.html',
  styleUrls: ['personal-list.page.css'],
  standalone: false,
})
export class EventlistPage extends PersonalList<JobListNote> {
  protected readonly newNote = newJobListNote;
  protected readonly kind = 'job';

  /**
   * Starts four independent lookups without waiting, so their replies may land in any order. The
   * author's label is not among them: it needs the uid that get_event brings.
   */
  protected followUps(note: JobListNote): void {
    void this.get_event(note);
    void this.get_event_like(note);
    void this.search_event_images(note);
    void this.get_reply(note);
  }

  async get_event(note: JobListNote): Promise<void> {
    const rows = await this.backend.post('search_event3', { recommendid: note.recommendid });
    const r = rows?.[0];
    // A post deleted meanwhile: the row keeps its first values.
    if (!r) return;
    // Must be set before the label lookup below, which reads note.uid at the moment it is called;
    // a uid that is not a string becomes "".
    note.uid = typeof r.uid === 'string' ? r.uid : '';
    void this.get_profile_nickname(note);
    note.message = messageLines(r.message);
    note.datetime = this.calculateService.get_date(r.datetime);
  }

  async get_event_like(note: JobListNote): Promise<void> {
    const rows = await this.backend.post('search_event_like', { recommendid: note.recommendid });
    // A null reply keeps the earlier values, while an empty one goes on to set 0 and false. Three
    // rows with one from this member give likecount 3 and liked true.
    if (!rows) return;
    note.likecount = rows.length;
    note.liked = rows.some((row) => row?.uid === this.calculateService.uid);
  }

  async get_reply(note: JobListNote): Promise<void> {
    const rows = await this.backend.post('search_event_review2', { recommendid: note.recommendid });
    if (!rows) return;
    // Counts reviews, not reviewers: two by one member add 2.
    note.recommendcount = rows.length;
    note.recommended = rows.some((row) => row?.uid === this.calculateService.uid);
  }

  get_profile_nickname(note: JobListNote): Promise<void> {
    return labelMember(this.backend, note.uid, note, { cut: 8 });
  }
}
