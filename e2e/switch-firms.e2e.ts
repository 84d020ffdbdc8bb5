import type { Locator, Page } from '@playwright/test';
import { expect, fakes, test } from './support/app';
import { codeCard, editCustomer } from './support/account';
import { expectNothingCrossed, foreignIdsAt } from './support/firm-secrets';
import { FIRMS, storedWash, type Firm } from './support/firms';
import { switchTo } from './support/shell';
import {
  middle,
  sentBeforeStyle,
  slowStyle,
  spotOf,
  tapWhileStyleSlow,
  type Spot,
} from './support/slow-switch';
import { beaconCalls, REDEEM } from './support/redeem';
import { addFromCategory, CART, CATEGORY, openCart, SITE } from './support/store';

const { sparkle, harbor } = FIRMS;
const INFO = 'app-user-info';

/** Texts that only this firm's records hold. */
const MARKS: Record<string, string[]> = {
  sparkle: ['Sparkle', 'Dayton', '4242', '5454', '/firms/sparkle/'],
  harbor: ['Harbor', 'Columbus', '0005', '/firms/harbor/'],
};

/** What the screens of the main area hold, hidden ones included: texts and typed values. */
function screensHold(page: Page): Promise<string> {
  return page
    .locator('#main-content')
    .evaluate((el) =>
      [
        el.textContent ?? '',
        ...Array.from(el.querySelectorAll('input, textarea')).map(
          (i) => (i as HTMLInputElement).value,
        ),
      ].join('\n'),
    );
}

/** A tap on the tab's button, unless it is the tab on show (a tap there drops the tab's stack). */
async function openTab(page: Page, tab: string, url: RegExp): Promise<void> {
  // The portal left goes away a moment after the new one appears.
  await expect(page.locator('app-portal-home')).toHaveCount(1);
  const button = page.locator(`app-portal-home ion-tab-button[tab=${tab}]`);
  if (!/tab-selected/.test((await button.getAttribute('class')) ?? '')) {
    await button.click();
  }
  await expect(page).toHaveURL(url);
}

interface Row {
  name: string;
  /** From the firm's freshly opened portal to the screen, as a user goes there. */
  open(page: Page, firm: Firm): Promise<void>;
  /** The firm's own records, as the screen shows them. */
  shows(page: Page, firm: Firm): Promise<void>;
  /** Requests the screen must have made of the firm the first time it was opened there. */
  asks(firm: Firm): RegExp[];
  /** The screen's controls that a user may tap, beside the tabs. */
  controls(page: Page): Locator[];
}

const ROWS: Row[] = [
  {
    name: 'Purchase, a chosen site and its category',
    async open(page, firm) {
      await openTab(page, 'purchase', /\/portal-home\/purchase/);
      if (firm.key === 'sparkle') {
        // Three sites and no position: the customer chooses.
        await page.locator(`${SITE} ion-card.site`, { hasText: 'Sparkle North' }).click();
      }
      // The store home opens the washes by itself.
      await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
    },
    async shows(page, firm) {
      await expect(page.locator(`${CATEGORY} store-item img`).first()).toHaveAttribute(
        'src',
        new RegExp(`/firms/${firm.key}/`),
      );
    },
    asks: (firm) => [
      /GetSiteInfo/,
      firm.key === 'sparkle' ? /GetServicesToSell\/21\/211$/ : /GetServicesToSell\/31\/311$/,
    ],
    controls: (page) => [page.locator(`${CATEGORY} store-item ion-button.add`).first()],
  },
  {
    name: 'the cart',
    async open(page, firm) {
      await ROWS[0].open(page, firm);
      await addFromCategory(page, 'Basic Wash');
      await openCart(page);
      await expect(page.locator(`${CART} ion-button.checkout`)).toBeVisible();
    },
    async shows(page) {
      // A firm's cart is kept: back at a firm, its earlier line is there too.
      await expect(page.locator(`${CART} img[alt="Basic Wash"]`).first()).toBeVisible();
    },
    asks: (firm) => [/GetTotalDetails/, ...ROWS[0].asks(firm)],
    controls: (page) => [page.locator(`${CART} ion-button.checkout`)],
  },
  {
    name: 'Redeem, the purchased codes and the redeem screen',
    async open(page) {
      await openTab(page, 'redeem', /\/portal-home\/redeem\/purchase-codes$/);
      await expect(page.locator('app-purchased-codes ion-card').first()).toBeVisible();
      await codeCard(page, 'Deluxe Wash').first().locator('ion-button').click();
      await expect(page.locator(REDEEM).locator('.code')).toHaveText('482913');
      await expect.poll(async () => (await beaconCalls()).length).toBeGreaterThan(0);
    },
    async shows(page, firm) {
      const site = firm.key === 'sparkle' ? 'Sparkle North' : 'Harbor Express Short North';
      await expect(
        page.locator('app-purchased-codes ion-card .site', { hasText: site }).first(),
      ).toBeAttached();
    },
    asks: (firm) => [
      new RegExp(`/customer/${firm.customerId}/codes/1/20$`),
      firm.key === 'sparkle' ? /beacon\/.*\b21\b/ : /beacon\/.*\b31\b/,
    ],
    controls: (page) => [page.locator(`${REDEEM} button.card-action`)],
  },
  {
    name: 'Info, the contact and the cards',
    async open(page) {
      await openTab(page, 'account', /\/portal-home\/account/);
      await expect(page.locator(`${INFO} ion-input[formcontrolname=city] input`)).not.toHaveValue(
        '',
      );
    },
    async shows(page, firm) {
      const city = firm.key === 'sparkle' ? 'Dayton' : 'Columbus';
      await expect(page.locator(`${INFO} ion-input[formcontrolname=city] input`)).toHaveValue(city);
      await page.locator(`${INFO} ion-segment-button[value=card]`).click();
      const cards = firm.key === 'sparkle' ? ['4242', '5454'] : ['0005'];
      await expect(page.locator(`${INFO} credit-card .tq-card-number`)).toHaveText(
        cards.map((last4) => new RegExp(`${last4}$`)),
      );
    },
    asks: (firm) => [new RegExp(`/${firm.customerId}\\b|GetCustomerInfo`)],
    // The cards are on show.
    controls: (page) => [page.locator(`${INFO} ion-button.add-card`)],
  },
  {
    name: 'More',
    async open(page) {
      await openTab(page, 'more', /\/portal-home\/more$/);
      await expect(page.locator('app-overflow-actions ion-toggle.biometric')).toBeVisible();
    },
    async shows(page, firm) {
      await expect(page.locator('app-overflow-actions img.logo')).toHaveAttribute(
        'src',
        `${firm.clientUrl}/externalsite/assets/images/logo.png`,
      );
      // Biometric sign-in is on at Sparkle only.
      await expect(page.locator('app-overflow-actions ion-toggle.biometric')).toHaveJSProperty(
        'checked',
        firm.key === 'sparkle',
      );
    },
    asks: () => [],
    controls: (page) => [page.locator('app-overflow-actions ion-list.actions ion-item').first()],
  },
];

