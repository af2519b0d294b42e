// The messages tab as a page of its own, with a back control; it leaves the
// history as it finds it.
import { Component } from '@angular/core';
import { MessageBoxes } from '../boxes';

@Component({
  selector: 'app-xiaoxi',
  templateUrl: '../tab3/tab3.page.html',
  styleUrls: ['../tab3/tab3.page.css'],
  standalone: false,
})
export class XiaoxiPage extends MessageBoxes {
  readonly back = true;

  ionViewWillEnter(): void {
    this.loadCounts();
  }
}
