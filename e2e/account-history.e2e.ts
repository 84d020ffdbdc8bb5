/*
 * Drives the pages behind the More tab in a browser, against a fake back office, and checks both
 * what the rows show and which requests were sent. Each test first edits the fake customer, then
 * seeds storage with a selected, logged-in wash, and only then opens the page, so the data is in
 * place when the app starts. Requests are read back from the log of the fakes to check paging,
 * paths and the login token. The last group opens a receipt from a prepaid row and checks how an
 * expiry date is read in a time zone behind UTC.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, requestsTo, settlePurchaseTab, test } from './support/app';
import { expectAccessible } from './support/axe';
import {
  editCustomer,
  pullToRefresh,
  scrollDisabled,
  scrollToEnd,
  topModal,
} from './support/account';
import { FIRMS, storedWash } from './support/firms';

const firm = FIRMS.sparkle;
const history = 'app-trans-history';
const prepaid = 'app-prepaid-history';
const receipt = 'app-view-receipt';

/** 45 sales: the first five show each status, one of them at 9:05 in the evening. */
function sales(count: number) {
  // The total carries the index, so a row's amount tells which sale it is: index 20 gives 1020.
  // Days run from 1 to 28 and then start over (index 28 is February 1 again), which keeps each
  // date valid. Index 3 has no status at all, and index 4 is both redeemed and expired, to show
  // which of the two wins.
  return Array.from({ length: count }, (_, i) => ({
    OriginalSalesTransactionID: 5400 + i,
    SiteID: 21 + (i % 2),
    Site: i % 2 ? 'Sparkle South' : 'Sparkle North',
    PostedDate:
      i === 0 ? '2025-01-05T21:05:00' : `2025-02-${String((i % 28) + 1).padStart(2, '0')}T08:30:00`,
    Total: i === 0 ? 7.5 : 1000 + i,
    SubTotal: 7,
    SalesTax: 0.5,
    IsRedeemable: i !== 3,
    IsRedeemed: i === 1 || i === 4,
    IsExpired: i === 2 || i === 4,
  }));
}

async function openMoreLink(page: Page, link: string): Promise<void> {
  // Starts from the root and lets the Purchase tab settle before the More tab is tapped, so
  // storage must be seeded before this is called.
  await page.goto('/');
  await settlePurchaseTab(page);
  await page.locator('app-portal-home ion-tab-button[tab=more]').click();
  await page.locator('app-overflow-actions').getByText(link).click();
  // The More page stays in the document, hidden once the new page has slid in.
  await expect(page.locator('app-overflow-actions')).toHaveClass(/ion-page-hidden/);
}

/**
 * The locator is evaluated anew at each use, so it follows the list as pages are added or the list
 * is reset.
 */
const rowsOf = (page: Page) => page.locator(`${history} ion-item`);
/**
 * Reads the whole log so far, in order of arrival. Later calls therefore include the earlier
 * requests, and the counts below only grow.
 */
const historyRequests = () => requestsTo('/GetCustomerHistory/', 'GET');

