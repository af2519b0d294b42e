// Tab 2, "群组": the WeChat-group directory. Three header labels ("关注",
// "推荐" = the latest list, the place), the publish button, the search box, a
// strip of country flags, the sort row ("推荐" here is the rating list) and
// the rows.
import { Component } from '@angular/core';
import { ComposeType, type CreateeventArgs } from '../../../core/compose-args';
import { QUN_LISTS, QunFeed } from '../qun-feed';

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.css'],
  standalone: false,
})
export class Tab2Page extends QunFeed {
  country = '附近';
  readonly countries = this.calculateService.countrys;
  readonly skeletons = [0, 1, 2, 3, 4, 5];
  protected readonly lists = QUN_LISTS.directory;
  protected readonly categories = this.calculateService.quntypes;

  ionViewWillEnter(): void {
    this.nav.enter('tabs/tab2');
  }

  create_event(): void {
    const args: CreateeventArgs = { router: 'tabs/tab2', type: ComposeType.qunPost };
    void this.nav.openWithState('createevent', args);
  }
}
