import type { Page } from '@playwright/test';
import { expect, fakes, requestsTo, test, type NativeConfig } from './support/app';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { FIRMS, storedWash, storedWashes, type Firm, type StoredWash } from './support/firms';
import { fillLogin, keychainNames, LOGIN } from './support/portal-access';
import { expectStatusBar, menuItem, openMenu } from './support/shell';

/** How long the fake back office holds the reply that the user does not wait for. */
const HELD_MS = 1500;

/** Taps another wash in the side menu, as a user does. */
async function switchTo(page: Page, firm: Firm): Promise<void> {
  await openMenu(page);
  await menuItem(page, firm.clientName).click();
  await expect
    .poll(async () => (await storedWashes(page)).find((w) => w.isSelected)?.clientId)
    .toBe(firm.clientId);
}

/** Slides the wash's menu entry open and taps "Remove". */
async function removeInMenu(page: Page, firm: Firm): Promise<void> {
  await openMenu(page);
  const sliding = page.locator('ion-menu ion-item-sliding', { hasText: firm.clientName });
  await sliding.evaluate((el) =>
    (el as unknown as { open(side: string): Promise<void> }).open('start'),
  );
  await sliding.getByText('Remove').click();
}

async function openMore(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal-home/);
  await page.locator('app-portal-home ion-tab-button[tab=more]').click();
  await expect(page).toHaveURL(/\/portal-home\/more$/);
}

/**
 * Every request that reached a firm's address carries that firm's key and token only, and no
 * other firm's key, token, e-mail or password anywhere (path, query, headers, body). Values two
 * firms share prove nothing and are skipped.
 */
async function expectNothingCrossed(): Promise<void> {
  const firms: Firm[] = Object.values(FIRMS);
  const secrets = (f: Firm) => [f.clientApiKey, f.token, f.email, f.password];
  const crossed: string[] = [];
  for (const r of await fakes.requests()) {
    const owner = firms.find((f) => r.path.startsWith(`/firms/${f.key}/`));
    if (!owner) continue;
    const where = `${r.method} ${r.path}`;
    const apiKey = r.headers['api-key'];
    if (apiKey !== undefined && apiKey !== owner.clientApiKey)
      crossed.push(`${where}: api-key ${apiKey}`);
    const auth = r.headers['authorization'];
    if (auth !== undefined && auth.replace(/^token /, '') !== owner.token) {
      crossed.push(`${where}: authorization "${auth}"`);
    }
    const sent = JSON.stringify([r.path, r.query, r.headers, r.body]);
    for (const other of firms.filter((f) => f !== owner)) {
      for (const secret of secrets(other).filter((s) => !secrets(owner).includes(s))) {
        if (sent.includes(secret) || sent.includes(encodeURIComponent(secret))) {
          crossed.push(`${where}: ${other.key}'s ${secret}`);
        }
      }
    }
  }
  expect(crossed, 'secrets sent to another firm').toEqual([]);
}

interface Road {
  road: number;
  name: string;
  washes: StoredWash[];
  native?: NativeConfig;
  /** Errors the road provokes on purpose (a refused call the app logs). */
  errors?: RegExp[];
  /** Walks the first firm's flow up to the tap whose reply is held back. */
  start(page: Page): Promise<void>;
  /** Switches, removes or ends the login while that reply is on its way. */
  leave(page: Page): Promise<void>;
  /** What shows once the held reply has come, and what was (not) stored. */
  after(page: Page): Promise<void>;
}

const { sparkle, harbor, bluewater } = FIRMS;
const hold = (pathIncludes: string) => fakes.override({ pathIncludes, delayMs: HELD_MS, times: 1 });

