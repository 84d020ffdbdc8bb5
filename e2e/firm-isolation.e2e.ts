/*
 * Checks in a browser that a flow started for one car wash has no effect once the user has
 * switched away, removed the wash or lost the login. Each entry of ROADS supplies its own steps,
 * and the loop near the end runs them in one order: seed the storage, start, leave, wait until a
 * held reply has come, then check. Replies are held, refused or redirected by overrides on the
 * fake servers, whose request log shows which firm was called and with which key. The last group
 * covers redirects with one firm on show.
 */
import type { Page } from '@playwright/test';
import {
  FAKE_IP_URL,
  FAKE_URL,
  expect,
  fakes,
  requestsTo,
  test,
  type NativeConfig,
} from './support/app';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { expectNothingCrossed } from './support/firm-secrets';
import { FIRMS, storedWash, storedWashes, type Firm, type StoredWash } from './support/firms';
import { fillLogin, keychainNames, LOGIN } from './support/portal-access';
import {
  alertShown,
  beaconCalls,
  openByRoute,
  rangingReport,
  rangingState,
  refusePosition,
  tapAutomatically,
  WASH_CODE,
} from './support/redeem';
import { expectStatusBar, openMenu, switchTo } from './support/shell';

/** How long the fake back office holds the reply that the user does not wait for. */
const HELD_MS = 1500;

/** A report sent before the screen ranges for its terminals would reach nobody. */
async function rangingStarted(page: Page): Promise<void> {
  // Polls until the list of ranged regions is no longer empty.
  await expect.poll(async () => (await rangingState(page)).ranging).not.toEqual([]);
}

/** Slides the wash's menu entry open and taps "Remove". */
async function removeInMenu(page: Page, firm: Firm): Promise<void> {
  // The entry is opened through the sliding element's own method instead of a swipe. The promise
  // it returns is awaited, so the button is uncovered before the tap.
  await openMenu(page);
  const sliding = page.locator('ion-menu ion-item-sliding', { hasText: firm.clientName });
  await sliding.evaluate((el) =>
    (el as unknown as { open(side: string): Promise<void> }).open('start'),
  );
  await sliding.getByText('Remove').click();
}

/**
 * Needs a selected, logged-in wash in storage, as it expects the app to land on the portal and not
 * on the login screen.
 */
async function openMore(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal-home/);
  await page.locator('app-portal-home ion-tab-button[tab=more]').click();
  await expect(page).toHaveURL(/\/portal-home\/more$/);
}

/**
 * The runner calls start, leave and after in that order, each once. Numbers may repeat for
 * variants of one road, so the name has to keep the test titles apart.
 */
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
/**
 * Holds back only the first matching request; later ones are answered at once. It must be awaited
 * before the tap that sends the request, or the reply may come undelayed.
 */
const hold = (pathIncludes: string) => fakes.override({ pathIncludes, delayMs: HELD_MS, times: 1 });

/**
 * Terminal ids for the ranging reports below: the first goes with Bluewater's site 11, the second
 * with Sparkle's site 22.
 */
const BLUEWATER_BAY_1 = 'B1E0A7E5-0011-4C1B-9A11-000000000111';
const SPARKLE_SOUTH = 'A5B0C1D2-0022-4E5F-8A22-000000002211';

/**
 * Both begin with a slash and are joined straight to a firm's key. So "/firms/sparkle" plus this
 * path never matches a call to "/firms/sparkle-v2".
 */
const STYLE = '/WebService/MobilePaymentService.svc/info';
const VALIDATE = '/ExternalSite/Controller/ExternalSiteService.svc/ValidateUser';
/** Where Sparkle's back office answers after its move. */
const MOVED = `${FAKE_URL}/firms/sparkle-v2`;
/** A redirect's target on another origin; the fake servers would answer there too. */
const ELSEWHERE = `${FAKE_IP_URL}/firms/elsewhere`;

/** The directory hands out Sparkle's new address, and Sparkle answers there. */
async function sparkleMoves(): Promise<void> {
  // The alias makes the same firm answer under a second key in the path, so its token and API key
  // stay valid there. The stored wash keeps the old address until the app asks the directory.
  await fakes.fixtures({
    directory: { washUrls: { [sparkle.clientId]: '/firms/sparkle-v2' } },
    firms: { sparkle: { aliases: ['sparkle-v2'] } },
  });
}

/**
 * Every address the browser got an answer from, redirects it followed included. (A redirect it
 * does not follow still shows as a request, aborted before anything is sent.)
 */
function answeredUrls(page: Page): string[] {
  // The list keeps filling after it is returned, so this has to be called before the page loads
  // anything of interest.
  const urls: string[] = [];
  page.on('requestfinished', (r) => urls.push(r.url()));
  return urls;
}

