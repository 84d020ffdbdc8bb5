import { redeemable } from './purchased-washes.page';

describe('redeemable', () => {
  it.each([
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
    [false, false, false, false],
  ])('CanRedeem %s, IsRedeemed %s, IsExpired %s: %s', (CanRedeem, IsRedeemed, IsExpired, shown) => {
    expect(redeemable({ CanRedeem, IsRedeemed, IsExpired })).toBe(shown);
  });
});
