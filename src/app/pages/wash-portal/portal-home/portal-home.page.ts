import { Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { IonTabs, NavController } from '@ionic/angular';
import { Subject, merge, takeUntil } from 'rxjs';

import { FirstScreen } from '../../../module/first-screen-preloading';
import { Corvane } from '../../../services/corvane.service';
import { StyleMap, WashStyle } from '../../../services/corvane.models';
import { logFailure } from '../../../services/failure-log';
import { UserData } from '../../../services/user-data.service';
import { logError } from '../../../support/notices';
import { WashFlows, pageFlow, pageLife } from '../../../support/wash-flow';
import { WashOpener } from '../../../support/wash-opener';

export type PortalTab = 'redeem' | 'account' | 'purchase' | 'more';

const BLANK_STYLE: WashStyle = {
  logo: false,
  content: {},
  button: {},
  segment: {},
  tab: {},
  selectedTab: {},
};

/** The portal's tab shell: four tabs coloured from the firm's style, the tab chosen again on every showing. */
@Component({
  selector: 'app-portal-home',
  templateUrl: './portal-home.page.html',
  styleUrls: ['./portal-home.page.scss'],
  standalone: false,
})
export class PortalHomePage {
  private readonly corvane = inject(Corvane);
  private readonly userData = inject(UserData);
  private readonly navCtrl = inject(NavController);
  private readonly opener = inject(WashOpener);
  private readonly flows = inject(WashFlows);
  private readonly destroyRef = inject(DestroyRef);
  /** The portal's own wash. */
  private readonly page = pageFlow();
  private readonly firstScreen = inject(FirstScreen);

  @ViewChild(IonTabs, { static: true }) tabsRef?: IonTabs;

  readonly tabs: readonly { tab: PortalTab; label: string; icon: string }[] = [
    { tab: 'redeem', label: 'Redeem', icon: 'barcode' },
    { tab: 'account', label: 'Info', icon: 'person' },
    { tab: 'purchase', label: 'Purchase', icon: 'cart' },
    { tab: 'more', label: 'More', icon: 'ellipsis-horizontal-circle' },
  ];

  style: WashStyle = BLANK_STYLE;
  selectedTab: PortalTab | '' = '';

  /** The style is followed while the page lives, by one showing at a time. */
  private readonly life = pageLife();
  private readonly showing = new Subject<void>();

  ionViewWillEnter(): void {
    // A portal whose wash was removed while it was being built opens no tab: nothing to show.
    if (!this.userData.currentWash()) {
      return;
    }
    this.followStyle();
    if (!this.corvane.isUserLoggedIn()) {
      this.select('purchase');
      return;
    }
    // The settings come from storage: by then the wash may be removed or left, its portal going.
    const flow = this.flows.start(this.destroyRef, this.page.wash);
    const tabOpened = this.userData
      .getSettings()
      .then(
        (settings) => {
          if (flow.left) {
            return;
          }
          if (settings.defaultPage === 'id') {
            this.select('redeem');
            return this.navCtrl.navigateRoot('portal-home/redeem');
          } else if (settings.defaultPage === 'store') {
            this.select('purchase');
            return this.navCtrl.navigateRoot('portal-home/purchase');
          }
          return;
        },
        (error: unknown) => logFailure('Error reading settings', error),
      )
      .catch(logError);
    // At start-up the portal is not yet the screen shown: its tab is.
    this.firstScreen.openingUntil(tabOpened);
  }

  tabChanged(tab: string): void {
    this.selectedTab = tab as PortalTab;
  }

  barStyle(): StyleMap {
    return { '--background': this.tabMap()['background-color'] || '#C0C0C0' };
  }

  buttonStyle(tab: PortalTab): StyleMap {
    const map = tab === this.selectedTab ? this.selectedTabMap() : this.tabMap();
    const out: StyleMap = {};
    if (map['color']) {
      out['--color'] = map['color'];
      out['--color-selected'] = map['color'];
    }
    if (map['background-color']) {
      out['--background'] = map['background-color'];
    }
    return out;
  }

  private tabMap(): StyleMap {
    return this.style.tab ?? {};
  }

  private selectedTabMap(): StyleMap {
    return this.style.selectedTab ?? {};
  }

  private select(tab: PortalTab): void {
    // Re-selecting the tab already shown would drop its stack back to the tab's first page:
    // a guest coming back from the login page to the cart must find the cart.
    if (this.tabsRef?.getSelected() === tab) {
      return;
    }
    const done = this.tabsRef?.select(tab);
    if (done) {
      done.catch(logError);
    }
  }

  /**
   * One listener at a time: each showing replaces the listener of the showing before. A portal
   * is its wash's: once another is selected it is on its way out, and takes no other firm's colours.
   */
  private followStyle(): void {
    this.showing.next();
    const until = merge(this.showing, this.life.left$);
    this.corvane.current$.pipe(takeUntil(until)).subscribe((wash) => {
      if (!wash || wash.clientId !== this.page.wash?.clientId) {
        return;
      }
      this.opener
        .fetchStyle(wash)
        .pipe(takeUntil(until))
        .subscribe({
          next: (style) => {
            if (this.userData.currentWash() === wash && style) {
              this.style = style;
            }
          },
          error: (error: unknown) => logFailure('Error getting WashStyle from site', error, 'log'),
        });
    });
  }
}
