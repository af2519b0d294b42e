import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { ReplyOf } from '@pelorin/contract';
import { KEYWORD_MAX } from '@pelorin/contract/caps';
import { BackendService, MEMBER } from '../../core/backend.service';
import { CalculateService } from '../../core/calculate.service';
import type { Region, SchoolCountry } from '../../core/catalogues';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import { schoolName, schoolRow, type SchoolRow } from './school-row';

type View = 0 | 1 | 2;
const TITLES: Record<View, string> = { 0: '搜索校友', 1: '请选择学校所在地区', 2: '请选择学校' };

/**
 * The school chooser: a country (and for China and the United States a
 * region), or a search by name, then a school of the directory.
 */
@Component({
  selector: 'app-school',
  templateUrl: './school.page.html',
  styleUrls: ['./school.page.css'],
  standalone: false,
})
export class SchoolPage extends ChooserModal<Choosers['school']['result']> implements OnInit {
  readonly calculateService = inject(CalculateService);
  private readonly backend = inject(BackendService);

  @ViewChild(IonContent) content?: IonContent;
  countries: SchoolCountry[] = [];
  lands: Region[] = [];
  schools: SchoolRow[] = [];
  title = '';
  countryHidden = false;
  landHidden = true;
  schoolHidden = true;
  /** The search bar's text; unset until the member types. */
  searchbar: string | undefined = undefined;
  readonly keywordMax = KEYWORD_MAX;
  /** Raised by every search; a reply of an earlier search is dropped. */
  private generation = 0;

  ngOnInit(): void {
    this.switch_page(0);
    this.countries = this.calculateService.schoolcountrys;
  }

  switch_page(view: View): void {
    this.title = TITLES[view];
    this.countryHidden = view !== 0;
    this.landHidden = view !== 1;
    this.schoolHidden = view !== 2;
    void this.content?.scrollToTop();
  }

  choose_country(id: number): void {
    const country = this.calculateService.schoolcountrys[id];
    if (!country) return;
    if (country.land) {
      this.lands = country.land;
      this.switch_page(1);
      return;
    }
    void this.search(this.backend.post('search_talk_school_with_country', { country: country.kurz }, MEMBER));
  }

  choose_land(name: string): void {
    void this.search(this.backend.post('search_talk_school_with_land', { land: name }, MEMBER));
  }

  search_input(): void {
    void this.search(this.backend.post('search_talk_school_with_keyword', { keyword: this.searchbar }, MEMBER));
  }

  choose_school(row: SchoolRow): void {
    this.close({ result: true, name: schoolName(row), id: row.id });
  }

  closeModal(): void {
    this.close({ result: false });
  }

  /** Empties the list, then shows the reply's schools unless a later search was sent meanwhile. */
  private async search(request: Promise<ReplyOf<'search_talk_school_with_keyword'>[] | null>): Promise<void> {
    const generation = ++this.generation;
    this.schools = [];
    const reply = await request;
    if (generation !== this.generation || reply === null) return;
    this.schools = reply.map(schoolRow);
    this.switch_page(2);
  }
}
