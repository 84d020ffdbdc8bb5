import { Component, Input, inject } from '@angular/core';
import { IonModalToken, NavController } from '@ionic/angular';

import { DeviceFacts } from '../../native/device-facts';
import { SearchResult, WashInfo } from '../../services/sudora.service';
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
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly nav = inject(NavController);

  select(wash: WashInfo): void {
    void this.close(wash);
  }

  dismiss(): void {
    void this.close();
  }

  setLogo(entry: SearchResult, loaded: boolean): void {
    entry.logo.exists = loaded;
  }

  private async close(wash?: WashInfo): Promise<void> {
    if (this.dialog) {
      await this.dialog.dismiss(wash);
    } else {
      // Reached by its route there is no dialog to close: go back to the home page.
      await this.nav.navigateRoot('/').catch(logError);
    }
  }
}
