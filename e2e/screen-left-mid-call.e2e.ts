/*
 * Checks what happens when a call's reply arrives after its screen was left by a switch to another
 * firm. Both tests go through leaveMidCall, which stores two logged-in firms, lets one call hang
 * and switches while it is pending; they differ in the rule given for the reply. One reply brings
 * a rotated token, the other a 401. The outcome is then read from the stored washes, from the
 * requests sent and, for the rotation, from the tokens the fake back office accepts.
 */
import type { Page } from '@playwright/test';

import { expect, fakes, requestsTo, test } from './support/app';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { menuItem, switchTo } from './support/shell';

const { sparkle, harbor } = FIRMS;
const INFO = 'app-user-info';

/** The tokens the fake back office accepts for the firm's customer now. */
async function tokensAt(firmKey: string, customerId: number | string): Promise<string[]> {
  const state = await fakes.state<{
    firms: Record<string, { customers: { CustomerID: unknown; tokens: string[] }[] }>;
  }>();
  return state.firms[firmKey].customers.find((c) => c.CustomerID === customerId)!.tokens;
}

const NUMBER = 'customer/2001/number';

/**
 * Sparkle and Harbor logged in, Sparkle on show: its Redeem tab asks for the customer number,
 * whose reply `rule` holds back; Harbor is chosen in the side menu within a second of the call.
 */
async function leaveMidCall(
  page: Page,
  seed: (docs: Record<string, unknown>) => Promise<void>,
  native: (config: Record<string, unknown>) => Promise<void>,
  rule: Record<string, unknown>,
): Promise<void> {
  await native({ positionError: 'User denied Geolocation' });
  // The rule is spread last, so a test can also replace the path or the count set here.
  await fakes.override({ pathIncludes: NUMBER, times: 1, ...rule });
  await seed({
    washlist: [
      storedWash(sparkle, { selected: true, loggedIn: true }),
      storedWash(harbor, { selected: false, loggedIn: true }),
    ],
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal-home/);
  await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
  // The switch must not start before the call has gone out, otherwise no reply would be pending
  // when the screen is left.
  await expect.poll(async () => (await requestsTo(NUMBER)).length).toBe(1);

  const leftAt = Date.now();
  await page
    .locator('ion-menu')
    .evaluate((el) => (el as unknown as { open(): Promise<boolean> }).open());
  await menuItem(page, harbor.clientName).click();
  await expect
    .poll(async () => (await storedWashes(page)).find((w) => w.isSelected)?.clientId)
    .toBe(harbor.clientId);
  // The switch has to finish while the reply is still held: with the 4000 ms delay of the rotation
  // test, a switch of under 3000 ms ends before it.
  expect(Date.now() - leftAt).toBeLessThan(3000);
}

const sparkleWash = async (page: Page) =>
  (await storedWashes(page)).find((w) => w.clientId === sparkle.clientId);

test('a token rotated in the reply of a call whose screen was left by a firm switch is kept: back at the firm, Info opens', async ({
  page,
  seedStorage,
  native,
}) => {
  // The firm hands a new token with the customer number and takes the old one back.
  await fakes.fixtures({ firms: { sparkle: { tokenRotation: { revokeOld: true } } } });
  await leaveMidCall(page, seedStorage, native, { delayMs: 4000 });
  // Once the old token is no longer accepted the rotation has happened, so the first token read
  // next is the new one.
  await expect
    .poll(() => tokensAt('sparkle', 2001), { timeout: 10_000 })
    .not.toContain(sparkle.token);
  const [rotated] = await tokensAt('sparkle', 2001);

  // Requests sent before the switch back carried the old token and would break the check that
  // nothing but the rotated one is used.
  await fakes.clearRequests();
  await switchTo(page, sparkle);
  await expect(page.locator('app-portal-home')).toHaveCount(1);
  await page.locator('app-portal-home ion-tab-button[tab=account]').click();
  await expect(page.locator(`${INFO} ion-input[formcontrolname=city] input`)).toHaveValue('Dayton');
  await expect(page).toHaveURL(/\/portal-home\/account/);
  const asked = (await requestsTo('/firms/sparkle/')).filter((r) => r.headers['authorization']);
  // This needs at least one request with the rotated token; without it the next check would also
  // pass on an empty list.
  expect(asked.map((r) => r.headers['authorization'].replace(/^token /, ''))).toContain(rotated);
  expect(
    asked.filter((r) => r.headers['authorization'].replace(/^token /, '') !== rotated),
  ).toEqual([]);
  expect(await sparkleWash(page)).toMatchObject({ userToken: rotated });
});

test('a 401 in the late reply of a call whose screen was left ends the login at its own firm only: the firm on show stays', async ({
  page,
  seedStorage,
  native,
  expectedErrors,
}) => {
  expectedErrors(/Error in the api call/, /Failed to load resource.*customer\/2001\/number/);
  await leaveMidCall(page, seedStorage, native, { delayMs: 3000, status: 401 });
  // Sparkle's stored token changes only once the late 401 has been handled, so waiting for it
  // keeps the checks on Harbor from passing too early.
  await expect.poll(async () => (await sparkleWash(page))?.userToken, { timeout: 10_000 }).toBe('');
  await expect(page).toHaveURL(/\/portal-home/);
  await expect(page.locator('app-login')).toHaveCount(0);
  expect((await storedWashes(page)).find((w) => w.clientId === harbor.clientId)).toMatchObject({
    isSelected: true,
    userToken: harbor.token,
  });
});