/**
 * From Harbor's portal, Sparkle is tapped: its style call gets `firstReply`, and the directory's
 * answer to where Sparkle went is held back.
 */
async function openMovedSparkle(page: Page, firstReply: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/portal-home/);
  // Comes after Harbor's portal is up, so the move meets only the calls that follow the tap on
  // Sparkle.
  await sparkleMoves();
  // The first entry refuses the style call once at the old address; the replay to the new one does
  // not match it. The second holds the directory's answer, which gives the test time to switch
  // back.
  await fakes.override([
    { method: 'GET', pathIncludes: `/firms/sparkle${STYLE}`, times: 1, ...firstReply },
    { pathIncludes: '/mobilepayment/washURL/', delayMs: HELD_MS, times: 1 },
  ]);
  await switchTo(page, sparkle);
  // Returns only when the directory has been asked, so that leaving happens while the answer is on
  // its way.
  await expect.poll(async () => (await requestsTo('/mobilepayment/washURL/')).length).toBe(1);
}

/** Sparkle's call replayed once, at its new address, as Sparkle's own; Harbor, on show, untouched. */
async function expectReplayedToMovedSparkle(page: Page): Promise<void> {
  const replays = await requestsTo(`/firms/sparkle-v2${STYLE}`);
  // Comparing the whole list checks two things at once: there was exactly one replay, and it
  // carried Sparkle's key.
  expect(replays.map((r) => r.headers['api-key'])).toEqual([sparkle.clientApiKey]);
  await expectStatusBar(page, harbor.tint.background, harbor.tint.text);
  const washes = await storedWashes(page);
  // The order is that of the seeded list, Harbor first. Sparkle's address has changed, but its
  // token is kept and it has not become the selected wash.
  expect(washes.map((w) => [w.clientUrl, w.userToken, w.isSelected])).toEqual([
    [harbor.clientUrl, harbor.token, true],
    [MOVED, sparkle.token, false],
  ]);
  // The style is Sparkle's, kept on Sparkle.
  expect(washes[1].style).toMatchObject({ api: 10 });
}

/** Harbor on show, Sparkle beside it, both logged in. */
const harborThenSparkle = (): StoredWash[] => [
  storedWash(harbor, { selected: true, loggedIn: true }),
  storedWash(sparkle, { selected: false, loggedIn: true }),
];

/**
 * A redemption of `first`'s on iOS, opened for `site`, switched to `next` while the reply to
 * `held` is on its way: once it has come, nothing shows or is programmed, and the next firm
 * hears nothing of the redemption.
 */
