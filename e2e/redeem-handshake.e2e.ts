/*
 * Checks what happens once a terminal has been found: the code prompt, the programming of a wash,
 * book or club, the refusals, and the lockout after wrong codes. findTerminal brings the screen to
 * that point on iOS and returns the uuid the later request bodies must carry; the tests then type
 * codes or press alert buttons and compare alerts with the bodies sent. The firm decides the
 * protocol: Sparkle sends the code along with the wash, Bluewater has it checked in a call of its
 * own first. Refusals come from overrides that are used up after a set number of calls, and an
 * override has to be in place before the request it should hit.
 */
import type { Page } from '@playwright/test';
import { expect, fakes, stored, PURCHASE_TAB, test } from './support/app';
import { expectAccessible } from './support/axe';
import { alertButton, expectAlert, topAlert } from './support/alerts';
import { FIRMS, type Firm } from './support/firms';
import {
  alertOptions,
  alertShown,
  beaconCalls,
  bodiesTo,
  expectLoading,
  openByRoute,
  rangingReport,
  rangingState,
  REDEEM,
  seedCustomer,
  tapAutomatically,
  WASH_CODE,
  REFUSAL_ERRORS,
  type RedeemInputs,
} from './support/redeem';

const SPARKLE_SOUTH = 'A5B0C1D2-0022-4E5F-8A22-000000002211';
const BLUEWATER_BAY_1 = 'B1E0A7E5-0011-4C1B-9A11-000000000111';
const BLUEWATER_BAY_2 = 'B1E0A7E5-0011-4C1B-9A11-000000000112';
/**
 * Expected for two different causes below: the 409 with TicketError, and a status 500 when the
 * code should be displayed.
 */
const TECHNICAL =
  'We are having technical difficulties, please scan or enter your code at one of the terminals to proceed.  We apologize for the inconvenience';
const INCORRECT_TOO_OFTEN =
  'You have entered an incorrect code too many times, please scan or enter your code at one of the terminals to proceed.';
const TERMINAL_IN_USE =
  'The system has detected the terminal is currently in use, please press Cancel on the terminal and try again.';

type Seed = (docs: Record<string, unknown>) => Promise<void>;

/**
 * Opens the screen on iOS and lets ranging find one terminal at once: Sparkle (level 10) at its
 * one-terminal South site without the on-site check, or Bluewater (level 3) with both bays seen
 * (bay 1 nearest).
 */
async function findTerminal(
  page: Page,
  seed: Seed,
  native: (c: Record<string, unknown>) => Promise<void>,
  firm: Firm,
  inputs: RedeemInputs = {},
  lockoutEnd?: Date,
): Promise<string> {
  // Platform, customer and firm settings are all set before the screen is opened, so that it loads
  // with them.
  await native({ platform: 'ios' });
  await seedCustomer(seed, firm, lockoutEnd);
  await fakes.fixtures({ firms: { [firm.key]: { beacon: { settings: { onsite: false } } } } });
  // Only two firms are provided for: one that is not Sparkle is handled as Bluewater, with site 11
  // and its two bays.
  const sparkle = firm.key === 'sparkle';
  // The inputs are spread last, so a test can replace the type, the id or even the site; without
  // inputs the plain wash code is redeemed.
  await openByRoute(page, { ...WASH_CODE, site: sparkle ? 22 : 11, ...inputs });
  await expect.poll(async () => (await beaconCalls()).length).toBe(2);
  await tapAutomatically(page);
  await expectLoading(page, 'Scanning for terminals, please wait...');
  // Contained in the list rather than counted, because the two calls from opening the screen are
  // in it too.
  await expect.poll(() => beaconCalls()).toContain(`GET beacon/beacons/${sparkle ? 22 : 11}`);
  // A report before its region is ranged is heard by nobody: wait until every bay is ranged.
  await expect.poll(async () => (await rangingState(page)).ranging.length).toBe(sparkle ? 1 : 2);
  // South's single terminal ends the ranging with its first report, so the prompt follows without
  // a wait. That makes Sparkle the quicker firm for tests that do not depend on the level.
  if (sparkle) {
    await rangingReport(page, SPARKLE_SOUTH, [{ proximity: 'ProximityImmediate', rssi: -60 }]);
    return SPARKLE_SOUTH;
  }
  // Each bay in its own region: the pick comes when the ranging's 5 s have passed.
  await rangingReport(page, BLUEWATER_BAY_1, [
    { uuid: BLUEWATER_BAY_1, proximity: 'ProximityImmediate', rssi: -50 },
  ]);
  // Bay 2 is farther by class and weaker by signal (-70 against -50), so bay 1 wins on both
  // counts. No clock is installed here, so the 5 s pass in real time, and the uuid is returned
  // before the app has picked; callers have to wait for the prompt.
  await rangingReport(page, BLUEWATER_BAY_2, [
    { uuid: BLUEWATER_BAY_2, proximity: 'ProximityNear', rssi: -70 },
  ]);
  return BLUEWATER_BAY_1;
}

