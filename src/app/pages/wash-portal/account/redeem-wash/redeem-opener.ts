import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { Id } from '../../../../services/corvane.models';
import { SiteId } from '../../../../services/sudora.service';
import { Dialogs } from '../../../../support/dialogs';
import { RedeemType, RedeemWashPage } from './redeem-wash.page';

/** What the redeem screen is opened with, as a dialog or as query parameters. */
export interface RedeemParams {
  type: RedeemType;
  barcode: string;
  code: string;
  site: SiteId;
  id: Id;
  expiration?: Date | string | null;
}

/**
 * Opens the redeem screen as a dialog. A dialog given `until` closes when that signal fires (its
 * page left, its wash no longer selected); one that fires first keeps it from opening at all.
 * It resolves once the screen has closed; it gives no result.
 */
@Injectable({ providedIn: 'root' })
export class RedeemOpener {
  private readonly dialogs = inject(Dialogs);

  open(params: RedeemParams, until?: Observable<unknown>): Promise<unknown> {
    return this.dialogs.ask(
      RedeemWashPage,
      { ...params },
      // The dialog's accessible name; its title is inside it.
      { label: `Redeem your ${params.type}`, until },
    );
  }
}
