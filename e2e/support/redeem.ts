import { expect, type Page } from '@playwright/test';
import { appNavigate, fakes, settlePurchaseTab } from './app';
import { topAlert } from './alerts';
import { storedWash, type Firm } from './firms';

/** The redeem screen now shown (a routed one may wait hidden under a dialog). */
export const REDEEM = 'app-redeem-wash';

export interface RedeemInputs {
  type?: string;
  barcode?: string;
  code?: string;
  site?: string | number;
  id?: string | number;
  expiration?: string;
}

export const WASH_CODE: RedeemInputs = {
  type: 'Wash',
  barcode: '482913',
  code: '482913',
  site: 21,
  id: '',
  expiration: '2099-12-31T23:59:59',
};

type Seed = (docs: Record<string, unknown>) => Promise<void>;

/** Stored state of a logged-in customer of `firm`, and settings with an optional lockout end. */
export async function seedCustomer(seed: Seed, firm: Firm, lockoutEnd?: Date): Promise<void> {
  const docs: Record<string, unknown> = {
    washlist: [storedWash(firm, { selected: true, loggedIn: true })],
  };
  if (lockoutEnd) {
    docs['settings'] = {
      defaultPage: 'store',
      requirePW: false,
      beaconTimeout: lockoutEnd.toISOString(),
    };
  }
  await seed(docs);
}

/**
 * The Purchase tab asks for the position, the nearby sites and the store on its own: once it has
 * settled, its requests and position asks are forgotten, so a test sees the redeem screen's only.
 */
async function forgetTheStore(page: Page): Promise<void> {
  await settlePurchaseTab(page);
  await fakes.clearRequests();
  await page.evaluate(() => {
    const fake = (window as unknown as { __native?: { position?: { asked: number } } }).__native
      ?.position;
    if (fake) fake.asked = 0;
  });
}

/** Opens the screen as the receipt does: a dialog over it, for the receipt's first wash code. */
export async function openFromReceipt(page: Page): Promise<void> {
  await page.goto('/');
  await forgetTheStore(page);
  await appNavigate(page, '/view-receipt?site=21&transaction=5100&redeem=true');
  await expect(page.locator(`ion-modal ${REDEEM} ion-title`)).toHaveText(/^Redeem your /);
}

/** Opens the screen by its portal route with `inputs` as query parameters. */
export async function openByRoute(page: Page, inputs: RedeemInputs): Promise<void> {
  const query = new URLSearchParams(
    Object.entries(inputs).map(([k, v]) => [k, String(v)]) as [string, string][],
  );
  await page.goto('/');
  await forgetTheStore(page);
  await appNavigate(page, `/portal-home/redeem/redeem-wash?${query}`);
  await expect(page.locator(`${REDEEM} ion-title`)).toHaveText(/^Redeem your /);
}

/** The automatic card's "press here". */
export async function tapAutomatically(page: Page): Promise<void> {
  await page.locator(`${REDEEM} .automatic button.card-action`).last().click();
}

/** Waits for a loading indicator with exactly this text. */
export async function expectLoading(page: Page, text: string): Promise<void> {
  await expect(
    page.locator('ion-loading').filter({ hasText: text }).locator('.loading-content').last(),
  ).toHaveText(text);
}

export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Labels of the radio options of the alert on top. */
export function alertOptions(page: Page) {
  return topAlert(page).locator('.alert-radio-label');
}

export async function chooseOption(page: Page, label: string): Promise<void> {
  await topAlert(page).locator('button.alert-radio-button', { hasText: label }).click();
}

/** Waits for the alert on top to have finished appearing (focus and typing land in it then). */
export async function alertShown(page: Page): Promise<void> {
  await expect(topAlert(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/** Bodies of the requests to a path, in order. */
export async function bodiesTo(pathPart: string): Promise<unknown[]> {
  return (await fakes.requests()).filter((r) => r.path.includes(pathPart)).map((r) => r.body);
}

/** Paths (after the firm's API base) of the beacon calls, in order. */
export async function beaconCalls(): Promise<string[]> {
  return (await fakes.requests())
    .filter((r) => r.path.includes('/api/beacon/'))
    .map((r) => `${r.method} ${r.path.replace(/^.*\/api\//, '')}`);
}

interface ScannerFake {
  answer(reading: string): void;
  fail(message?: string): void;
  pending(): number;
  calls: number;
}

interface RangingFake {
  report(identifierOrUuid: string, beacons: Array<Record<string, unknown>>): void;
  fail(message?: string): void;
  ranging(): string[];
  calls: string[];
  authorizationRequested: number;
  setAuthorization(status: string): void;
}

interface PositionFake {
  setPosition(latitude: number, longitude: number): void;
  setError(message: string): void;
  asked: number;
}

/** Queues Android scanner answers, in order. */
export function scannerAnswers(page: Page, readings: string[]): Promise<void> {
  return page.evaluate((list) => {
    const fake = (window as unknown as { __native: { beaconScanner: ScannerFake } }).__native
      .beaconScanner;
    list.forEach((r) => fake.answer(r));
  }, readings);
}

export function scannerFails(page: Page): Promise<void> {
  return page.evaluate(() =>
    (
      window as unknown as { __native: { beaconScanner: ScannerFake } }
    ).__native.beaconScanner.fail(),
  );
}

export function scannerCalls(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __native: { beaconScanner: ScannerFake } }).__native.beaconScanner
        .calls,
  );
}

export function rangingReport(
  page: Page,
  region: string,
  beacons: Array<Record<string, unknown>>,
): Promise<void> {
  return page.evaluate(
    ([r, b]) =>
      (
        window as unknown as { __native: { beaconRanging: RangingFake } }
      ).__native.beaconRanging.report(r, b),
    [region, beacons] as const,
  );
}

export function rangingState(
  page: Page,
): Promise<{ calls: string[]; ranging: string[]; asked: number }> {
  return page.evaluate(() => {
    const fake = (window as unknown as { __native: { beaconRanging: RangingFake } }).__native
      .beaconRanging;
    return { calls: [...fake.calls], ranging: fake.ranging(), asked: fake.authorizationRequested };
  });
}

export function setPosition(page: Page, latitude: number, longitude: number): Promise<void> {
  return page.evaluate(
    ([la, lo]) =>
      (window as unknown as { __native: { position: PositionFake } }).__native.position.setPosition(
        la,
        lo,
      ),
    [latitude, longitude] as const,
  );
}

export function refusePosition(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __native: { position: PositionFake } }).__native.position.setError(
      'User denied Geolocation',
    ),
  );
}

export function positionAsked(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __native: { position: PositionFake } }).__native.position.asked,
  );
}

/** What the browser and the app log for a refused or failed terminal call (declare with `expectedErrors`). */
export const REFUSAL_ERRORS = [
  /the server responded with a status of (409|500) .*\/api\/beacon\//,
  /Error in the api call: (409|500) .*\/api\/beacon\//,
  /^console: Unable to (program the terminal|show a code on the terminal|check the terminal code)/,
];

/** Calls a test control of the ranging fake: `fail`, `setRangingAvailable`, `failQueries`... */
export function rangingControl(page: Page, control: string, arg?: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) => {
      const fake = (window as unknown as { __native: { beaconRanging: Record<string, unknown> } })
        .__native.beaconRanging;
      (fake[name as string] as (v: unknown) => void).call(fake, value);
    },
    [control, arg] as const,
  );
}
