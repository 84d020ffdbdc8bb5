/*
 * Checks that a purchase is redeemable only while it can be redeemed and is neither redeemed nor
 * expired, with flags given as booleans and as text.
 */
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

describe('redeemable with flags sent as text', () => {
  // The text 'false' is truthy in JavaScript, so these rows fail if the flags are tested directly.
  // A CanRedeem of 1 with the other flags absent must not show either.
  it.each([
    ['true', 'false', 'false', true],
    ['true', 'true', 'false', false],
    ['true', 'false', 'true', false],
    ['false', 'false', 'false', false],
    [1, null, undefined, false],
  ])('CanRedeem %j, IsRedeemed %j, IsExpired %j: %s', (CanRedeem, IsRedeemed, IsExpired, shown) => {
    const row = { CanRedeem, IsRedeemed, IsExpired } as unknown as Parameters<typeof redeemable>[0];
    expect(redeemable(row)).toBe(shown);
  });
});