function redeemRoad(o: {
  name: string;
  first: Firm;
  next: Firm;
  /**
   * Has to be a site of the first firm, as the screen is opened for it.
   */
  site: number;
  /**
   * Part of a path, used both to hold the reply and to count the requests, so it must match
   * exactly one request of the flow.
   */
  held: string;
  native?: NativeConfig;
  /** Before the tap on "Automatically". */
  before?: (page: Page) => Promise<void>;
  /** From the tap to the held request. */
  walk?: (page: Page) => Promise<void>;
}): Road {
  return {
    road: 9,
    name: o.name,
    washes: [
      storedWash(o.first, { selected: true, loggedIn: true }),
      storedWash(o.next, { selected: false, loggedIn: true }),
    ],
    native: o.native ?? { platform: 'ios' },
    async start(page) {
      // Gives the first firm's terminal the code 42, which a road that types a code has to use.
      await fakes.fixtures({
        firms: {
          [o.first.key]: { terminal: { code: '42' }, beacon: { settings: { onsite: false } } },
        },
      });
      await openByRoute(page, { ...WASH_CODE, site: o.site });
      // Waits for the two beacon calls made on opening, so that the tap does not come before the
      // screen has its data.
      await expect.poll(async () => (await beaconCalls()).length).toBe(2);
      // The order matters: preparations first, then the hold, then the tap. A hold set after the
      // tap could miss its request.
      await o.before?.(page);
      await hold(o.held);
      await tapAutomatically(page);
      await o.walk?.(page);
      // Leaving starts only when the held request has reached the server; sooner, the road would
      // test a flow that never sent it.
      await expect.poll(async () => (await requestsTo(o.held)).length).toBe(1);
    },
    leave: (page) => switchTo(page, o.next),
    async after(page) {
      await expect(page).toHaveURL(/\/portal-home/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Still one: the late reply has not led to a second try. The next two checks cover
      // programming at any firm and beacon calls to the next one.
      expect(await requestsTo(o.held)).toHaveLength(1);
      expect(await requestsTo('beacon/program')).toEqual([]);
      expect(await requestsTo(`/firms/${o.next.key}/api/beacon/`)).toEqual([]);
    },
  };
}

/**
 * A road that holds a reply sets the hold last, just before the tap that sends the request, so
 * that an earlier call cannot use it up.
 */
const ROADS: Road[] = [
  {
    road: 1,
    name: "the next firm's first call carries that firm's key, not the one left",
    washes: [
      storedWash(sparkle, { selected: true, loggedIn: true }),
      storedWash(harbor, { selected: false, loggedIn: true }),
    ],
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home/);
      // Sparkle's own style call has to be out first, so that its key has been in use before the
      // switch to Harbor.
      await expect.poll(async () => (await requestsTo(`/firms/sparkle${STYLE}`)).length).toBe(1);
    },
    leave: (page) => switchTo(page, harbor),
    async after(page) {
      await expectStatusBar(page, harbor.tint.background, harbor.tint.text);
      // Takes the earliest request Harbor received, since a key left over from Sparkle would show
      // in the very first call.
      const [first] = await requestsTo('/firms/harbor/');
      expect([first.path, first.headers['api-key']]).toEqual([
        `/firms/harbor${STYLE}`,
        harbor.clientApiKey,
      ]);
    },
  },
  {
    road: 2,
    name: 'the reset dialog of a wash left before the code was sent never opens',
    washes: [storedWash(sparkle, { selected: true }), storedWash(harbor, { selected: false })],
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await page.locator(`${LOGIN} ion-input[formcontrolname=email] input`).fill(sparkle.email);
      // Set once the login screen is up and the address is filled in, right before the tap that
      // asks for the code.
      await hold('ForgotPassword');
      await page.locator(LOGIN).getByText('Forgot password?').click();
    },
    leave: (page) => switchTo(page, harbor),
    async after(page) {
      await expect(page).toHaveURL(/\/login$/);
      expect(await requestsTo('ForgotPassword')).toHaveLength(1);
      // Changing the password is the step after the code, so no such call may follow. The runner
      // checks that no dialog is open.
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
      // The password is checked with the firm before anything is stored; holding that check leaves
      // the enrolment half done when the wash is switched.
      await hold('ValidateUser');
      await alertButton(page, 'Proceed');
    },
    leave: (page) => switchTo(page, harbor),
    async after(page) {
      // An empty list rules out an entry under either wash's name, not just under the one that was
      // left.
      expect(await keychainNames(page)).toEqual([]);
      const [sp, hx] = await storedWashes(page);
      expect(sp.fingerprint).toEqual({ token: '', usePrint: false });
      expect(hx.fingerprint).toEqual({ token: '' });
      const checks = await requestsTo('ValidateUser');
      // A path such as /firms/sparkle/... splits into an empty part, "firms" and the key, so index
      // 2 names the firm that was asked.
      expect(checks.map((r) => r.path.split('/')[2])).toEqual(['sparkle']);
    },
  },
  {
    road: 4,
    name: 'a call replayed after its firm moved goes to that firm, though another is on show by then',
    washes: harborThenSparkle(),
    errors: [/MobilePaymentService\.svc\/info/],
    // A 404 from the old address makes the app ask the directory where the firm went. By the time
    // that answer comes, Harbor is on show again.
    start: (page) => openMovedSparkle(page, { status: 404 }),
    leave: (page) => switchTo(page, harbor),
    after: expectReplayedToMovedSparkle,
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
      // Names Bluewater in full, because Harbor's style call ends in the same path and must be
      // answered without delay.
      await hold('/firms/bluewater/WebService/MobilePaymentService.svc/info');
      await switchTo(page, bluewater);
    },
    async leave(page) {
      await switchTo(page, harbor);
      await expect(page).toHaveURL(/\/login$/);
      // Harbor's colours are checked before the held reply is due and again after it, so a late
      // change by Bluewater's style would show.
      await expectStatusBar(page, harbor.tint.background, harbor.tint.text);
    },
    async after(page) {
      await expect(page).toHaveURL(/\/login$/);
      await expectStatusBar(page, harbor.tint.background, harbor.tint.text);
      const washes = await storedWashes(page);
      // Filtering on the selected flag shows that Harbor is selected and that no second wash is.
      expect(washes.filter((w) => w.isSelected).map((w) => w.clientId)).toEqual([harbor.clientId]);
      // The reply is still kept, on its own wash.
      expect(washes[1].style).toMatchObject({ api: 3 });
    },
  },
  {
    road: 6,
    name: 'a redirect is not followed: the firm moved, and the call is replayed to its own new address',
    washes: harborThenSparkle(),
    errors: [/MobilePaymentService\.svc\/info/],
    // The redirect points to an address where the fake servers would answer, so following it would
    // leave a request in the log, which is checked at the end.
    start: (page) =>
      openMovedSparkle(page, { status: 301, headers: { location: `${ELSEWHERE}${STYLE}` } }),
    leave: (page) => switchTo(page, harbor),
    async after(page) {
      await expectReplayedToMovedSparkle(page);
      expect(await requestsTo('/firms/elsewhere/')).toEqual([]);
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
      // This reply is not held: the 401 comes as soon as "Save" is tapped, so leaving the flow is
      // the tap itself.
      await fakes.override({ pathIncludes: '/pin', times: 1, status: 401 });
    },
    // The PIN call's own 401 ends the login.
    leave: (page) => alertButton(page, 'Save'),
    async after(page) {
      await expect(page).toHaveURL(/\/login$/);
      // One call only, so the refused PIN is not sent again. The stored token must be gone as
      // well.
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
      // Set after the form is filled and before the tap, so the login is still unanswered when the
      // wash is removed.
      await hold('ValidateUser');
      await page.locator(`${LOGIN} ion-button.login`).click();
    },
    async leave(page) {
      await removeInMenu(page, sparkle);
      // Home and not the other wash's login: removing the wash on show does not select the one
      // that is left.
      await expect(page).toHaveURL(/\/home$/);
    },
    async after(page) {
      await expect(page).toHaveURL(/\/home$/);
      const washes = await storedWashes(page);
      // Only Bluewater is left, neither selected nor logged in, so the late login reply has
      // neither brought Sparkle back nor put its token on another wash.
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
    // Nothing is held on this road; the runner's pause merely gives the app time to settle.
    async start(page) {
      await page.goto('/');
      await expect(page).toHaveURL(/\/portal-home/);
    },
    leave: (page) => removeInMenu(page, sparkle),
    async after(page) {
      await expect(page).toHaveURL(/\/home$/);
      // Ionic can keep a page in the document while another is on top of it, so the address alone
      // would not prove that the portal is closed.
      await expect(page.locator('app-portal-home')).toHaveCount(0);
      // The list must hold this one entry, which shows that Sparkle is gone and that Harbor kept
      // its token.
      expect(await storedWashes(page)).toEqual([
        expect.objectContaining({ clientId: harbor.clientId, userToken: harbor.token }),
      ]);
    },
  },
  redeemRoad({
    name: "a terminal's code check answered after its wash was left programs nothing, anywhere",
    first: bluewater,
    next: sparkle,
    site: 11,
    // Level 3 checks the typed code on its own, with no indicator over the screen.
    held: 'beacon/code/validate',
    async walk(page) {
      // The report is sent only after the site's terminals were fetched and ranging has begun, as
      // the screen could not match it to a terminal before that.
      await expect.poll(beaconCalls).toContain('GET beacon/beacons/11');
      await rangingStarted(page);
      await rangingReport(page, BLUEWATER_BAY_1, [
        { uuid: BLUEWATER_BAY_1, proximity: 'ProximityImmediate', rssi: -50 },
      ]);
      await expectAlert(page, { header: 'Enter Code' });
      await alertShown(page);
      // Typed key by key so that the field gets its input events. The second digit completes the
      // code 42 and sends the check, with no button tapped.
      await topAlert(page).locator('input').pressSequentially('42');
    },
  }),
  redeemRoad({
    name: 'a terminal that shows its code after its wash was left opens no prompt and no indicator',
    first: sparkle,
    next: harbor,
    site: 22,
    // Switched before its indicator shows, a second in.
    held: 'beacon/code/show',
    async walk(page) {
      await expect.poll(beaconCalls).toContain('GET beacon/beacons/22');
      await rangingStarted(page);
      // Being right beside the terminal is enough for the app to ask it to show its code; no tap
      // comes between.
      await rangingReport(page, SPARKLE_SOUTH, [{ proximity: 'ProximityImmediate', rssi: -60 }]);
    },
  }),
  redeemRoad({
    name: 'a site list answered after its wash was left offers no choice; nothing of it goes to the next firm',
    first: sparkle,
    next: harbor,
    site: 22,
    // Location access denied, and no position: the manual choice asks for all the firm's sites.
    native: { platform: 'ios', beaconAuthorization: 'denied' },
    before: refusePosition,
    held: `locations/${sparkle.clientId}/all`,
    // Looked for at once: half a second into the call its indicator covers the menu.
    walk: () =>
      expect
        .poll(async () => (await requestsTo(`locations/${sparkle.clientId}/all`)).length, {
          intervals: [20],
        })
        .toBe(1),
  }),
];

