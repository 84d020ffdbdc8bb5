import { expect, type Page } from '@playwright/test';
import { FAKE_URL, fakes, type RecordedRequest } from './app';
import { washRecord, type Firm, type StoredWash } from './firms';

export { FIRMS, type Firm } from './firms';

/** A stored wash list entry, selected unless asked; logged in when `loggedIn` is set. */
export function storedWash(
  firm: Firm,
  opts: {
    loggedIn?: boolean;
    selected?: boolean;
    fingerprint?: { token: string; usePrint?: boolean };
  } = {},
): StoredWash {
  return washRecord(firm, {
    selected: opts.selected ?? true,
    user: opts.loggedIn ? { id: firm.customerId, name: firm.email, token: firm.token } : undefined,
    fingerprint: opts.fingerprint,
  });
}

/** Requests the fake servers received whose path holds `pathPart`. */
export async function requestsTo(pathPart: string, method?: string): Promise<RecordedRequest[]> {
  return (await fakes.requests()).filter(
    (r) => r.path.includes(pathPart) && (!method || r.method === method),
  );
}

/** The text of the alert on top, once it shows. */
export function topAlert(page: Page) {
  return page.locator('ion-alert').last();
}

export async function expectAlert(page: Page, header: string, sub?: string): Promise<void> {
  const alert = topAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  if (sub !== undefined) {
    await expect(alert.locator('.alert-sub-title, .alert-message').first()).toHaveText(sub);
  }
}

/**
 * A tap on the backdrop beside the alert on top, once it has finished appearing. A locator click on
 * the backdrop lands on the alert itself, so it uses the page's corner; the pause lets a closing
 * alert leave before the caller looks.
 */
export async function tapBeside(page: Page): Promise<void> {
  await expect(topAlert(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.mouse.click(5, 5);
  await page.waitForTimeout(500);
}

export async function alertButton(page: Page, text: string): Promise<void> {
  await topAlert(page)
    .locator('button.alert-button', { hasText: new RegExp(`^${text}$`, 'i') })
    .click();
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(
    page.locator('ion-toast').filter({ hasText: text }).locator('.toast-message').last(),
  ).toHaveText(text);
}

/** The login page now shown (earlier ones may wait hidden in the stack). */
export const LOGIN = 'app-login:not(.ion-page-hidden)';

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.locator(`${LOGIN} ion-input[formcontrolname=email] input`).last().fill(email);
  await page.locator(`${LOGIN} ion-input[formcontrolname=password] input`).last().fill(password);
}

export async function storedWashes(page: Page): Promise<Array<Record<string, unknown>>> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.washlist'));
  return text ? (JSON.parse(text) as Array<Record<string, unknown>>) : [];
}

/**
 * Sets the cart's checkout flag the way the cart page does before it opens the login page
 * (through the development build's component inspector).
 */
export async function setRedirectedFromCheckout(page: Page, value: boolean): Promise<void> {
  await page.evaluate((v) => {
    const w = window as unknown as {
      ng: { getComponent(el: Element): { userData: { redirectedFromCheckout: boolean } } };
    };
    w.ng.getComponent(document.querySelector('app-root')!).userData.redirectedFromCheckout = v;
  }, value);
}

type KeychainFake = { entryNames(): string[]; holds(name: string, secret: string): boolean };

export function keychainNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __native: { biometrics: KeychainFake } }
    ).__native.biometrics.entryNames(),
  );
}

export function keychainHolds(page: Page, name: string, secret: string): Promise<boolean> {
  return page.evaluate(
    ([n, s]) =>
      (window as unknown as { __native: { biometrics: KeychainFake } }).__native.biometrics.holds(
        n,
        s,
      ),
    [name, secret] as const,
  );
}

/** Changes a firm's site list in the fake back office (arrays replace whole, so the list is read first). */
export async function editSites(
  firmKey: string,
  edit: (sites: Array<Record<string, unknown>>) => void,
): Promise<void> {
  const state = (await (await fetch(`${FAKE_URL}/__control/fixtures`)).json()) as {
    firms: Record<string, { sites: Array<Record<string, unknown>> }>;
  };
  const sites = state.firms[firmKey].sites;
  edit(sites);
  await fakes.fixtures({ firms: { [firmKey]: { sites } } });
}
