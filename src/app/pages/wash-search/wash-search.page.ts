import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { DeviceFacts } from '../../native/device-facts';
import { SearchResult, WashInfo } from '../../services/sudora.service';
import { DialogScreen } from '../../support/dialog-screen';
import { logError } from '../../support/notices';

/** The directory's hits for a city and state; opened as a dialog that returns the chosen firm. */
@Component({
  selector: 'app-wash-search',
  templateUrl: './wash-search.page.html',
  styleUrls: ['./wash-search.page.scss'],
  standalone: false,
})
export class WashSearchPage {
  /** Dialog input; absent when the page is reached by its route. */
  @Input() washes?: SearchResult[];

  readonly isIOS = inject(DeviceFacts).isIOS();
  private readonly nav = inject(NavController);
  // Reached by its route there is no dialog to close: go back to the home page.
  private readonly screen = new DialogScreen<WashInfo>(
    () => void this.nav.navigateRoot('/').catch(logError),
  );

  select(wash: WashInfo): void {
    this.screen.close(wash);
  }

  dismiss(): void {
    this.screen.close();
  }

  setLogo(entry: SearchResult, loaded: boolean): void {
    entry.logo.exists = loaded;
  }
}
