/*
 * Pins the root route table as plain data, without starting a router. Adding, dropping, renaming
 * or moving a route fails here until the list is changed too.
 */
import { routes } from './app-routing.module';

describe('root route table', () => {
  it('holds the 29 paths in order, each lazily loaded', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '',
      'login',
      'portal-home',
      'signup',
      'settings',
      'about',
      'verify-email',
      'verify-club',
      'new-customer',
      'home',
      'wash-search',
      'purchased-washes',
      'user-info',
      'view-receipt',
      'trans-history',
      'number',
      'add-card',
      'prepaid-history',
      'redeem-wash',
      'purchased-codes',
      'locations',
      'overflow-actions',
      'select-delivery',
      'select-extras',
      'select-vehicle',
      'store-home',
      'store-site',
      'view-cart',
      'store-category',
    ]);
    // A component would pull its screen into the first bundle, and a redirect would change where
    // an address leads.
    expect(
      routes.every((r) => typeof r.loadChildren === 'function' && !r.component && !r.redirectTo),
    ).toBe(true);
  });
});
