/*
 * Starts the app on stored data that is malformed, late or incomplete and checks that it goes on
 * with the usable part. The tests set the fake replies, the storage delay and the seeded documents
 * before page.goto, because the app reads them as it starts. They then use the page as a customer
 * would and compare three things: what the screen shows, what storage holds afterwards, and which
 * requests the fake back office received.
 */
import { FAKE_URL, expect, fakes, requestsTo, stored, test } from './support/app';
import { FIRMS, storedWash, storedWashes } from './support/firms';
import { expectPortalFor, trackUrls } from './support/shell';
import { CART, CATEGORY, SITE, openCart, openStore, storedLine } from './support/store';

/**
 * The tests read these labels without opening the menu, as Playwright's text checks do not need an
 * element to be visible.
 */
const menuNames = (page: import('@playwright/test').Page) =>
  page.locator('ion-menu ion-item-sliding ion-label');

test.describe('a stored wash list holding entries that are not washes', () => {
  // `kept` holds the client ids that must survive from `list`, in stored order; it is empty where
  // the list contains no wash at all.
  const cases: { name: string; list: unknown[]; kept: string[] }[] = [
    { name: 'null', list: [null], kept: [] },
    { name: 'a number', list: [5], kept: [] },
    { name: 'an empty record', list: [{}], kept: [] },
    {
      name: 'odd entries among washes',
      list: [
        null,
        storedWash('sparkle', { selected: false }),
        5,
        {},
        { clientId: 7 },
        storedWash('harbor', { selected: false }),
      ],
      kept: [FIRMS.sparkle.clientId, FIRMS.harbor.clientId],
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the good washes stay and another can be added by its code`, async ({
      page,
      seedStorage,
      pageErrors,
    }) => {
      const seen = trackUrls(page);
      await seedStorage({ washlist: c.list });
      await page.goto('/');
      const field = page.getByLabel('Car Wash ID');
      await expect(field).toBeVisible();
      await field.fill(FIRMS.bluewater.code);
      await page.getByRole('button', { name: 'Search' }).click();

      await expectPortalFor(page, seen, FIRMS.bluewater.clientId);
      // The names follow the order of FIRMS, while the stored list below is compared in the order
      // of `kept`. A new case has to name its washes in an order that suits both checks.
      const names = Object.values(FIRMS)
        .filter((f) => c.kept.includes(f.clientId))
        .map((f) => f.clientName);
      await expect(menuNames(page)).toHaveText([...names, FIRMS.bluewater.clientName]);
      // The seeded washes are unselected and the added one becomes the selected wash at the end.
      // For the mixed case that gives Sparkle false, Harbor false, Bluewater true, with the null,
      // the 5 and the two bare records gone from storage.
      await expect
        .poll(async () => (await storedWashes(page)).map((w) => [w.clientId, w.isSelected]))
        .toEqual([...c.kept.map((id) => [id, false]), [FIRMS.bluewater.clientId, true]]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('a style record not of the expected shape', () => {
  const replies: { name: string; body: unknown }[] = [
    { name: 'null', body: null },
    {
      name: 'maps that are not maps',
      body: { api: 10, logo: 'yes', content: 5, button: 5, tab: null, selectedTab: ['x'] },
    },
  ];
  for (const r of replies) {
    test(`a style reply of ${r.name}: the portal shows with the toolkit's own look`, async ({
      page,
      seedStorage,
      pageErrors,
    }) => {
      // Malformed style data reaches the app from two sides here: this reply, and the `style`
      // already in the seeded wash. Both have to be in place before the page loads.
      await fakes.override({
        pathIncludes: '/firms/sparkle/WebService/MobilePaymentService.svc/info',
        status: 200,
        body: r.body,
      });
      await seedStorage({
        washlist: [
          storedWash('sparkle', {
            selected: true,
            loggedIn: true,
            style: { button: 5, tab: null },
          }),
        ],
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home/);
      await expect(page.locator('ion-tab-button')).toHaveCount(4);
      await expect(page.locator('ion-tab-button').first()).toBeVisible();
      // An error thrown while the tabs are still being drawn would come after they are visible, so
      // the error list is read a little later.
      await page.waitForTimeout(300);
      expect(pageErrors).toEqual([]);
      const [stored] = await storedWashes(page);
      // The seeded wash had 5 and null under these names, and the second reply offers the same
      // again. Both must be gone from storage, not merely ignored on screen.
      expect(stored.style?.['button']).toBeUndefined();
      expect(stored.style?.['tab']).toBeUndefined();
    });
  }
});

