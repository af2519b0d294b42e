// Tab 2, "群组": the WeChat-group directory. Three header labels ("关注",
// "推荐" = the latest list, the place), the publish button, the search box, a
// strip of country flags, the sort row ("推荐" here is the rating list) and
// the rows.
import { Component, OnDestroy, OnInit } from '@angular/core';
import { BackendService } from '../../../core/backend.service';
import { CalculateService } from '../../../core/calculate.service';
import type { CatalogueRecord, Country } from '../../../core/catalogues';
import { ChooserService } from '../../../core/chooser.service';
import { EventsService } from '../../../core/events.service';
import { endGesture } from '../../../core/gestures';
import { NavigationService } from '../../../core/navigation.service';
import { ComposeType, type CreateeventArgs } from '../../../core/compose-args';
import { QunFeed } from '../qun-feed';
import { titleStyles } from '../../title-styles';

export interface CountrySlide {
  rows: { items: Country[] }[];
}

/** Slides of ten countries, two rows of five, in catalogue order. */
export function countrySlides(countries: readonly Country[]): CountrySlide[] {
  const slides: CountrySlide[] = [];
  for (let s = 0; 10 * s < countries.length; s++) {
    slides.push({ rows: [{ items: countries.slice(10 * s, 10 * s + 5) }, { items: countries.slice(10 * s + 5, 10 * s + 10) }] });
  }
  return slides;
}

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.css'],
  standalone: false,
})
export class Tab2Page extends QunFeed implements OnInit, OnDestroy {
  country = '附近';
  style1 = 'titleunchoosed';
  style2 = 'titlechoosed';
  style3 = 'titleunchoosed';
  slides: CountrySlide[];
  slideIndex = 0;
  readonly skeletons = [0, 1, 2, 3, 4, 5];

  private firstLoad?: ReturnType<typeof setTimeout>;
  private unsubscribe?: () => void;

  constructor(
    calculateService: CalculateService, backend: BackendService, chooser: ChooserService, nav: NavigationService,
    private events: EventsService,
  ) {
    super(calculateService, backend, chooser, nav, {
      latest: 'search_qun_job_with_datetime',
      latest2: 'search_qun_job_with_datetime2',
      place: 'search_qun_job_with_country',
      place2: 'search_qun_job_with_country2',
    });
    this.slides = countrySlides(calculateService.countrys);
  }

  protected categories(): readonly CatalogueRecord[] {
    return this.calculateService.quntypes;
  }

  ngOnInit(): void {
    this.firstLoad = setTimeout(() => this.update_title_style(2), 1000);
    this.unsubscribe = this.events.subscribe((message) => this.onMessage(message));
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstLoad);
    this.unsubscribe?.();
  }

  ionViewWillEnter(): void {
    this.nav.enter('tabs/tab2');
  }

  update_title_style(n: 1 | 2 | 3): void {
    [this.style1, this.style2, this.style3] = titleStyles(n);
    if (n === 1) void this.open_guanzhu();
    else if (n === 2) void this.search_qun_with_datetime();
    else void this.choose_country();
  }

  create_event(): void {
    const args: CreateeventArgs = { router: 'tabs/tab2', type: ComposeType.qunPost };
    void this.nav.openWithState('createevent', args);
  }

  doRefresh(event: { target: unknown }): void {
    console.log('Begin async operation');
    void this.search_qun_with_datetime();
    endGesture(event);
  }

  onSlidesScroll(strip: HTMLElement): void {
    if (strip.clientWidth > 0) this.slideIndex = Math.round(strip.scrollLeft / strip.clientWidth);
  }
}
