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