async function expectPrompt(page: Page): Promise<void> {
  await expectAlert(page, {
    header: 'Enter Code',
    message: 'Please enter the code shown on the terminal',
  });
  // Waited for in addition to the texts, so that typing or pressing starts on an alert that is
  // fully up.
  await alertShown(page);
}

/**
 * A locator is looked up anew at each use, so this follows whichever alert is on top at that
 * moment.
 */
const codeInput = (page: Page) => topAlert(page).locator('input');

/** The fake terminal service refuses `times` calls of `path` with 409 and the ErrorCode header. */
function refused(path: string, errorCode: string | null, times = 1) {
  // Once the given number of refusals is used up, the same path is answered normally again, which
  // the "Try Again" tests rely on. A null code leaves the header out altogether instead of sending
  // an empty one.
  return {
    pathIncludes: `beacon/${path}`,
    times,
    status: 409,
    headers: errorCode ? { ErrorCode: errorCode } : {},
  };
}

async function expectWrongCode(page: Page): Promise<void> {
  await expectAlert(page, { header: 'Error', message: 'The code you have entered is incorrect' });
}

async function expectLocationChoice(page: Page): Promise<void> {
  await expectAlert(page, {
    header: 'Choose location',
    message: 'Choose your location from the list below',
  });
}

async function typeCode(page: Page, code: string): Promise<void> {
  await expectPrompt(page);
  // Nothing is pressed afterwards: the prompt submits itself with the second character. Callers
  // pass exactly two, and with a third the last key would have no field to go to.
  await codeInput(page).pressSequentially(code);
}

async function expectSuccessAndClose(page: Page, closes: boolean): Promise<void> {
  await expectAlert(page, {
    header: 'Success',
    message: 'Thank you for visiting, enjoy your car wash!',
  });
  await expectAccessible(page, 'ion-alert');
  await alertButton(page, 'OK');
  await expect(topAlert(page)).toHaveCount(0);
  // The two endings differ only after "OK": either the app is back on the purchase tab, or the
  // redeem screen is still there with its title.
  if (closes) {
    await expect(page).toHaveURL(PURCHASE_TAB);
  } else {
    await expect(page.locator(`${REDEEM} ion-title`)).toBeVisible();
  }
}

