/*
 * Pins down how loosely typed back-office values are read as dates, lists, records and shown text.
 * Input that cannot be used gives null, an empty list or the empty text instead of an exception.
 * The functions are imported through `./received`, so the cases also hold its re-exports in place.
 */
import { backOfficeDate, listOrEmpty, recordsOf, shownText } from './received';

describe('backOfficeDate', () => {
  // Takes the month as people write it and shifts it to the zero-based one of Date: local(2027, 1,
  // 1) is midnight on 1 January in the device time zone.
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
    // Compares times, because two Date objects for the same moment still differ under toBe. A null
    // result becomes undefined here and fails the case.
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
    expect(backOfficeDate(value)).toBeNull();
  });
});

describe('listOrEmpty and recordsOf', () => {
  const rows = [{ a: 1 }, { a: 2 }];

  // The record with a length and an index key shows that looking like a list is not enough.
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
    // Needs toBe, since toEqual would pass for a copy too.
    expect(listOrEmpty(rows)).toBe(rows);
  });

  it.each([
    ['records kept in order', rows, rows],
    ['entries that are not records dropped', [null, rows[0], 'x', 5, [1], rows[1]], rows],
    ['a text', 'abc', []],
    ['null', null, []],
  ])('recordsOf: %s', (_name, value, expected) => {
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
    // Zero must show as "0", so a plain check for falsy values would not do.
    expect(shownText(value)).toBe(shown);
  });
});
