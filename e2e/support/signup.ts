import { expect, type Locator, type Page } from '@playwright/test';

import { fakes, type RecordedRequest } from './app';
import { expectAlert, pressOk } from './alerts';
import { FIRMS, storedWash } from './firms';

export const BLUEWATER = FIRMS.bluewater;

export const COMPLETE_TEXT =
  'Sign up completed successfully, please check your email to verify your account.';

type Seed = (docs: Record<string, unknown>) => Promise<void>;

/**
 * Starts the app at the selected, logged-out wash and opens the sign-up chooser with the login
 * page's link, the way a user gets there.
 */
export async function openChooser(page: Page, seedStorage: Seed): Promise<void> {
  await seedStorage({ washlist: [storedWash(BLUEWATER, { selected: true })] });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('app-login').getByText("Don't have an account? Register").click();
  await expect(page.locator('app-signup')).toBeVisible();
}

/** Opens one of the three sign-up screens from the chooser, as a user does. */
export async function openScreen(
  page: Page,
  seedStorage: Seed,
  button: string,
  element: string,
): Promise<Locator> {
  await openChooser(page, seedStorage);
  await page.getByRole('button', { name: button }).click();
  const screen = page.locator(element);
  await expect(screen).toBeVisible();
  return screen;
}

/** A form field of the screen by its label; the inner input takes the typing. */
export function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

/** The list row that holds the field, which carries the "shown invalid" mark. */
export function row(screen: Locator, label: string): Locator {
  return screen
    .locator('ion-item')
    .filter({ has: screen.page().getByLabel(label, { exact: true }) });
}

/** Types each value into the field of its label. */
export async function fillForm(
  screen: Locator,
  values: Partial<Record<string, string>>,
): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(screen, label).fill(value ?? '');
}

/** Picks a state in the screen's state choice, as a user does. */
export async function chooseState(screen: Locator, name: string): Promise<void> {
  await screen.locator('ion-select').click();
  const picker = screen.page().locator('ion-alert').last();
  await picker.locator('.alert-radio-button', { hasText: name }).click();
  await picker.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(screen.page().locator('ion-alert')).toHaveCount(0);
}

export async function expectMarked(
  screen: Locator,
  labels: string[],
  marked: boolean,
): Promise<void> {
  for (const label of labels) {
    if (marked) await expect(row(screen, label), label).toHaveClass(/(^|\s)field-invalid(\s|$)/);
    else await expect(row(screen, label), label).not.toHaveClass(/(^|\s)field-invalid(\s|$)/);
  }
}

/**
 * Presses the screen's button with the back office's reply held back: the busy alert, then
 * "Sign up complete!" over the login page, closed with "OK".
 */
export async function submitThroughBusy(
  screen: Locator,
  route: string,
  button: string,
): Promise<void> {
  const page = screen.page();
  await fakes.override({ method: 'POST', pathIncludes: route, delayMs: 1000, times: 1 });
  await screen.getByRole('button', { name: button }).click();
  await expectAlert(page, { header: '', message: 'Processing please wait', buttons: [] });
  await expectAlert(page, { header: 'Sign up complete!', message: COMPLETE_TEXT, buttons: ['OK'] });
  await expect(page).toHaveURL(/\/login$/);
  await pressOk(page);
}

export const keysOf = (r: RecordedRequest): string[] => Object.keys(r.body as object);

/** The New Customer Sign-Up screen filled in whole for a new driver; its Create Account button. */
export async function filledNewCustomer(
  page: Page,
  seedStorage: Seed,
  zipcode: string,
): Promise<Locator> {
  const screen = await openScreen(page, seedStorage, 'No, I am a new customer', 'app-new-customer');
  await fillForm(screen, {
    'E-mail Address': 'new.driver@example.com',
    Password: 'Secret 1',
    'Re-enter Password': 'Secret 1',
    'First Name': 'Mary',
    'Last Name': 'Smith',
    'Street Address 1': '12 Main St',
    City: 'Columbus',
  });
  await chooseState(screen, 'Ohio');
  await field(screen, 'Zipcode').fill(zipcode);
  return screen.getByRole('button', { name: 'Create Account' });
}

/** The Verify Club screen filled in with a member's tag and card; its Search for Account button. */
export async function filledVerifyClub(page: Page, seedStorage: Seed): Promise<Locator> {
  const screen = await openScreen(page, seedStorage, 'Yes, verify my club info', 'app-verify-club');
  await fillForm(screen, {
    'E-mail Address': 'member@example.com',
    Password: 'Secret 1',
    'Re-enter Password': 'Secret 1',
    'RFID Tag #': '0055500',
    'Last 4 Credit Card #': '0042',
  });
  return screen.getByRole('button', { name: 'Search for Account' });
}