test.describe('Transaction history', () => {
  test('pages of 20 on scroll, a failed page asked again, the end of the list and pull-to-refresh', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    // The 503 given to page 2 further down leads to logged errors, which are declared before they
    // can occur.
    expectedErrors(/GetCustomerHistory\/2\/20\//, /Loading page 2 failed/);
    // 45 sales make two full pages of 20 and a last one of 5, so the end of the list is reached on
    // a short page.
    await editCustomer(firm, (c) => (c.history = sales(45)));
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMoreLink(page, 'View Transaction History');
    await expect(page).toHaveURL(/\/portal-home\/more\/transaction-history$/);
    await expect(rowsOf(page)).toHaveCount(20);

    const first = rowsOf(page).first();
    await expect(first.locator('.posted')).toHaveText('Jan 5, 2025 9:05 PM');
    await expect(first.locator('.site')).toHaveText('Site: Sparkle North');
    await expect(first.locator('.total')).toHaveText('$7.50');
    // Index 5 has the total 1005, which also shows the thousands separator.
    await expect(rowsOf(page).nth(5).locator('.total')).toHaveText('$1,005.00');
    // evaluateAll takes whatever icons are there without waiting for one, so the row without a
    // status yields an empty list instead of a timeout. The 20 rows counted above make sure that
    // the list is already drawn.
    const icons = await Promise.all(
      [0, 1, 2, 3, 4].map((i) =>
        rowsOf(page)
          .nth(i)
          .locator('.status ion-icon')
          .evaluateAll((els) => els.map((e) => e.getAttribute('name'))),
      ),
    );
    // Index 4 is redeemed and expired, and shows the redeemed icon only.
    expect(icons).toEqual([
      ['barcode-outline'],
      ['checkmark-circle-outline'],
      ['close-circle-outline'],
      [],
      ['checkmark-circle-outline'],
    ]);
    await expectAccessible(page, history);

    // The path ends in page, page size, start and end of the period. The first request asks for
    // page 1 with 20 rows.
    const [one] = await historyRequests();
    expect(one.path).toBe(
      '/firms/sparkle/ExternalSite/Controller/ExternalSiteService.svc/GetCustomerHistory/1/20/1-1-1971/now',
    );
    expect(one.headers['authorization']).toBe(firm.token);

    // Set before the scroll that asks for page 2, and for one request only, so the second attempt
    // gets the normal reply.
    await fakes.override({ pathIncludes: 'GetCustomerHistory/2/', times: 1, status: 503 });
    await scrollToEnd(page, history);
    // 20 rows are on the screen before the failure too. Waiting for the second request, and then a
    // little longer for its reply to be handled, makes the next count say something about the
    // failed page.
    await expect.poll(async () => (await historyRequests()).length).toBe(2);
    await page.waitForTimeout(300);
    await expect(rowsOf(page)).toHaveCount(20);
    // Scrolling again has to ask for page 2 once more. Moving on to page 3 would leave out the
    // sales with index 20 to 39.
    await scrollToEnd(page, history);
    await expect(rowsOf(page)).toHaveCount(40);
    // The first row of the second page is the sale with index 20. Had page 1 been added twice,
    // $7.50 would stand here.
    expect(await rowsOf(page).nth(20).locator('.total').textContent()).toBe('$1,020.00');
    await scrollToEnd(page, history);
    await expect(rowsOf(page)).toHaveCount(45);
    // The third page brought 5 rows instead of 20, so scrolling has nothing more to load.
    expect(await scrollDisabled(page, history)).toBe(true);
    // The last four parts of a path are page, size, start and end; the slice keeps the first two.
    // A path ending in "2/20/1-1-1971/now" becomes "2/20". Page 2 is listed twice: the failed
    // request and its repeat.
    expect((await historyRequests()).map((r) => r.path.split('/').slice(-4, -2).join('/'))).toEqual(
      ['1/20', '2/20', '2/20', '3/20'],
    );
    // Another scroll at the end must send nothing. Since a missing request cannot be waited for, a
    // short pause precedes the count.
    await scrollToEnd(page, history);
    await page.waitForTimeout(300);
    expect(await historyRequests()).toHaveLength(4);

    // The refresh replaces the 45 rows with page 1 alone and starts the page count over.
    await pullToRefresh(page, history);
    await expect(rowsOf(page)).toHaveCount(20);
    const paths = (await historyRequests()).map((r) => r.path.split('/').slice(-4, -2).join('/'));
    expect(paths).toEqual(['1/20', '2/20', '2/20', '3/20', '1/20']);
    // Loading on scroll was switched off at the end of the list. Reaching 40 rows shows that the
    // refresh switched it on again and that page 2 comes next.
    await scrollToEnd(page, history);
    await expect(rowsOf(page)).toHaveCount(40);
  });

  test('a page holding null, a number, a text and a row with fields of the wrong type: the readable rows listed', async ({
    page,
    seedStorage,
  }) => {
    // The first is the $7.50 sale of Sparkle North, the second the one with the total 1001, whose
    // fields are spoiled below.
    const [good, odd] = sales(2);
    await editCustomer(
      firm,
      (c) => (c.history = [null, 7, 'x', { ...odd, Total: 'abc', Site: { name: 'South' } }, good]),
    );
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMoreLink(page, 'View Transaction History');
    // Of the five entries, null, the number and the text are dropped. The object with wrong field
    // types keeps its row, and its unreadable fields stay blank.
    await expect(rowsOf(page)).toHaveCount(2);
    await expect(rowsOf(page).locator('.total')).toHaveText(['', '$7.50']);
    await expect(rowsOf(page).locator('.site')).toHaveText(['Site:', 'Site: Sparkle North']);
    // These are the texts that careless formatting would give: "[object Object]" for the site and
    // "NaN" for the total "abc".
    await expect(page.locator(history)).not.toContainText(/undefined|null|\[object|NaN/);
  });

  test('the legend explains the three icons in the firm colours', async ({ page, seedStorage }) => {
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMoreLink(page, 'View Transaction History');
    await page.locator(`${history} ion-button.legend`).click();
    const legend = page.locator('ion-popover app-legend-popover');
    await expect(legend.locator('ion-item')).toHaveText(['Redeemable', 'Redeemed', 'Expired']);
    expect(
      await legend.locator('ion-icon').evaluateAll((els) => els.map((e) => e.getAttribute('name'))),
    ).toEqual(['barcode-outline', 'checkmark-circle-outline', 'close-circle-outline']);
    await expect(legend.locator('ion-list')).toHaveCSS('background-color', 'rgb(56, 128, 255)');
    await expectAccessible(page, 'ion-popover');
    // A click outside the popover dismisses it.
    await page.mouse.click(5, 800);
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});

test.describe('Prepaid balance', () => {
  test('the balance, debits and credits as sent, and a row opens its receipt', async ({
    page,
    seedStorage,
  }) => {
    // Each pair is a debit and a credit, covering credit only, debit only, neither, both, and
    // amounts in another currency. All rows share one site and one sale, so any of them would open
    // the same receipt.
    await editCustomer(firm, (c) => {
      c.prepaid = {
        CurrentBalance: '$38.00',
        Transactions: [
          ['$0.00', '$25.00'],
          ['$12.00', '$0.00'],
          ['$0.00', '$0.00'],
          ['$3.00', '$5.00'],
          ['€0.00', '€2.00'],
        ].map(([debit, credit], i) => ({
          RowID: i,
          PostedDateTime: `2025-03-0${i + 1}T20:15:07`,
          SiteName: 'Sparkle North',
          RedeemAmount: debit,
          ChargeAmount: credit,
          Total: `T${i}`,
          SiteID: 21,
          SalesTransactionID: 5100,
        })),
      };
    });
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMoreLink(page, 'View Prepaid Balance');
    await expect(page.locator(`${prepaid} .balance`)).toHaveText('Current Balance: $38.00');
    const rows = page.locator(`${prepaid} ion-item`);
    // Amounts arrive as text, and a part is left out when its text is "$0.00". "€0.00" is a
    // different text, so the last row shows its debit although it is zero.
    await expect(rows.locator('.site')).toHaveText([
      'Sparkle North - Credit: $25.00',
      'Sparkle North - Debit: $12.00',
      'Sparkle North',
      'Sparkle North - Debit: $3.00 - Credit: $5.00',
      'Sparkle North - Debit: €0.00 - Credit: €2.00',
    ]);
    await expect(rows.first().locator('.posted')).toHaveText('Mar 1, 2025, 8:15:07 PM');
    await expect(rows.locator('.total')).toHaveText(['T0', 'T1', 'T2', 'T3', 'T4']);
    await expect(page.locator(`${prepaid} ion-back-button`)).toBeVisible();
    await expectAccessible(page, prepaid);
    // The path carries the customer id 2001, then page 1 and the page size of 20.
    const [asked] = await requestsTo('/transaction/2001/1/20', 'GET');
    expect(asked.path).toBe(
      '/firms/sparkle/WebService/MobilePaymentService.svc/transaction/2001/1/20',
    );
    expect(asked.headers['authorization']).toBe(firm.token);
    // Five rows do not fill a page of 20, so no further page is asked for.
    expect(await scrollDisabled(page, prepaid)).toBe(true);

    // The receipt's path is built from the row's SiteID 21 and SalesTransactionID 5100; the
    // customer id goes in the query.
    await rows.nth(1).click();
    await expect(topModal(page).locator(`${receipt} .ctn`)).toHaveText('CTN: CTN-5100');
    const [opened] = await requestsTo('/Receipt/21/5100', 'GET');
    expect(opened.query).toEqual({ customerID: '2001' });
    expect(opened.headers['authorization']).toBe(firm.token);
    await topModal(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing the receipt returns to the list as it was, with its five rows.
    await expect(rows).toHaveCount(5);
  });
});

test.describe('Prepaid balance: a reply of odd values', () => {
  // The given fields are spread last and replace the defaults, so a case names only what is odd
  // about it.
  const row = (fields: Record<string, unknown>) => ({
    RowID: 0,
    PostedDateTime: '2025-03-01T20:15:07',
    SiteName: 'Sparkle North',
    RedeemAmount: '$2.00',
    ChargeAmount: '$0.00',
    Total: '$36.00',
    SiteID: 21,
    SalesTransactionID: 5100,
    ...fields,
  });
  const cases: {
    name: string;
    prepaid: Record<string, unknown>;
    balance: string;
    rows: { posted: string; site: string; total: string }[];
  }[] = [
    {
      name: 'Transactions that are a text',
      prepaid: { CurrentBalance: '$38.00', Transactions: 'abc' },
      balance: 'Current Balance: $38.00',
      rows: [],
    },
    {
      name: 'null fields',
      prepaid: {
        CurrentBalance: null,
        Transactions: [
          row({ SiteName: null, RedeemAmount: null, ChargeAmount: null, Total: null }),
          null,
        ],
      },
      balance: 'Current Balance:',
      rows: [{ posted: 'Mar 1, 2025, 8:15:07 PM', site: '', total: '' }],
    },
    {
      name: 'a posting time that is no date',
      prepaid: { CurrentBalance: '$38.00', Transactions: [row({ PostedDateTime: 'not a date' })] },
      balance: 'Current Balance: $38.00',
      rows: [{ posted: '', site: 'Sparkle North - Debit: $2.00', total: '$36.00' }],
    },
  ];
  // One test is made for each case at load time, named after it.
  for (const c of cases) {
    test(`${c.name}: blank where nothing readable came, never "undefined" or "null"`, async ({
      page,
      seedStorage,
    }) => {
      await editCustomer(firm, (customer) => (customer.prepaid = c.prepaid));
      await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
      await openMoreLink(page, 'View Prepaid Balance');
      await expect(page.locator(`${prepaid} .balance`)).toHaveText(c.balance);
      // With no rows expected, a count of 0 would also hold before the list was asked for. The
      // request is therefore awaited before the rows are counted.
      await expect.poll(async () => (await requestsTo('/transaction/2001/1/20')).length).toBe(1);
      const rows = page.locator(`${prepaid} ion-item`);
      // In the case with null fields, the null entry is dropped while the row of null fields
      // stays, so one row is left of two.
      await expect(rows).toHaveCount(c.rows.length);
      for (const [i, expected] of c.rows.entries()) {
        await expect(rows.nth(i).locator('.posted')).toHaveText(expected.posted);
        await expect(rows.nth(i).locator('.site')).toHaveText(expected.site);
        await expect(rows.nth(i).locator('.total')).toHaveText(expected.total);
      }
      await expect(page.locator(prepaid)).not.toContainText(/undefined|null/);
    });
  }
});

test.describe('Receipt wash codes in a US time zone', () => {
  // JavaScript reads a date without a time as midnight UTC. In Chicago that is the evening before:
  // "2025-03-05" becomes March 4, 6 PM. Read that way, a code expiring today would already count
  // as expired, which a test running in UTC would not reveal.
  test.use({ timezoneId: 'America/Chicago' });

  /** A calendar day in Chicago as the back office writes a date without a time. */
  const chicagoDay = (offsetDays: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Chicago' }).format(
      new Date(Date.now() + offsetDays * 86_400_000),
    );

  test('a date-only expiry of today shows "Expires:" and "Redeem"; yesterday is expired; no date is none', async ({
    page,
    seedStorage,
  }) => {
    const today = chicagoDay(0);
    // The receipt's key joins site and sale, and must match SiteID 21 and SalesTransactionID 5100
    // of the prepaid row below, or the tap would open another receipt.
    await fakes.fixtures({
      firms: {
        sparkle: {
          receipts: {
            '21/5100': {
              WashCodes: [
                { Name: 'Today Wash', WashCode: '482913', Redeemed: false, Expiration: today },
                {
                  Name: 'Yesterday Wash',
                  WashCode: '482914',
                  Redeemed: false,
                  Expiration: chicagoDay(-1),
                },
                {
                  Name: 'Undated Wash',
                  WashCode: '482915',
                  Redeemed: false,
                  Expiration: 'not a date',
                },
              ],
            },
          },
        },
      },
    });
    await editCustomer(firm, (c) => {
      c.prepaid = {
        CurrentBalance: '$38.00',
        Transactions: [
          {
            RowID: 0,
            PostedDateTime: '2025-03-01T20:15:07',
            SiteName: 'Sparkle North',
            RedeemAmount: '$12.00',
            ChargeAmount: '$0.00',
            Total: '$26.00',
            SiteID: 21,
            SalesTransactionID: 5100,
          },
        ],
      };
    });
    await seedStorage({ washlist: [storedWash(firm, { selected: true, loggedIn: true })] });
    await openMoreLink(page, 'View Prepaid Balance');
    await page.locator(`${prepaid} ion-item`).first().click();
    const codes = topModal(page).locator(`${receipt} .wash-code`);
    await expect(codes).toHaveCount(3);

    // Builds the day from its parts in the local zone, with months counted from 0: "2025-03-05"
    // gives new Date(2025, 2, 5) and the text "Mar 5, 2025". Passing the text itself to Date would
    // bring back the shift by the UTC offset.
    const [y, m, d] = today.split('-').map(Number);
    const shown = new Date(y, m - 1, d).toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    await expect(codes.nth(0).locator('.expires')).toHaveText(`Expires: ${shown}`);
    await expect(codes.nth(0).getByRole('button', { name: 'Redeem' })).toBeVisible();
    // A code still valid is drawn with its number under the bars; the expired one below has the
    // word "Expired" in that place.
    await expect(codes.nth(0).locator('barcode svg text')).toHaveText('482913');

    await expect(codes.nth(1).locator('barcode svg text')).toHaveText('Expired');
    await expect(codes.nth(1).locator('.expires')).toHaveCount(0);
    await expect(codes.nth(1).getByRole('button', { name: 'Redeem' })).toHaveCount(0);

    // An expiry that cannot be read counts as none: no "Expires:" line, and the code can still be
    // redeemed.
    await expect(codes.nth(2).locator('.expires')).toHaveCount(0);
    await expect(codes.nth(2).getByRole('button', { name: 'Redeem' })).toBeVisible();
  });
});
