import { FAKE_URL, expect, fakes, requestsTo, test } from './support/app';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { menuItem, switchTo } from './support/shell';

const { sparkle, harbor } = FIRMS;
const INFO = 'app-user-info';

/** The tokens the fake back office accepts for the firm's customer now. */
async function tokensAt(firmKey: string, customerId: number | string): Promise<string[]> {
  const state = (await (await fetch(`${FAKE_URL}/__control/fixtures`)).json()) as {
    firms: Record<string, { customers: { CustomerID: unknown; tokens: string[] }[] }>;
  };
  return state.firms[firmKey].customers.find((c) => c.CustomerID === customerId)!.tokens;
}

test('a token rotated in the reply of a call whose screen was left by a firm switch is kept: back at the firm, Info opens', async ({
  page,
  seedStorage,
  native,
}) => {
  await native({ positionError: 'User denied Geolocation' });
  // The firm hands a new token with the customer number and takes the old one back.
  await fakes.fixtures({ firms: { sparkle: { tokenRotation: { revokeOld: true } } } });
  await fakes.override({ pathIncludes: 'customer/2001/number', times: 1, delayMs: 4000 });
  await seedStorage({
    washlist: [
      storedWash(sparkle, { selected: true, loggedIn: true }),
      storedWash(harbor, { selected: false, loggedIn: true }),
    ],
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal-home/);
  await page.locator('app-portal-home ion-tab-button[tab=redeem]').click();
  await expect.poll(async () => (await requestsTo('customer/2001/number')).length).toBe(1);

  // Left within a second of the call, long before its reply.
  const leftAt = Date.now();
  await page
    .locator('ion-menu')
    .evaluate((el) => (el as unknown as { open(): Promise<boolean> }).open());
  await menuItem(page, harbor.clientName).click();
  await expect
    .poll(async () => (await storedWashes(page)).find((w) => w.isSelected)?.clientId)
    .toBe(harbor.clientId);
  expect(Date.now() - leftAt).toBeLessThan(3000);
  await expect
    .poll(() => tokensAt('sparkle', 2001), { timeout: 10_000 })
    .not.toContain(sparkle.token);
  const [rotated] = await tokensAt('sparkle', 2001);

  await fakes.clearRequests();
  await switchTo(page, sparkle);
  await expect(page.locator('app-portal-home')).toHaveCount(1);
  await page.locator('app-portal-home ion-tab-button[tab=account]').click();
  await expect(page.locator(`${INFO} ion-input[formcontrolname=city] input`)).toHaveValue('Dayton');
  await expect(page).toHaveURL(/\/portal-home\/account/);
  const asked = (await requestsTo('/firms/sparkle/')).filter((r) => r.headers['authorization']);
  expect(asked.map((r) => r.headers['authorization'].replace(/^token /, ''))).toContain(rotated);
  expect(
    asked.filter((r) => r.headers['authorization'].replace(/^token /, '') !== rotated),
  ).toEqual([]);
  expect((await storedWashes(page)).find((w) => w.clientId === sparkle.clientId)).toMatchObject({
    userToken: rotated,
  });
});