const ROADS: Road[] = [
  {
    road: 2,
    name: 'the reset dialog of a wash left before the code was sent never opens',
    washes: [storedWash(sparkle, { selected: true }), storedWash(harbor, { selected: false })],
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await page.locator(`${LOGIN} ion-input[formcontrolname=email] input`).fill(sparkle.email);
      await hold('ForgotPassword');
      await page.locator(LOGIN).getByText('Forgot password?').click();
    },
    leave: (page) => switchTo(page, harbor),
    async after(page) {
      await expect(page).toHaveURL(/\/login$/);
      expect(await requestsTo('ForgotPassword')).toHaveLength(1);
      expect(await requestsTo('ChangePassword')).toEqual([]);
    },
  },
  {
    road: 3,
    name: 'a biometric enrolment whose wash was left stores nothing, under no name',
    washes: [
      storedWash(sparkle, {
        selected: true,
        loggedIn: true,
        fingerprint: { token: '', usePrint: false },
      }),
      storedWash(harbor, { selected: false, loggedIn: true }),
    ],
    native: { biometry: 'fingerprint' },
    async start(page) {
      await openMore(page);
      await page.locator('app-overflow-actions ion-toggle').click();
      await page.locator('ion-alert input[placeholder=Password]').fill(sparkle.password);
      await hold('ValidateUser');
      await alertButton(page, 'Proceed');
    },
    leave: (page) => switchTo(page, harbor),
    async after(page) {
      expect(await keychainNames(page)).toEqual([]);
      const [sp, hx] = await storedWashes(page);
      expect(sp.fingerprint).toEqual({ token: '', usePrint: false });
      expect(hx.fingerprint).toEqual({ token: '' });
      const checks = await requestsTo('ValidateUser');
      expect(checks.map((r) => r.path.split('/')[2])).toEqual(['sparkle']);
    },
  },
  {
    road: 5,
    name: 'a late style reply of a wash tapped earlier neither tints nor opens anything',
    washes: [
      storedWash(sparkle, { selected: true }),
      storedWash(bluewater, { selected: false }),
      storedWash(harbor, { selected: false }),
    ],
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await hold('/firms/bluewater/WebService/MobilePaymentService.svc/info');
      await switchTo(page, bluewater);
    },
    async leave(page) {
      await switchTo(page, harbor);
      await expect(page).toHaveURL(/\/login$/);
      await expectStatusBar(page, harbor.tint.background, harbor.tint.text);
    },
    async after(page) {
      await expect(page).toHaveURL(/\/login$/);
      await expectStatusBar(page, harbor.tint.background, harbor.tint.text);
      const washes = await storedWashes(page);
      expect(washes.filter((w) => w.isSelected).map((w) => w.clientId)).toEqual([harbor.clientId]);
      // The reply is still kept, on its own wash.
      expect(washes[1].style).toMatchObject({ api: 3 });
    },
  },
  {
    road: 7,
    name: 'the PIN dialog closes when its login ends by 401 and sends nothing more',
    washes: [storedWash(sparkle, { selected: true, loggedIn: true })],
    errors: [/\/pin\b/, /An error occurred saving the PIN/],
    async start(page) {
      await openMore(page);
      await page.locator('app-overflow-actions').getByText('Update PIN').click();
      await expectAlert(page, { header: 'Enter PIN' });
      const dialog = topAlert(page);
      await dialog.locator('input[placeholder="Current PIN"]').fill('1234');
      await dialog.locator('input[placeholder="New PIN"]').fill('0007');
      await dialog.locator('input[placeholder="Re-enter New PIN"]').fill('0007');
      await fakes.override({ pathIncludes: '/pin', times: 1, status: 401 });
    },
    // The PIN call's own 401 ends the login.
    leave: (page) => alertButton(page, 'Save'),
    async after(page) {
      await expect(page).toHaveURL(/\/login$/);
      expect(await requestsTo('/pin')).toHaveLength(1);
      expect((await storedWashes(page))[0].userToken).toBe('');
    },
  },
  {
    road: 8,
    name: 'removing the wash on show while its login is answered returns home, logged in nowhere',
    washes: [storedWash(sparkle, { selected: true }), storedWash(bluewater, { selected: false })],
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await fillLogin(page, sparkle.email, sparkle.password);
      await hold('ValidateUser');
      await page.locator(`${LOGIN} ion-button.login`).click();
    },
    async leave(page) {
      await removeInMenu(page, sparkle);
      await expect(page).toHaveURL(/\/home$/);
    },
    async after(page) {
      await expect(page).toHaveURL(/\/home$/);
      const washes = await storedWashes(page);
      expect(washes.map((w) => [w.clientId, w.isSelected, w.userToken])).toEqual([
        [bluewater.clientId, false, ''],
      ]);
      expect(await requestsTo('ValidateUser')).toHaveLength(1);
    },
  },
  {
    road: 8,
    name: "removing the wash on show closes its portal and returns home; the other wash's stays stored",
    washes: [
      storedWash(sparkle, { selected: true, loggedIn: true }),
      storedWash(harbor, { selected: false, loggedIn: true }),
    ],
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home/);
    },
    leave: (page) => removeInMenu(page, sparkle),
    async after(page) {
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-portal-home')).toHaveCount(0);
      expect(await storedWashes(page)).toEqual([
        expect.objectContaining({ clientId: harbor.clientId, userToken: harbor.token }),
      ]);
    },
  },
];

test.describe('firms side by side: a flow ends with its wash', () => {
  for (const road of ROADS) {
    test(`road ${road.road}: ${road.name}`, async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      if (road.errors) expectedErrors(...road.errors);
      if (road.native) await native(road.native);
      await seedStorage({ washlist: road.washes });
      await road.start(page);
      const started = Date.now();
      await road.leave(page);
      // Let the held reply come and be handled (or dropped).
      await page.waitForTimeout(Math.max(0, started + HELD_MS + 800 - Date.now()));
      await road.after(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectNothingCrossed();
    });
  }
});