test.describe('Terminal handshake and programming', () => {
  test('level 10: the prompt sends two characters by itself with the wash code', async ({
    page,
    seedStorage,
    native,
  }) => {
    const uuid = await findTerminal(page, seedStorage, native, FIRMS.sparkle);
    await expectPrompt(page);
    // Type, focus and button order are pinned down here once; the other tests only check the
    // prompt's texts.
    await expect(codeInput(page)).toHaveAttribute('type', 'number');
    await expect(codeInput(page)).toHaveAttribute('placeholder', 'Code');
    await expect(codeInput(page)).toBeFocused();
    await expect(codeInput(page)).toHaveCSS('text-transform', 'uppercase');
    await expect(topAlert(page).locator('button.alert-button')).toHaveText(['No code', 'Proceed']);
    await expectAccessible(page, 'ion-alert');
    expect(await bodiesTo('beacon/code/show')).toEqual([{ uuid }]);
    // The signal of the chosen beacon is logged before the handshake.
    expect(await bodiesTo('beacon/rssi')).toEqual([
      expect.objectContaining({ uuid, rssi: -60, proximity: 'ProximityImmediate', code: '482913' }),
    ]);

    await codeInput(page).pressSequentially('42');
    await expectSuccessAndClose(page, true);
    // At level 10 the code is not checked separately: it travels inside the programming call, and
    // a wrong one comes back as a refusal of that call.
    expect(await bodiesTo('beacon/code/validate')).toEqual([]);
    expect(await bodiesTo('beacon/program/wash')).toEqual([{ uuid, ticket: '482913', code: '42' }]);
  });

  test('level 3: the code is checked first, then the wash is programmed without it', async ({
    page,
    seedStorage,
    native,
  }) => {
    const uuid = await findTerminal(page, seedStorage, native, FIRMS.bluewater);
    await typeCode(page, '42');
    await expectSuccessAndClose(page, true);
    // The reverse of level 10: the code goes to the check alone, and the programming body holds
    // only the terminal and the ticket.
    expect(await bodiesTo('beacon/code/validate')).toEqual([{ uuid, code: '42' }]);
    expect(await bodiesTo('beacon/program/wash')).toEqual([{ uuid, ticket: '482913' }]);
  });

  test('level 3: a refused code check is a wrong code whatever its ErrorCode', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(...REFUSAL_ERRORS);
    await findTerminal(page, seedStorage, native, FIRMS.bluewater);
    // WashClosed is chosen because it has an alert of its own when the programming is refused; on
    // the code check it must still read as a wrong code. Setting it after findTerminal is early
    // enough, since the check is sent only when a code has been typed.
    await fakes.override(refused('code/validate', 'WashClosed'));
    await typeCode(page, '42');
    await expectWrongCode(page);
    await expect(topAlert(page).locator('button.alert-button')).toHaveText([
      'Select Terminal',
      'Try Again',
    ]);
    // A failed check stops the sequence before anything is programmed.
    expect(await bodiesTo('beacon/program/wash')).toEqual([]);
  });

  test('level 10: "Proceed" on an empty field programs the wash code with an empty code', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(...REFUSAL_ERRORS);
    const uuid = await findTerminal(page, seedStorage, native, FIRMS.sparkle);
    await expectPrompt(page);
    // The button is needed here because an empty field never reaches the two characters that
    // submit by themselves. No override is set, so the refusal is the fake service's own answer.
    await alertButton(page, 'Proceed');
    await expectWrongCode(page);
    expect(await bodiesTo('beacon/program/wash')).toEqual([{ uuid, ticket: '482913', code: '' }]);
  });

  // Title, service type, and whether "OK" leaves the screen. The const assertion keeps the types
  // as the literals 'Book' and 'Club' instead of widening them to string.
  const PROGRAMS = [
    ['a book is programmed with its id and no code, and "OK" closes the screen', 'Book', true],
    ['a club is programmed with its id, and "OK" closes only the alert', 'Club', false],
  ] as const;
  for (const [title, type, closes] of PROGRAMS) {
    test(title, async ({ page, seedStorage, native }) => {
      // The lower-case type serves twice, as the end of the path and as the field name: Book gives
      // beacon/program/book with { book: 'sparkle-BOOK-1' }.
      const key = type.toLowerCase();
      const id = `sparkle-${type.toUpperCase()}-1`;
      const uuid = await findTerminal(page, seedStorage, native, FIRMS.sparkle, { type, id });
      await typeCode(page, '42');
      await expectSuccessAndClose(page, closes);
      // Book and club name the customer instead of a ticket, and the typed 42 does not appear in
      // the body although Sparkle is level 10.
      expect(await bodiesTo(`beacon/program/${key}`)).toEqual([
        { uuid, [key]: id, customer: 2001 },
      ]);
      expect(await bodiesTo('beacon/program/wash')).toEqual([]);
    });
  }

  test('"No code" leads to the manual choice', async ({ page, seedStorage, native }) => {
    await findTerminal(page, seedStorage, native, FIRMS.sparkle);
    await expectPrompt(page);
    await alertButton(page, 'No code');
    await expectLocationChoice(page);
    // The list holds the firm's three sites, not just South, where the terminal was found.
    await expect(alertOptions(page)).toHaveText([
      'Sparkle North (4500 Main Street, Dayton, OH 45405)',
      'Sparkle South (800 Far Hills Avenue, Suite B, Dayton, OH 45419)',
      'Sparkle Springfield (2100 Limestone Street, Springfield, OH 45505)',
    ]);
  });
});

