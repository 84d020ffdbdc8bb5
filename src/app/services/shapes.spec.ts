/*
 * Checks the reading rules from single values up to whole records and lists. The value rules come
 * first, then schemas built from the field helpers and run through the readers, then dates, lists
 * and shown text. The common thread is that odd input gives an absent, false or empty result and
 * does not throw, so one bad field does not cost the record around it. Everything is imported
 * through `./shape-schemas`, which also re-exports the plain rules of `./shapes`.
 */
import * as v from 'valibot';

import {
  amount,
  amountOf,
  backOfficeDate,
  date,
  flag,
  flagOf,
  id,
  idOf,
  listField,
  listOrEmpty,
  nested,
  positiveWholeOf,
  readList,
  readRecord,
  readReply,
  recordsOf,
  shownText,
  text,
  texts,
} from './shape-schemas';

describe('value rules', () => {
  it.each([
    [12, 12],
    [0, 0],
    [-3.5, -3.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['abc', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['$5.00', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [{ Amount: 2 }, undefined],
    [[3], undefined],
  ])('amount %j reads as %j', (value, expected) => {
    // Several rows rule out a bare conversion: Number would turn the empty text and null into 0,
    // true into 1 and [3] into 3, while parseFloat would read "12abc" as 12.
    expect(amountOf(value)).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['True', false],
    [1, false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag %j reads as %j', (value, expected) => {
    // Only the exact lower-case text counts besides true itself, so "True", 1 and "yes" are all
    // false.
    expect(flagOf(value)).toBe(expected);
  });

  it.each([
    ['A-1', 'A-1'],
    [42, 42],
    [0, 0],
    ['', undefined],
    [NaN, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
    [[1], undefined],
    [true, undefined],
  ])('id %j reads as %j', (value, expected) => {
    // An id keeps its type, so 42 must not come back as "42". Zero is a valid id, which a check
    // for falsy values would lose.
    expect(idOf(value)).toBe(expected);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    [0, undefined],
    ['0', undefined],
    [-4, undefined],
    ['-4', undefined],
    [1.5, undefined],
    ['1.5', undefined],
    ['null', undefined],
    ['undefined', undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
    [2 ** 60, undefined],
  ])('positive whole number %j reads as %j', (value, expected) => {
    // Fractions are refused, not rounded, and zero is not positive. 2 ** 60 is whole and positive,
    // but lies above 2 ** 53 - 1, the largest integer up to which numbers are exact.
    expect(positiveWholeOf(value)).toBe(expected);
  });
});

describe('records and lists', () => {
  const Line = v.object({ Name: text(), Price: amount() });
  // Has one field of each kind the readers treat differently. None is of the `needed` kind, so any
  // record reads, and readReply can fall back to an empty one.
  const Sample = v.object({
    Code: id(),
    Name: text(),
    Total: amount(),
    Redeemed: flag(),
    Posted: date(),
    Notes: texts(),
    Site: nested(v.object({ City: text() })),
    Lines: listField(Line, 'receipt line'),
  });

  it('reads a good record as it came, dropping keys it does not declare', () => {
    // Total and Redeemed arrive as texts and leave as 12.5 and true, while Posted stays the text
    // it was and does not become a Date. Extra disappears because v.object copies declared keys
    // only.
    expect(
      readRecord(Sample, {
        Code: 'C1',
        Name: 'Deluxe',
        Total: '12.50',
        Redeemed: 'true',
        Posted: '2027-01-01',
        Notes: ['a', 'b'],
        Site: { City: 'Columbus' },
        Lines: [{ Name: 'Wash', Price: 5 }],
        Extra: 'x',
      }),
    ).toEqual({
      Code: 'C1',
      Name: 'Deluxe',
      Total: 12.5,
      Redeemed: true,
      Posted: '2027-01-01',
      Notes: ['a', 'b'],
      Site: { City: 'Columbus' },
      Lines: [{ Name: 'Wash', Price: 5 }],
    });
  });

  it('reads each field of the wrong type as absent, a flag as false and a list as empty', () => {
    // In Lines, null, 7 and "x" are no records and are left out. The entry with a bad Name and a
    // bad Price is still a record, so it stays with both fields absent. Name: 7 is absent because
    // a text field does not convert numbers.
    expect(
      readRecord(Sample, {
        Code: { id: 1 },
        Name: 7,
        Total: 'abc',
        Redeemed: 'false',
        Posted: 'not a date',
        Notes: 'x',
        Site: [],
        Lines: [null, 7, 'x', { Name: 1, Price: 'abc' }, { Name: 'Wash', Price: '3' }],
      }),
    ).toEqual({
      Code: undefined,
      Name: undefined,
      Total: undefined,
      Redeemed: false,
      Posted: undefined,
      Notes: [],
      Site: undefined,
      Lines: [
        { Name: undefined, Price: undefined },
        { Name: 'Wash', Price: 3 },
      ],
    });
  });

  it('reads a record with no keys as all absent', () => {
    // Only the flag and the two lists have a default for a missing key; the other fields stay
    // missing.
    expect(readRecord(Sample, {})).toEqual({ Redeemed: false, Notes: [], Lines: [] });
  });

  it.each([null, undefined, 'text', 7, [], [{}], true])('a value %j is no record', (value) => {
    // Lists are objects to typeof, so the rows [] and [{}] make sure that the record check turns
    // them away.
    expect(readRecord(Sample, value)).toBeUndefined();
  });

  it.each([null, 'text', 7, [], {}])(
    'a reply %j that is no readable record reads as the record with every field absent',
    (value) => {
      // A value that is no record is replaced by {} and read again, so the caller gets a full
      // default record where readRecord would give undefined.
      expect(readReply(Sample, value)).toEqual({ Redeemed: false, Notes: [], Lines: [] });
    },
  );

  it.each([null, undefined, 'text', 7, {}, { 0: { Name: 'x' } }])(
    'a value %j that is no list reads as the empty list',
    (value) => {
      // An object with the key 0 is still no list, so its entry is not picked up.
      expect(readList(Line, value, 'line')).toEqual([]);
    },
  );

  it('leaves out entries that are no record and logs their kind and count only', () => {
    // The spy keeps the expected warning out of the test output and records it for the checks
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lines = readList(
      Line,
      [null, 7, 'secret@example.com', { Name: 'Wash', Price: true }, { Name: 'Wax', Price: 2 }],
      'receipt line',
    );
    // Three of the five entries are no records. The Wash entry stays although its Price is true,
    // because a bad field is absent and does not drop its entry.
    expect(lines).toEqual([
      { Name: 'Wash', Price: undefined },
      { Name: 'Wax', Price: 2 },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The exact text is compared, so a message that also quoted an entry would fail. Three left
    // out gives the plural "entries"; one would give "entry".
    expect(warn.mock.calls[0].join(' ')).toBe('3 receipt line entries left out: unreadable');
    // Puts the real console.warn back for the tests that follow.
    warn.mockRestore();
  });

  it('types a record from its schema', () => {
    const read = readRecord(Sample, { Total: 1 });
    // Compile-time checks: a flag is always a boolean, an amount a number when present.
    const redeemed: boolean | undefined = read?.Redeemed;
    const total: number | undefined = read?.Total;
    // Redeemed was not in the input, so its false comes from the flag's default.
    expect([redeemed, total]).toEqual([false, 1]);
  });
});

describe('backOfficeDate', () => {
  // Months are given from 1 and missing time parts count as 0, so local(2025, 3, 1, 20, 15, 7) is
  // 1 March at 20:15:07 device time.
  const local = (...parts: [number, number, number, number?, number?, number?]) =>
    new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

  it.each([
    ['a date alone is that day in the device time zone', '2027-01-01', local(2027, 1, 1)],
    ['blanks around it do not matter', ' 2027-01-01 ', local(2027, 1, 1)],
    [
      'a local date and time keeps its meaning',
      '2025-03-01T20:15:07',
      local(2025, 3, 1, 20, 15, 7),
    ],
    [
      'a date and time in UTC keeps its meaning',
      '2025-03-01T20:15:07Z',
      new Date(Date.UTC(2025, 2, 1, 20, 15, 7)),
    ],
    [
      'an offset keeps its meaning',
      '2099-12-31T23:59:59-05:00',
      new Date(Date.UTC(2100, 0, 1, 4, 59, 59)),
    ],
    ['a Date stays itself', local(2026, 6, 30), local(2026, 6, 30)],
  ])('%s: %j', (_name, value, expected) => {
    // The row with an offset crosses a year: 23:59:59 at -05:00 is five hours later in UTC,
    // 04:59:59 on 1 January 2100.
    expect(backOfficeDate(value)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['text that is no date', 'not a date'],
    ['a day that does not exist', '2027-02-30'],
    ['a month that does not exist', '2027-13-01'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['null', null],
    ['absent', undefined],
    ['a number', 1735689600000],
    ['a record', { date: '2027-01-01' }],
    ['an invalid Date', new Date(NaN)],
  ])('%s reads as absent', (_name, value) => {
    // Date itself would roll local parts for 30 February over into March; the rule expected here
    // is null, not a shifted day.
    expect(backOfficeDate(value)).toBeNull();
  });
});

describe('listOrEmpty and recordsOf', () => {
  const rows = [{ a: 1 }, { a: 2 }];

  it.each([
    ['a list', rows, rows],
    ['an empty list', [], []],
    ['a text', 'abc', []],
    ['a number', 3, []],
    ['a record', { length: 2, 0: 'x' }, []],
    ['null', null, []],
    ['absent', undefined, []],
  ])('listOrEmpty of %s', (_name, value, expected) => {
    expect(listOrEmpty(value)).toEqual(expected);
  });

  it('hands out the list itself, not a copy', () => {
    // Callers share the list they passed in, so changing the result changes the source as well.
    expect(listOrEmpty(rows)).toBe(rows);
  });

  it.each([
    ['records kept in order', rows, rows],
    ['entries that are not records dropped', [null, rows[0], 'x', 5, [1], rows[1]], rows],
    ['a text', 'abc', []],
    ['null', null, []],
  ])('recordsOf: %s', (_name, value, expected) => {
    // The inner list [1] is dropped too: an entry must be a record, and a list does not count as
    // one.
    expect(recordsOf(value)).toEqual(expected);
  });
});

describe('shownText', () => {
  it.each([
    ['$2.00', '$2.00'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [NaN, ''],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ Amount: 2 }, ''],
    [['x'], ''],
  ])('%j shows as %j', (value, shown) => {
    // Numbers and booleans show as their text, zero included, while NaN, records and lists show
    // nothing, so no "NaN" or "[object Object]" reaches a screen through it.
    expect(shownText(value)).toBe(shown);
  });
});
