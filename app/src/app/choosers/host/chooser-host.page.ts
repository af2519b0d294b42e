import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ChooserService, type ChooserName, type Choosers } from '../../core/chooser.service';

/**
 * Test harness, reached only by its route `choosers/host?name=<chooser>&props=<json>`
 * and linked from no page: opens the named chooser through ChooserService, the
 * way a page does, and prints each result it closed with, so that end-to-end
 * tests can drive the choosers that no page opens.
 */
@Component({
  selector: 'app-chooser-host',
  template: `
    <ion-content class="ion-padding">
      <ion-button id="open-chooser" (click)="open()">open {{ name }}</ion-button>
      <pre id="chooser-results">{{ results }}</pre>
    </ion-content>
  `,
  standalone: false,
})
export class ChooserHostPage {
  private readonly choosers = inject(ChooserService);

  name: ChooserName = 'country';
  props: Record<string, unknown> = {};
  /** One JSON line per closing, in order. */
  results = '';

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    this.name = (params.get('name') ?? 'country') as ChooserName;
    try {
      this.props = JSON.parse(params.get('props') ?? '{}');
    } catch {
      this.props = {};
    }
  }

  async open(): Promise<void> {
    const result = await this.choosers.open(this.name, this.props as Choosers[ChooserName]['props']);
    this.results += JSON.stringify(result) + '\n';
  }
}
