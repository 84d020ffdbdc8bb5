/*
 * Fills the about screen with the app's title, version and build code, and on iOS with the map's
 * licence text. The lookups start together in ngOnInit and each writes its own field when it
 * answers, so they may arrive in any order and one failure leaves the others untouched.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { buildConfig } from '../../build-config';
import { AppFacts } from '../../native/app-facts';
import { DeviceFacts } from '../../native/device-facts';
import { PlatformMap } from '../../native/platform-map';
import { logFailure } from '../../services/failure-log';
import { DialogScreen } from '../../support/dialog-screen';
import { logError } from '../../support/notices';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage implements OnInit {
  readonly title = buildConfig.title;
  /**
   * Stays '' until the lookup answers, and for good if it fails; code behaves the same way.
   */
  version = '';
  code = '';
  showBuild = false;
  readonly isIOS = inject(DeviceFacts).isIOS();
  text = '';

  private readonly appFacts = inject(AppFacts);
  private readonly nav = inject(NavController);
  // Reached by its route there is no dialog to close: go back to the home page.
  private readonly screen = new DialogScreen(() => this.nav.navigateRoot('/').catch(logError));
  private readonly map = inject(PlatformMap);

  ngOnInit(): void {
    this.appFacts.version().then(
      (v) => (this.version = v),
      (err: unknown) => logFailure('App version', err, 'warn'),
    );
    this.appFacts.buildCode().then(
      (c) => (this.code = c),
      (err: unknown) => logFailure('Build code', err, 'warn'),
    );
    // Elsewhere the licence is not asked for and text stays empty.
    if (this.isIOS) {
      this.map.licenceText().then(
        (t) => (this.text = t),
        (err: unknown) => logFailure('Map licence', err, 'warn'),
      );
    }
  }

  toggleBuild(): void {
    this.showBuild = !this.showBuild;
  }

  dismiss(): void {
    this.screen.close();
  }
}