/**
 * One row per refusal of the programming call. The last two rows share a text: a 409 without the
 * header is treated like DeviceNotFound, so an unnamed refusal counts as a busy terminal.
 */
const REFUSALS: Array<{ code: string | null; header: string; message: string }> = [
  {
    code: 'WashClosed',
    header: 'Wash is closed',
    message: 'The wash is currently closed, please come back during normal business hours.',
  },
  {
    code: 'TicketExpired',
    header: 'Ticket has expired',
    message: 'The ticket you are trying to redeem has expired and is no longer available.',
  },
  {
    code: 'TicketRedeemed',
    header: 'Ticket has been redeemed',
    message:
      'The ticket you are trying to use has already been redeemed previously and is no longer available.',
  },
  { code: 'TicketError', header: 'Error', message: TECHNICAL },
  { code: 'DeviceNotFound', header: 'Terminal in use', message: TERMINAL_IN_USE },
  { code: null, header: 'Terminal in use', message: TERMINAL_IN_USE },
];

test.describe('Refusals of the programming', () => {
  for (const { code, header, message } of REFUSALS) {
    test(`409 ${code ?? 'without ErrorCode'} shows "${header}"`, async ({
      page,
      seedStorage,
      native,
      expectedErrors,
    }) => {
      expectedErrors(...REFUSAL_ERRORS);
      await findTerminal(page, seedStorage, native, FIRMS.sparkle);
      await fakes.override(refused('program/wash', code));
      await typeCode(page, '42');
      await expectAlert(page, { header: header, message: message });
      // Only the busy terminal can be tried again from its alert; the other refusals are final and
      // offer nothing but "OK".
      const buttons = header === 'Terminal in use' ? ['Already hit Cancel', 'Try Again'] : ['OK'];
      await expect(topAlert(page).locator('button.alert-button')).toHaveText(buttons);
      await expectAccessible(page, 'ion-alert');
    });
  }

  test('status 500 on the code display shows the technical message', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(...REFUSAL_ERRORS);
    // Set before findTerminal, because the code display is requested as soon as the terminal is
    // found and a later override would miss it.
    await fakes.override({ pathIncludes: 'beacon/code/show', times: 1, status: 500 });
    await findTerminal(page, seedStorage, native, FIRMS.sparkle);
    await expectAlert(page, { header: 'Error', message: TECHNICAL });
  });

  test('two busy answers, then "WashClosed": the third refusal goes to the manual choice', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(...REFUSAL_ERRORS);
    // The refusals are counted across both calls: show is refused twice, the third show succeeds
    // and opens the prompt, and the programming brings refusal number three. By then the "Wash is
    // closed" alert, which a first refusal would show, gives way to the manual choice.
    await fakes.override([
      refused('code/show', 'TerminalInUse', 2),
      refused('program/wash', 'WashClosed'),
    ]);
    await findTerminal(page, seedStorage, native, FIRMS.sparkle);
    await expectAlert(page, { header: 'Terminal in use', message: TERMINAL_IN_USE });
    await alertButton(page, 'Try Again');
    await expectAlert(page, { header: 'Terminal in use', message: TERMINAL_IN_USE });
    await alertButton(page, 'Try Again');
    await typeCode(page, '42');
    await expectLocationChoice(page);
    // Two refused displays and the one that worked; each "Try Again" asks for a new code.
    expect(await bodiesTo('beacon/code/show')).toHaveLength(3);
  });

  test('"Already hit Cancel" offers all the firm\'s sites', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(...REFUSAL_ERRORS);
    await fakes.override(refused('code/show', 'TerminalInUse'));
    await findTerminal(page, seedStorage, native, FIRMS.sparkle);
    await expectAlert(page, { header: 'Terminal in use', message: TERMINAL_IN_USE });
    await alertButton(page, 'Already hit Cancel');
    await expectLocationChoice(page);
    await expect(alertOptions(page)).toHaveCount(3);
    // The full list of sites is fetched once, and the three options come from it although the
    // screen was opened for site 22.
    const all = (await fakes.requests()).filter((r) => r.path.endsWith('/all'));
    expect(all).toHaveLength(1);
  });
});

