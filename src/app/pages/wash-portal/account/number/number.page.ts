import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { PinDialog } from '../../../../support/pin-dialog';
import { BasePage } from '../../../../support/base-page';
import { CustomerBooks } from '../customer-books';
import { CustomerNumberCheck, storedNumber } from '../../../../support/customer-number-check';
import { CustomerCode, customerCodeOf } from '../../../../support/customer-number';
import { logError } from '../../../../support/notices';
import { TapWork } from '../../../../support/one-tap';
import { pageFlow } from '../../../../support/wash-flow';

/** A button under the barcode; `shown` decides whether it is there (always without one). */
interface NumberAction {
  name: string;
  icon: string;
  text: string;
  run(): TapWork;
  shown?(): boolean;
}

/** The customer's number at the firm as a barcode for the terminal, with the PIN and the books. */
@Component({
  selector: 'app-number',
  templateUrl: './number.page.html',
  styleUrls: ['./number.page.scss'],
  standalone: false,
})
export class NumberPage extends BasePage {
  private readonly pinDialog = inject(PinDialog);
  private readonly navCtrl = inject(NavController);
  private readonly flow = pageFlow();

  barcode: CustomerCode = { code: '', display: '' };
  readonly books = new CustomerBooks(this.flow.wash, this.flow.left$);
  readonly actions: readonly NumberAction[] = [
    { name: 'pin', icon: 'lock-closed-outline', text: 'Update PIN', run: () => this.createPIN() },
    {
      name: 'book',
      icon: 'book-outline',
      text: 'Redeem Book',
      run: () => this.redeemBook(),
      shown: () => this.books.list.length > 0,
    },
    {
      name: 'history',
      icon: 'document-text-outline',
      text: 'Purchased Washes',
      run: () => this.viewHistory(),
    },
  ];

  constructor() {
    super();
    // The number of an earlier visit shows before the back office answers.
    const stored = storedNumber(this.flow.wash);
    if (stored !== '') {
      this.renderBarcode(stored);
    }
    inject(CustomerNumberCheck)
      .run(this.flow)
      .subscribe((number) => {
        if (number === '') {
          this.navCtrl.navigateRoot('portal-home/redeem').catch(logError);
        } else {
          this.renderBarcode(number);
        }
      });
  }

  ionViewWillEnter(): void {
    this.books.load();
  }

  renderBarcode(code: string): void {
    this.barcode = customerCodeOf(code);
  }

  createPIN(): Promise<void> {
    return this.pinDialog.open('change', this.flow, { cancel: false });
  }

  redeemBook(): Promise<void> {
    return this.books.redeem(this.barcode);
  }

  viewHistory(): void {
    this.navCtrl.navigateForward('portal-home/more/transaction-history').catch(logError);
  }
}
