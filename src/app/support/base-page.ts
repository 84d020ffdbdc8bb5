import { Directive, inject } from '@angular/core';

import { WashStyle } from '../services/corvane.models';
import { UserData } from '../services/user-data.service';

/**
 * A page's style record. Before a wash is selected, or when its style fetch failed, it is only
 * {logo: false}: every map may be absent.
 */
export type PageStyle = Partial<WashStyle>;

/**
 * What every portal page takes from the selected wash, copied once when the page is built:
 * a page built before a wash switch keeps the old wash's look until it is built again.
 */
@Directive()
export class BasePage {
  style: PageStyle = { logo: false };
  /** Unset while no wash is selected. */
  washLogo: string | undefined;
  /** Unset while no wash is selected. */
  clientId: string | undefined;
  /** The input kind of the page's number fields. */
  numpad: 'tel' | 'number';
  private readonly ios: boolean;

  constructor() {
    const userData = inject(UserData);
    this.ios = userData.isIOS;
    this.numpad = this.ios ? 'tel' : 'number';
    const wash = userData.currentWash();
    if (!wash) {
      return;
    }
    if (wash.style) {
      this.style = wash.style;
    }
    this.washLogo = wash.clientUrl + '/externalsite/assets/images/logo.png';
    this.clientId = wash.clientId;
  }

  /** The platform's look for the page's own controls (a dialog's close button). */
  get isIOS(): boolean {
    return this.ios;
  }
}