test.describe('Wrong codes and the lockout', () => {
  test('three wrong codes, the second after "Select Terminal", lock the automatic card across a reload', async ({
    page,
    seedStorage,
    native,
    expectedErrors,
  }) => {
    expectedErrors(...REFUSAL_ERRORS);
    // The times in this test are all reckoned from this instant. A fixed time freezes the date but
    // leaves timers running, so the ranging and the alerts still work while the lockout end can be
    // compared to the millisecond.
    const start = new Date('2027-01-01T10:00:00Z');
    await page.clock.setFixedTime(start);
    // A lockout that ended a moment before: the fixed clock never moves past it by itself.
    await findTerminal(page, seedStorage, native, FIRMS.sparkle, {}, new Date(start.getTime() - 1));
    // The three codes differ so that the request bodies at the end show which attempt is which.
    // Unlike 42, the fake service refuses them without an override.
    await typeCode(page, '11');
    await expectWrongCode(page);
    await expectAccessible(page, 'ion-alert');
    await alertButton(page, 'Try Again');
    await typeCode(page, '12');
    await expectWrongCode(page);
    // On through the manual path: the count goes on.
    await alertButton(page, 'Select Terminal');
    await expectLocationChoice(page);
    // The same terminal is reached again by hand, which opens a new prompt. If the manual path
    // reset the count, 13 would be only the first wrong code and no lockout would follow.
    await topAlert(page).locator('button.alert-radio-button', { hasText: 'Sparkle South' }).click();
    await alertButton(page, 'OK');
    await typeCode(page, '13');
    await expectAlert(page, { header: 'Error', message: INCORRECT_TOO_OFTEN });
    // No "Try Again" and no "Select Terminal" any more: the third wrong code ends the attempts.
    await expect(topAlert(page).locator('button.alert-button')).toHaveText(['OK']);
    // Stored while the alert is still up.
    await expect
      .poll(() => stored(page, 'settings'))
      .toMatchObject({ beaconTimeout: new Date(start.getTime() + 300_000).toISOString() });
    // The third code was still sent to the terminal; the lockout follows from its refusal and does
    // not block the attempt itself.
    expect(
      (await bodiesTo('beacon/program/wash')).map((b) => (b as { code: string }).code),
    ).toEqual(['11', '12', '13']);
    await alertButton(page, 'OK');

    // One minute into the five: 300 - 60 leaves the 240 seconds the message has to name.
    await page.clock.setFixedTime(new Date(start.getTime() + 60_000));
    // A restart of the app: the stored lockout still holds.
    await openByRoute(page, WASH_CODE);
    // The tap must be answered by the waiting message in place of a new scan.
    await tapAutomatically(page);
    await expectAlert(page, {
      header: 'Error',
      message:
        'You must wait 240 seconds before trying to redeem your service again.  Alternatively, you can scan or enter your code immediately to continue.',
    });
  });
});