test.describe('slow storage', () => {
  test('a wash added before the stored list is read joins the stored washes', async ({
    page,
    native,
    seedStorage,
    pageErrors,
  }) => {
    // Three seconds leave time to fill in the code and search while the stored list is still
    // unread. That is the order of events this test depends on.
    await native({ storageDelayMs: 3000 });
    await seedStorage({ washlist: [storedWash('sparkle', { selected: false, loggedIn: true })] });
    const seen = trackUrls(page);
    await page.goto('/');
    const field = page.getByLabel('Car Wash ID');
    await field.fill(FIRMS.bluewater.code);
    await page.getByRole('button', { name: 'Search' }).click();
    await expectPortalFor(page, seen, FIRMS.bluewater.clientId);

    // The longer limit covers the storage delay: the menu cannot show Sparkle until the stored
    // list has been read. Sparkle still comes first although Bluewater was added earlier in time.
    await expect(menuNames(page)).toHaveText(
      [FIRMS.sparkle.clientName, FIRMS.bluewater.clientName],
      { timeout: 10_000 },
    );
    // Sparkle's token has to come back unchanged. If the early save of Bluewater replaced the
    // stored list instead of joining it, this login would be lost.
    await expect
      .poll(async () =>
        (await storedWashes(page)).map((w) => [w.clientId, w.isSelected, w.userToken]),
      )
      .toEqual([
        [FIRMS.sparkle.clientId, false, FIRMS.sparkle.token],
        [FIRMS.bluewater.clientId, true, ''],
      ]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a stored wash without a usable address', () => {
  const style = '/WebService/MobilePaymentService.svc/info';
  // `washUrl` replaces the body of the directory's answer; left out, the fake answers as usual.
  // `repaired` tells whether that answer gives the wash a usable address, and so which of the two
  // branches below applies.
  const cases: { name: string; clientUrl: unknown; washUrl?: unknown; repaired: boolean }[] = [
    { name: 'no address', clientUrl: undefined, repaired: true },
    {
      name: 'an address that is not text',
      clientUrl: { url: FIRMS.sparkle.clientUrl },
      repaired: true,
    },
    { name: 'a relative address', clientUrl: 'firms/sparkle', repaired: true },
    {
      name: 'no address, and a directory answer that is not text',
      clientUrl: undefined,
      washUrl: 5,
      repaired: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: asks the directory before any call, never the app's own origin`, async ({
      page,
      seedStorage,
      expectedErrors,
    }) => {
      // Still without an address, the style record cannot be asked for.
      if (!c.repaired) {
        expectedErrors(/The style record could not be fetched/, /Unable to load the store sites/);
      }
      if (c.washUrl !== undefined) {
        await fakes.override({
          pathIncludes: '/mobilepayment/washURL/',
          status: 200,
          body: c.washUrl,
        });
      }
      // The listener is attached before the page loads, so requests made during start-up are
      // recorded too.
      const sent: string[] = [];
      page.on('request', (r) => sent.push(r.url()));
      // The spread comes first so that `clientUrl` of the case replaces the good address, even
      // when its value is undefined.
      const wash = {
        ...storedWash('sparkle', { selected: true, loggedIn: true }),
        clientUrl: c.clientUrl,
      };
      await seedStorage({ washlist: [wash] });
      await page.goto('/');

      const asked = async () => (await requestsTo('/mobilepayment/washURL/')).map((r) => r.path);
      const washUrl = `/service/api/mobilepayment/washURL/${FIRMS.sparkle.clientId}`;
      if (c.repaired) {
        // An exact list: a repaired wash asks the directory once, since the address it gets is
        // kept and used from then on.
        await expect.poll(asked).toEqual([washUrl]);
      } else {
        // Each later call finds no address either and asks again: any number, never elsewhere.
        await expect.poll(async () => (await asked()).length).toBeGreaterThan(0);
        expect(new Set(await asked())).toEqual(new Set([washUrl]));
      }
      if (c.repaired) {
        // The style request is expected once, at the repaired address and with the firm's own key.
        // The address must also reach storage, or the next start would have to ask again.
        await expect.poll(async () => (await requestsTo(`/firms/sparkle${style}`)).length).toBe(1);
        const [info] = await requestsTo(`/firms/sparkle${style}`);
        expect(info.headers['api-key']).toBe(FIRMS.sparkle.clientApiKey);
        await expect
          .poll(async () => (await storedWashes(page))[0].clientUrl)
          .toBe(FIRMS.sparkle.clientUrl);
      } else {
        // That no request is sent cannot be polled for, so the test waits half a second and then
        // looks. The unusable address must remain in storage as it was seeded.
        await page.waitForTimeout(500);
        expect(await requestsTo('/firms/')).toEqual([]);
        expect((await storedWashes(page))[0].clientUrl).toEqual(c.clientUrl);
      }
      // Nothing of the firm's went to the app's own server under a made-up address.
      expect(
        sent.filter((u) => /undefined|object|firms\//i.test(u) && !u.startsWith(FAKE_URL)),
      ).toEqual([]);
    });
  }
});

test.describe('a stored cart holding lines that are not cart lines', () => {
  const sparkle = FIRMS.sparkle.clientId;
  const harbor = FIRMS.harbor.clientId;
  const basic = storedLine('sparkle-0001-wash-basic', 21, { name: 'Basic Wash', price: 8 });
  // `doc` maps a client id to its cart lines. `harborKept` is what must be left of Harbor's list
  // at the end: its null line is dropped and the remaining line moves from rowID 7 to 0, its new
  // place in the list.
  const cases: { name: string; doc: Record<string, unknown[]>; harborKept?: unknown[] }[] = [
    { name: 'a null line', doc: { [sparkle]: [null, basic] } },
    {
      name: 'a line whose upgrades are not a list',
      doc: { [sparkle]: [{ ...basic, upgrades: 'Tire Shine' }, basic] },
    },
    {
      name: "another firm's null line",
      doc: { [harbor]: [null, { ...basic, rowID: 7 }], [sparkle]: [basic] },
      harborKept: [{ ...basic, rowID: 0 }],
    },
    {
      name: 'a line without an item id',
      doc: { [sparkle]: [{ ...basic, itemID: null, name: 'Lost Wash' }, basic] },
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the good lines are restored and later changes are stored`, async ({
      page,
      seedStorage,
      native,
    }) => {
      // The refused position leaves the customer to pick the site from the list, which the next
      // step does.
      await openStore(page, seedStorage, native, { position: 'refused', cart: c.doc });
      await page.locator(`${SITE} ion-card.site`).first().click();
      await expect(page.locator(`${CATEGORY} store-item`).first()).toBeVisible();
      await openCart(page);
      const rows = page.locator(`${CART} ion-card.row`);
      // A single row is expected in each case, because `doc` holds one good Sparkle line. With its
      // price of 8 the totals are 8.00 and 0.56 tax, together 8.56.
      await expect(rows).toHaveCount(1);
      await expect(rows.first()).toContainText('Basic Wash');
      // The totals are asked for the good lines alone, and come.
      await expect(page.locator(`${CART} ion-list.totals ion-item`)).toHaveText([
        'Subtotal:$8.00',
        'Tax:$0.56',
        'Total:$8.56',
      ]);
      // The right side is built from the number of requests received, so the totals may be asked
      // for repeatedly, provided each request names the basic wash alone.
      const totals = await requestsTo('GetTotalDetails', 'POST');
      expect(
        totals.map((r) => (r.body as { InventoryItemGuids: unknown }).InventoryItemGuids),
      ).toEqual(totals.map(() => ['sparkle-0001-wash-basic']));

      // Removing the row makes the app store the cart again. Sparkle's list is then empty but
      // still present, and Harbor's entry is expected just in the case that seeded one.
      await rows.first().locator('ion-button.remove').click();
      await expect(rows).toHaveCount(0);
      await expect
        .poll(() => stored(page, 'cart'))
        .toEqual({ ...(c.harborKept ? { [harbor]: c.harborKept } : {}), [sparkle]: [] });
    });
  }
});
