/*
 * Lets a member mark interests directly on the shared records, with the old marks kept aside for
 * undoing. Opening saves the marks and then adds the member's own; taps change them in place;
 * confirming reads the names back from the records. Closing any other way undoes everything when
 * the page is destroyed.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { CalculateService } from '../../core/calculate.service';
import type { ClassMark, Interest } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import { MAX_INTERESTS, markNames, markedNames, restore, snapshot, toggle } from './marks';

const TOO_MANY = '最多只能选择5个兴趣';

/**
 * The interest chooser. Its marks live on the shared interest records; an
 * opening that ends without " 确定 " puts them back as they were.
 */
@Component({
  selector: 'app-hobby',
  templateUrl: './hobby.page.html',
  styleUrls: ['./hobby.page.css'],
  standalone: false,
})
export class HobbyPage extends ChooserModal<Choosers['hobby']['result']> implements OnInit, OnDestroy {
  readonly calculateService = inject(CalculateService);
  private readonly alerts = inject(AlertController);

  /** Input: the member's interests. */
  hobbylist: string[] = [];
  /** The root service's own interest records. */
  notes: Interest[] = this.calculateService.huatis;
  private before: ClassMark[] = [];
  private saved = false;

  ngOnInit(): void {
    // The copy has to come before the input's names are marked, or an undone opening would leave
    // them behind.
    this.before = snapshot(this.notes);
    markNames(this.notes, this.hobbylist);
  }

  ngOnDestroy(): void {
    // Restoring here rather than in closeModal also covers a modal dismissed without the back
    // control.
    if (!this.saved) restore(this.notes, this.before);
  }

  choose_classify(record: Interest): void {
    if (!toggle(this.notes, record)) void this.tooMany();
  }

  save_hobby(): void {
    const hobbylist = markedNames(this.notes);
    // Marking the input's names has no limit, so more than five can still be marked here, for
    // example seven minus one tap.
    if (hobbylist.length > MAX_INTERESTS) {
      void this.tooMany();
      return;
    }
    this.saved = true;
    this.close({ result: true, hobbylist });
  }

  closeModal(): void {
    this.close({ result: false });
  }

  private async tooMany(): Promise<void> {
    const alert = await this.alerts.create({ message: TOO_MANY, buttons: ['确定'] });
    await alert.present();
  }
}