/** The row's controls and the portal's tabs, where a finger finds them. */
async function spotsOnShow(page: Page, row: Row): Promise<Spot[]> {
  const spots: Spot[] = [];
  for (const control of row.controls(page)) {
    spots.push(await spotOf(control));
  }
  for (const tab of ['redeem', 'account', 'purchase', 'more']) {
    spots.push(await middle(page.locator(`app-portal-home ion-tab-button[tab=${tab}]`)));
  }
  return spots;
}

/** The firm's screen shows its own records only, and it heard only of its own. */
async function expectOwnScreen(
  page: Page,
  row: Row,
  firm: Firm,
  other: Firm,
  firstVisit: boolean,
): Promise<void> {
  await row.shows(page, firm);
  const held = await screensHold(page);
  expect(MARKS[other.key].filter((mark) => held.includes(mark))).toEqual([]);
  const asked = (await fakes.requests())
    .filter((r) => r.path.startsWith(`/firms/${firm.key}/`))
    .map((r) => r.path);
  // Back at a firm, some of its own replies may come from the cache.
  for (const wanted of firstVisit ? row.asks(firm) : []) {
    expect(
      asked.some((path) => wanted.test(path)),
      `${firm.key} asked for ${wanted}`,
    ).toBe(true);
  }
  expect(await foreignIdsAt(firm, other)).toEqual([]);
  await expectNothingCrossed();
}

test.describe('switching firms: the new firm gets screens of its own', () => {
  for (const row of ROWS) {
    test(`${row.name}: opened at one firm, then at the other, then back`, async ({
      page,
      seedStorage,
      native,
    }) => {
      await native({
        positionError: 'User denied Geolocation',
        platform: 'ios',
        biometry: 'fingerprint',
      });
      // With a PIN, Harbor's codes open without first asking for one.
      await editCustomer(harbor, (c) => {
        c['number'] = { ReferenceID: 'HX3001', HasPin: true };
        c['pin'] = '1357';
      });
      await seedStorage({
        washlist: [
          storedWash(sparkle, {
            selected: true,
            loggedIn: true,
            fingerprint: { token: 'fp-sparkle', usePrint: true },
          }),
          storedWash(harbor, {
            selected: false,
            loggedIn: true,
            fingerprint: { token: '', usePrint: false },
          }),
        ],
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home/);
      await row.open(page, sparkle);
      await row.shows(page, sparkle);

      for (const [to, from] of [
        [harbor, sparkle],
        [sparkle, harbor],
      ]) {
        // Harbor opens for the first time in this session: its style is fetched, and comes late.
        // Whatever shows meanwhile, a tap on it reaches no firm.
        const slow = to === harbor;
        const spots = slow ? await spotsOnShow(page, row) : [];
        await fakes.clearRequests();
        if (slow) {
          await slowStyle(to);
        }
        const left = await page.locator('app-portal-home').elementHandle();
        await switchTo(page, to);
        const asked = slow ? await tapWhileStyleSlow(page, to, spots) : undefined;
        // The portal left is destroyed, not kept beside the new one. (The address alone says
        // nothing yet: the portal left was at /portal-home too.)
        await expect.poll(() => left?.evaluate((el) => el.isConnected)).toBe(false);
        await expect(page.locator('app-portal-home')).toHaveCount(1);
        await expect(page).toHaveURL(/\/portal-home/);
        if (asked !== undefined) {
          expect(await sentBeforeStyle(to, asked), 'sent while the style was awaited').toEqual([]);
        }
        await row.open(page, to);
        await expectOwnScreen(page, row, to, from, to === harbor);
      }
    });
  }
});
