/*
 * Checks which status wins when a sale's three flags are combined, first with real booleans and
 * then with the same flags as text.
 */
import { rowStatus } from './trans-history.page';

describe('rowStatus', () => {
  it.each([
    [true, false, false, 'redeemable'],
    [true, true, false, 'redeemed'],
    // Redeemed wins over expired.
    [true, true, true, 'redeemed'],
    [true, false, true, 'expired'],
    [false, false, false, 'none'],
    [false, true, true, 'none'],
  ] as const)(
    'CanRedeem %s, IsRedeemed %s, IsExpired %s: %s',
    (CanRedeem, IsRedeemed, IsExpired, status) => {
      expect(rowStatus({ CanRedeem, IsRedeemed, IsExpired })).toBe(status);
    },
  );
});

// A plain truthiness test would fail these cases, because the string 'false' is truthy in
// JavaScript. Text other than 'true' does not set a flag either: 'yes' gives 'none'.
describe('rowStatus with flags sent as text', () => {
  it.each([
    ['true', 'false', 'false', 'redeemable'],
    ['true', 'true', 'false', 'redeemed'],
    ['true', 'false', 'true', 'expired'],
    ['false', 'false', 'false', 'none'],
    ['yes', 'false', 'false', 'none'],
  ])(
    'CanRedeem %j, IsRedeemed %j, IsExpired %j: %s',
    (CanRedeem, IsRedeemed, IsExpired, status) => {
      const row = { CanRedeem, IsRedeemed, IsExpired } as unknown as Parameters<
        typeof rowStatus
      >[0];
      expect(rowStatus(row)).toBe(status);
    },
  );
});
