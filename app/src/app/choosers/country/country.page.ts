import { Component, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { CalculateService } from '../../core/calculate.service';
import type { Area, Place } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';

/** The place chooser: an area of China (or the overseas area), then one of its places. */
@Component({
  selector: 'app-country',
  templateUrl: './country.page.html',
  styleUrls: ['./country.page.css'],
  standalone: false,
})
export class CountryPage extends ChooserModal<Choosers['country']['result']> {
  readonly calculateService = inject(CalculateService);

  @ViewChild(IonContent) content?: IonContent;
  /** The root service's own area records. */
  provinces: Area[] = this.calculateService.cities;
  citys: Place[] = [];
  /** True while the place list is shown instead of the area list. */
  mainHidden = false;
  private areaScroll = 0;

  async open_province(area: Area): Promise<void> {
    this.areaScroll = (await this.content?.getScrollElement())?.scrollTop ?? 0;
    this.citys = area.citys;
    this.mainHidden = true;
    void this.content?.scrollToTop();
  }

  choose_city(name: string): void {
    this.close({ result: true, name });
  }

  closeModal(): void {
    if (this.mainHidden) {
      this.mainHidden = false;
      const top = this.areaScroll;
      setTimeout(() => void this.content?.scrollToPoint(0, top));
      return;
    }
    this.close({ result: false });
  }
}
