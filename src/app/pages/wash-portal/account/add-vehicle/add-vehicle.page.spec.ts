/*
 * Checks the add-vehicle dialog from its parts up to the rendered page. The validators and
 * highlightParts are called directly, with no page. The saving tests open the page on a stubbed
 * Corvane: a test puts the reply in `saved`, calls save(), then compares the record in `sent` and
 * the calls to dismiss and toast. The look-up test renders the real template under fake timers,
 * because the wait before a request is not in the page's own getMakes.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { ToastController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { VehicleSaveResult } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { UserData } from '../../../../services/user-data.service';
import { Utility } from '../../../../services/utility.service';
import { SharedModule } from '../../../../module/share.module';
import { Notices } from '../../../../support/notices';
import { dialogProviders, openPage, pageUserData } from '../../../../../testing/pages';
import { AddVehiclePage, VEHICLE_RULES, highlightParts } from './add-vehicle.page';

/**
 * A lone control carries just the named rules, so the outcome depends on no other field.
 */
const valid = (rules: keyof typeof VEHICLE_RULES, value: unknown) =>
  new FormControl(value, VEHICLE_RULES[rules]).valid;

describe('add-vehicle rules', () => {
  // A string pattern must match the whole value, so the blank in 'New York' and the digit in 'O1'
  // fail. Year has no required rule, and the pattern rule passes empty text and null. A number is
  // tested as its text: 2019 fits {0,4}, while 20190 has five digits and fails.
  it.each([
    ['state', '', false],
    ['state', 'O', false],
    ['state', 'OH', true],
    ['state', 'Ohio', true],
    ['state', 'New York', false],
    ['state', 'A'.repeat(20), true],
    ['state', 'A'.repeat(21), false],
    ['state', 'O1', false],
    ['plate', '', false],
    ['plate', 'abc123', true],
    ['plate', 'ABC-123', false],
    ['plate', 'AB 123', false],
    ['plate', 'A'.repeat(30), true],
    ['plate', 'A'.repeat(31), false],
    ['year', '', true],
    ['year', null, true],
    ['year', 2019, true],
    ['year', '2019', true],
    ['year', 20190, false],
    ['year', '19a9', false],
  ] as const)('%s %j is valid: %s', (field, value, expected) => {
    expect(valid(field, value)).toBe(expected);
  });
});

describe('make and model highlighting', () => {
  // Writes bold runs in brackets, so one string shows both the split and the marking.
  const marked = (suggestion: string, query: string) =>
    highlightParts(suggestion, query)
      .map((p) => (p.bold ? `[${p.text}]` : p.text))
      .join('');

  // 'ford 150' gives two words; in 'Ford F-150' they match at the start and the end, leaving ' F-'
  // as a plain run between them. '.*' is escaped and looks for a real dot and star, so 'Anything'
  // stays one plain run.
  it.each([
    ['Honda', 'on', 'H[on]da'],
    ['Honda', 'HO', '[Ho]nda'],
    ['Hyundai', '', 'Hyundai'],
    ['Ford F-150', 'f', '[F]ord [F]-150'],
    ['Ford F-150', 'ford 150', '[Ford] F-[150]'],
    // Pattern characters typed by the user are plain text.
    ['C++ (Sport)', 'c++ (', '[C++] [(]Sport)'],
    ['Model.S', '.', 'Model[.]S'],
    ['Anything', '.*', 'Anything'],
  ])('%s typed %j shows %s', (suggestion, query, shown) => {
    expect(marked(suggestion, query)).toBe(shown);
  });

  it('hands back markup of a server name and of the typed text as text, never as markup', () => {
    const parts = highlightParts('<img src=x onerror=alert(1)>Civic', '<b>');
    expect(parts.map((p) => p.text).join('')).toBe('<img src=x onerror=alert(1)>Civic');
    expect(parts.every((p) => !p.bold)).toBe(true);
    // The typed '<b>' matches as three ordinary characters and stays in the run's text; only the
    // flag says bold.
    expect(highlightParts('a<b>c', '<b>')).toEqual([
      { text: 'a', bold: false },
      { text: '<b>', bold: true },
      { text: 'c', bold: false },
    ]);
  });
});

