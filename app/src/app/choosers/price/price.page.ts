/*
 * Lets the member pick one of three price rows and closes the modal with the text and yuan value
 * choosePrice makes of it. update_price keeps the row number, the icons and the amount's
 * visibility in step. Turning the wheel changes only wheelIndex; the chosen currency changes when
 * confirm_unit runs. save_price reads the row, amount and currency together, and leaves the modal
 * open when the amount is refused.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { CalculateService } from '../../core/calculate.service';
import { ChooserModal, type Choosers } from '../../core/chooser.service';
import { choosePrice, currencies, type Currency, type PriceType } from './price-text';

const CHOOSED = 'assets/icon/choosed.png';
const UNCHOOSED = 'assets/icon/unchoosed.png';

/** The price chooser: negotiable, free, or a whole amount in one of 13 currencies. */
@Component({
  selector: 'app-price',
  templateUrl: './price.page.html',
  styleUrls: ['./price.page.css'],
  standalone: false,
})
export class PricePage extends ChooserModal<Choosers['price']['result']> implements OnInit {
  readonly calculateService = inject(CalculateService);
  private readonly alerts = inject(AlertController);

  /** The currencies of the wheel, with the rates read when the page is made. */
  readonly units: Currency[] = currencies(this.calculateService);
  price_type: PriceType | 0 = 0;
  /** The amount as typed. */
  price = '';
  /**
   * Matches unit_id 1, so an amount saved without opening the wheel is in yuan.
   */
  unit_name = '人民币';
  /** The chosen currency's rate in yuan per unit. */
  unit_id = 1;
  class1 = UNCHOOSED;
  class2 = UNCHOOSED;
  class3 = UNCHOOSED;
  priceHidden = true;

  /** The currency wheel. */
  wheelOpen = false;
  wheelIndex = 0;

  ngOnInit(): void {
    this.update_price(1);
  }

  update_price(n: PriceType): void {
    this.price_type = n;
    this.class1 = n === 1 ? CHOOSED : UNCHOOSED;
    this.class2 = n === 2 ? CHOOSED : UNCHOOSED;
    this.class3 = n === 3 ? CHOOSED : UNCHOOSED;
    this.priceHidden = n !== 3;
  }

  open_picker(): void {
    this.update_price(3);
    // The wheel reopens at the first currency, whatever was confirmed before.
    this.wheelIndex = 0;
    this.wheelOpen = true;
  }

  wheelChanged(value: unknown): void {
    // A value that does not convert to a number gives NaN and falls back to 0, the first currency.
    this.wheelIndex = Number(value) || 0;
  }

  confirm_unit(): void {
    const unit = this.units[this.wheelIndex] ?? this.units[0];
    this.unit_name = unit.word;
    this.unit_id = unit.rate;
    this.wheelOpen = false;
  }

  async save_price(): Promise<void> {
    // price_type is 0 only until ngOnInit selects row 1; choosePrice does not take 0, so it counts
    // as row 1 here too.
    const type = this.price_type === 0 ? 1 : this.price_type;
    const choice = choosePrice(type, this.price, { word: this.unit_name, rate: this.unit_id });
    if (!choice) {
      const alert = await this.alerts.create({ message: '请填写数字', buttons: ['确定'] });
      await alert.present();
      return;
    }
    this.close({ result: true, ...choice });
  }

  closeModal(): void {
    this.close({ result: false });
  }
}
