// Tab 3, "消息": the four message boxes with their unread counts.
import { Component } from '@angular/core';
import { MessageBoxes } from '../boxes';

@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrls: ['tab3.page.css'],
  standalone: false,
})
export class Tab3Page extends MessageBoxes {
  readonly back = false;

  ionViewWillEnter(): void {
    this.nav.enter('tabs/tab3');
    this.loadCounts();
  }
}