describe('AddVehiclePage saving', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  // The stub reads this when save() calls it, so a test may set it after the providers are
  // configured but must do so before saving.
  let saved: Observable<VehicleSaveResult>;
  let sent: unknown[];

  const open = () => openPage(AddVehiclePage);

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    toast = vi.fn();
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        ...dialogProviders(dismiss),
        { provide: ToastController, useValue: {} },
        { provide: Notices, useValue: { toast } },
        { provide: UserData, useValue: pageUserData() },
        {
          provide: Corvane,
          useValue: {
            getStatesInfo: () => of([]),
            saveCustomerVehicle: (_w: unknown, v: unknown) => {
              sent.push(v);
              return saved;
            },
          },
        },
        Utility,
      ],
    });
  });

  // State and plate are the two required fields; the given values are spread last and can override
  // them.
  function fill(page: AddVehiclePage, values: Record<string, unknown>): void {
    page.form.patchValue({ state: 'OH', plate: 'abc123', ...values });
  }

  it('an empty form saves nothing', () => {
    const page = open();
    // save() returns on the invalid form before it builds a record, so no reply needs to be set
    // here.
    page.save();
    expect(sent).toEqual([]);
    expect(page.form.controls.state.invalid && page.form.controls.plate.invalid).toBe(true);
  });

  // 'Hondx' passes because make has no rules and need not be one of the suggestions.
  it('sends the vehicle as typed: plate unchanged, an empty year as empty text, make as typed', () => {
    saved = of({ Result: true, ErrorMsg: '', Vehicle: null });
    const page = open();
    fill(page, { year: null, make: 'Hondx' });
    page.save();
    expect(sent).toEqual([
      {
        VehicleID: '',
        State: 'OH',
        Plate: 'abc123',
        Year: '',
        Make: 'Hondx',
        Model: '',
        RFID: '',
        StatusID: 0,
        MembershipID: '',
      },
    ]);
  });

  // An undefined third entry means that dismiss was never called, as calls[0] is then undefined. A
  // refusal closes nothing, and its toast depends on ErrorMsg not being empty. In the failed case
  // the year 2019 goes in as a number and comes back as '2019', since vehicleRecord turns it into
  // text.
  it.each([
    [
      'saved: closes with the stored vehicle',
      () => of({ Result: true, ErrorMsg: '', Vehicle: { VehicleID: 'v9' } as never }),
      [{ VehicleID: 'v9' }],
      [],
    ],
    [
      'refused with a text: the toast, the dialog stays',
      () => of({ Result: false, ErrorMsg: 'Plate taken', Vehicle: null }),
      undefined,
      [['Plate taken', 'short']],
    ],
    [
      'refused without a text: nothing happens',
      () => of({ Result: false, ErrorMsg: '', Vehicle: null }),
      undefined,
      [],
    ],
    [
      'failed: the toast, and the unsaved record as the result',
      () => throwError(() => new Error('offline')),
      [expect.objectContaining({ VehicleID: '', Plate: 'abc123', Year: '2019' })],
      [['Unable to store new vehicle in Corvane', 'short']],
    ],
  ])('%s', (_case, reply, closedWith, toasts) => {
    saved = reply();
    const page = open();
    fill(page, { year: 2019 });
    // Mutes console errors during the case; the failing reply is the one that gets logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.save();
    expect(dismiss.mock.calls[0]).toEqual(closedWith);
    expect(toast.mock.calls).toEqual(toasts);
  });
});

describe('AddVehiclePage look-ups', () => {
  it('asks for makes 500 ms after typing and offers the answers, the typed text in bold', async () => {
    // Must come before the page is created and typed into, so that the wait runs on the fake
    // clock.
    vi.useFakeTimers();
    // Answers with both names whatever was typed, which leaves the narrowing to the code under
    // test.
    const getVehicleMakes = vi.fn(() => of([{ MakeName: 'Honda' }, { MakeName: 'Hyundai' }]));
    const getVehicleModels = vi.fn(() => of([{ ModelName: 'Civic' }]));
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        ...dialogProviders(),
        { provide: UserData, useValue: pageUserData() },
        {
          provide: Corvane,
          useValue: { getStatesInfo: () => of([]), getVehicleMakes, getVehicleModels },
        },
      ],
    });
    const fixture = TestBed.createComponent(AddVehiclePage);
    fixture.detectChanges();
    const [make, model] = [...fixture.nativeElement.querySelectorAll('app-auto-complete input')];
    // Setting value alone tells Angular nothing; the input event passes the text on as real typing
    // would.
    const type = (input: HTMLInputElement, text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };

    type(make, 'Ho');
    // 499 ms and then 1 more pin the wait to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(getVehicleMakes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The answer came inside the timer, so the list has to be rendered again before it is read.
    fixture.detectChanges();
    expect(getVehicleMakes).toHaveBeenCalledWith(undefined, 'Ho');
    const shown = [...fixture.nativeElement.querySelectorAll('li')] as HTMLElement[];
    // 'Hyundai' does not contain 'Ho' and is left out. Blanks are stripped because the template
    // may put some around the runs.
    expect(shown.map((li) => li.textContent!.replace(/\s+/g, ''))).toEqual(['Honda']);
    expect([...shown[0].querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Ho']);

    // Choosing the suggestion replaces the typed 'Ho' with 'Honda', the make that getModels then
    // reads from the form and sends with the model text.
    (fixture.nativeElement.querySelector('li') as HTMLElement).click();
    type(model, 'c');
    vi.advanceTimersByTime(500);
    expect(getVehicleModels).toHaveBeenCalledWith(undefined, 'Honda', 'c');
    vi.useRealTimers();
  });
});
