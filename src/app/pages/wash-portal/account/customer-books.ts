import { inject } from '@angular/core';
import { Observable, takeUntil } from 'rxjs';

import { WashBook } from '../../../services/corvane.models';
import { Corvane } from '../../../services/corvane.service';
import { AccountDialogs } from './account-dialogs';
import { CustomerCode } from '../../../support/customer-number';
import { logFailure } from '../../../services/failure-log';
import { listOrEmpty } from '../../../services/shapes';
import type { UserCarWash } from '../../../services/user-data.service';

/**
 * The customer's wash books behind a screen's Redeem Book button. Made in a page's field
 * initialiser; `until$` ends its loads and closes its dialogs (the page left, its wash no longer
 * selected).
 */
export class CustomerBooks {
  list: WashBook[] = [];

  private readonly corvane = inject(Corvane);
  private readonly dialogs = inject(AccountDialogs);

  constructor(
    private readonly wash: UserCarWash | undefined,
    private readonly until$: Observable<unknown>,
  ) {}

  load(): void {
    this.corvane
      .getCustomerBooks(this.wash)
      .pipe(takeUntil(this.until$))
      .subscribe({
        next: (books) => (this.list = listOrEmpty(books)),
        error: (error: unknown) => logFailure('An error occurred getting the wash books', error),
      });
  }

  /** Resolves once the book is chosen and the redeem screen it opens has closed. */
  redeem(customer: CustomerCode): Promise<void> {
    return this.dialogs.redeemBook(this.list, customer, this.until$);
  }
}
