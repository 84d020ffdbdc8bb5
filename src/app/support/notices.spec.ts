/*
 * Checks the alert side of `Notices` and the `serverText` helper without opening a real Ionic
 * overlay. The injected controller hands out FakeAlert objects, which record in `events` what
 * `Notices` does to them. The tests drive the rest by releasing the creation, firing the `until`
 * subject, running a button's handler or dismissing the alert. beforeEach resets the captured
 * alerts and options and takes `Notices` from a newly configured TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertController, AlertOptions, ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { Notices, serverText } from './notices';

/** An alert element stand-in whose creation and showing the test lets through step by step. */
class FakeAlert {
  readonly events: string[] = [];
  /**
   * Must stay above `gone`: where class fields are defined natively, declaring it later would
   * reset to undefined the resolver that `gone` has just stored.
   */
  private dismissed!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.dismissed = resolve));
  present = vi.fn(async () => {
    this.events.push('present');
    await Promise.resolve();
  });
  dismiss = vi.fn(async () => {
    this.events.push('dismiss');
    this.dismissed();
    return true;
  });
  remove = vi.fn(() => {
    this.events.push('remove');
  });
  /**
   * Both dismissal promises are the same one, so the fake has no gap between the start and the end
   * of the fade.
   */
  onDidDismiss(): Promise<void> {
    return this.gone;
  }
  onWillDismiss(): Promise<void> {
    return this.gone;
  }
}

describe('Notices.alert with a signal', () => {
  let created: FakeAlert[];
  let release: () => void;
  let notices: Notices;

  beforeEach(() => {
    created = [];
    const alerts = {
      create: vi.fn(async () => {
        // Creation hangs here until the test calls `release`, which lets a signal fire while no
        // alert exists yet.
        await new Promise<void>((resolve) => (release = resolve));
        const alert = new FakeAlert();
        created.push(alert);
        return alert;
      }),
    };
    // `Notices` injects both controllers when it is created, so the toast one must be provided
    // although no test here shows a toast.
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: {} },
      ],
    });
    notices = TestBed.inject(Notices);
  });

  it.each<[string, 'before creation' | 'after showing' | 'never', string[], boolean]>([
    [
      'a signal before the alert exists keeps it from showing, and out of the page',
      'before creation',
      ['remove'],
      false,
    ],
    ['a signal once it shows closes it', 'after showing', ['present', 'dismiss'], true],
    ['no signal leaves it open', 'never', ['present'], true],
  ])('%s', async (_name, when, events, returned) => {
    const until = new Subject<void>();
    const opening = notices.alert({ header: 'H' }, until);
    if (when === 'before creation') until.next();
    await Promise.resolve();
    release();
    const shown = await opening;
    if (when === 'after showing') until.next();
    await Promise.resolve();
    // In the 'after showing' case the alert was returned before the signal, so 'dismiss' is
    // recorded but `shown` stays defined.
    expect(created[0].events).toEqual(events);
    expect(shown !== undefined).toBe(returned);
  });
});

describe('serverText', () => {
  // In the failed call the outer object has neither key, so the search moves on to its `error` and
  // finds 'Gone' there. Blank text and the number 5 are passed over.
  it.each<[string, unknown, string]>([
    ['ErrorMsg of a reply', { ErrorMsg: 'Nope' }, 'Nope'],
    ['Message of a failed call', { error: { Message: 'Gone' } }, 'Gone'],
    ['ErrorMsg before Message', { ErrorMsg: 'A', Message: 'B' }, 'A'],
    ['blank text', { ErrorMsg: '  ' }, 'fallback'],
    ['text that is not text', { ErrorMsg: 5 }, 'fallback'],
    ['no body', null, 'fallback'],
  ])('%s', (_name, reply, text) => {
    expect(serverText(reply, 'fallback')).toBe(text);
  });
});

describe('Notices.confirm', () => {
  let options: AlertOptions | undefined;
  let created: FakeAlert[];
  let notices: Notices;

  beforeEach(() => {
    options = undefined;
    created = [];
    const alerts = {
      create: vi.fn(async (given: AlertOptions) => {
        options = given;
        created.push(new FakeAlert());
        return created[created.length - 1];
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: {} },
      ],
    });
    notices = TestBed.inject(Notices);
  });

  /** What the user does once the question shows: a button's text, a close, or the signal. */
  type Act = 'Yes' | 'No' | 'closed' | 'signal';

  async function answer(threeWay: boolean, act: Act): Promise<unknown> {
    // A test asks twice against one list, so its second question's alert is at index 1.
    const before = created.length;
    const until = new Subject<void>();
    const texts = { header: 'Q', no: 'No', yes: 'Yes' };
    const asked = threeWay
      ? notices.confirm({ ...texts, answers: 3 }, until)
      : notices.confirm(texts, until);
    await vi.waitFor(() => expect(created[before]?.present).toHaveBeenCalled());
    const shown = created[before];
    if (act === 'signal') {
      until.next();
    } else {
      if (act !== 'closed') {
        const button = (options?.buttons as AlertButton[]).find((b) => b.text === act);
        // The fake does not close on a tap, so the handler is run by hand, and before `dismiss`:
        // `confirm` reads the choice once the dismissal promise settles.
        await button?.handler?.(undefined);
      }
      await shown.dismiss();
    }
    return asked;
  }

  it.each<[Act, unknown, unknown]>([
    ['Yes', 'yes', true],
    ['No', 'no', false],
    ['closed', 'dismissed', false],
    ['signal', 'dismissed', false],
  ])('%s: three answers tell %s, two tell %s', async (act, three, two) => {
    expect(await answer(true, act)).toBe(three);
    expect(await answer(false, act)).toBe(two);
  });

  it('"no" is the cancel answer only when the question has two; "yes" may come first', async () => {
    const buttons = async (threeWay: boolean, yesFirst = false) => {
      const texts = { header: 'Q', no: 'No', yes: 'Yes', yesFirst };
      void (threeWay ? notices.confirm({ ...texts, answers: 3 }) : notices.confirm(texts));
      await vi.waitFor(() => expect(options).toBeDefined());
      const shown = (options?.buttons as AlertButton[]).map((b) => [b.text, b.role]);
      // Cleared, or the next wait would pass on the previous question's options.
      options = undefined;
      return shown;
    };
    expect(await buttons(false)).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // Ionic also runs a cancel button's handler when a backdrop tap closes the alert. With that
    // role here, such a tap would count as 'no' instead of 'dismissed'.
    expect(await buttons(true)).toEqual([
      ['No', undefined],
      ['Yes', undefined],
    ]);
    expect(await buttons(false, true)).toEqual([
      ['Yes', undefined],
      ['No', 'cancel'],
    ]);
  });
});