test.describe('firms side by side: a flow ends with its wash', () => {
  for (const road of ROADS) {
    test(`road ${road.road}: ${road.name}`, async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      // Errors and native settings have to be declared before the road starts, because start loads
      // the page.
      if (road.errors) expectedErrors(...road.errors);
      if (road.native) await native(road.native);
      await seedStorage({ washlist: road.washes });
      await road.start(page);
      // Taken when the held request is already out, so its reply is due no later than 1500 ms from
      // here. The pause below ends at 2300 ms, whatever leaving took: after 900 ms it lasts 1400
      // ms, after 2300 ms or more it is zero.
      const started = Date.now();
      await road.leave(page);
      // Let the held reply come and be handled (or dropped).
      await page.waitForTimeout(Math.max(0, started + HELD_MS + 800 - Date.now()));
      await road.after(page);
      // Common to all roads: no dialog or message may be left on the screen, whatever the road
      // checked itself.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectNothingCrossed();
    });
  }
});

test.describe('a firm answering with a redirect the browser may not read', () => {
  test('is a firm that moved: not followed, the address refreshed, the call replayed once', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/MobilePaymentService\.svc\/info/);
    const urls = answeredUrls(page);
    // Done before the page loads, while the seeded wash still has the old address, so the very
    // first style call meets the redirect.
    await sparkleMoves();
    await fakes.override({
      method: 'GET',
      pathIncludes: `/firms/sparkle${STYLE}`,
      status: 301,
      headers: { location: `${ELSEWHERE}${STYLE}` },
      times: 1,
    });
    await seedStorage({ washlist: [storedWash(sparkle, { selected: true, loggedIn: true })] });
    await page.goto('/');

    // The colours come from the style reply, so waiting for them makes sure that the replay has
    // been handled before the log is read.
    await expectStatusBar(page, sparkle.tint.background, sparkle.tint.text);
    await expect(page).toHaveURL(/\/portal-home/);
    expect((await requestsTo('/mobilepayment/washURL/')).map((r) => r.path)).toEqual([
      `/service/api/mobilepayment/washURL/${sparkle.clientId}`,
    ]);
    const [replay] = await requestsTo(`/firms/sparkle-v2${STYLE}`);
    expect(replay.headers['api-key']).toBe(sparkle.clientApiKey);
    // Moved, not logged out: the replay answered.
    const [wash] = await storedWashes(page);
    expect([wash.clientUrl, wash.userToken]).toEqual([MOVED, sparkle.token]);
    expect(await requestsTo('/firms/elsewhere/')).toEqual([]);
    // The server's log and the browser's own list of answered addresses both have to show that the
    // redirect was not followed.
    expect(urls.filter((u) => u.startsWith(ELSEWHERE))).toEqual([]);
    await expectNothingCrossed();
  });

  test('answered again after the refresh, it is a failure the screen reports, never a success', async ({
    page,
    seedStorage,
    expectedErrors,
  }) => {
    expectedErrors(/ValidateUser/, /Error logging in/);
    const urls = answeredUrls(page);
    // No count is given, so the redirect answers the first login call and its replay alike. The
    // firm has not moved here: the directory gives the same address again.
    await fakes.override({
      method: 'POST',
      pathIncludes: `/firms/sparkle${VALIDATE}`,
      status: 301,
      headers: { location: `${ELSEWHERE}${VALIDATE}` },
    });
    await seedStorage({ washlist: [storedWash(sparkle, { selected: true })] });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await fillLogin(page, sparkle.email, sparkle.password);
    await page.locator(`${LOGIN} ion-button.login`).click();

    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error logging in');
    await expect(alert).toContainText(
      'An internal error has occurred and we were unable to communicate with the server, please try again later.',
    );
    // Two calls and no more, the first try and one replay. With the single directory look-up
    // below, this shows that a lasting redirect does not make the app go round in circles.
    expect((await requestsTo(VALIDATE)).map((r) => r.path)).toEqual([
      `/firms/sparkle${VALIDATE}`,
      `/firms/sparkle${VALIDATE}`,
    ]);
    expect(await requestsTo('/mobilepayment/washURL/')).toHaveLength(1);
    const [wash] = await storedWashes(page);
    // A failed login leaves the stored wash as it was seeded, with its old address and no token.
    expect([wash.clientUrl, wash.userToken]).toEqual([sparkle.clientUrl, '']);
    expect(urls.filter((u) => u.startsWith(ELSEWHERE))).toEqual([]);
    await expectNothingCrossed();
  });
});
