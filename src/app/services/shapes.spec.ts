import * as v from 'valibot';

import {
  amount,
  amountOf,
  date,
  flag,
  flagOf,
  id,
  idOf,
  listField,
  nested,
  positiveWholeOf,
  readList,
  readRecord,
  readReply,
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
    expect(positiveWholeOf(value)).toBe(expected);
  });
});

describe('records and lists', () => {
  const Line = v.object({ Name: text(), Price: amount() });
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
    expect(readRecord(Sample, {})).toEqual({ Redeemed: false, Notes: [], Lines: [] });
  });

  it.each([null, undefined, 'text', 7, [], [{}], true])('a value %j is no record', (value) => {
    expect(readRecord(Sample, value)).toBeUndefined();
  });

  it.each([null, 'text', 7, [], {}])(
    'a reply %j that is no readable record reads as the record with every field absent',
    (value) => {
      expect(readReply(Sample, value)).toEqual({ Redeemed: false, Notes: [], Lines: [] });
    },
  );

  it.each([null, undefined, 'text', 7, {}, { 0: { Name: 'x' } }])(
    'a value %j that is no list reads as the empty list',
    (value) => {
      expect(readList(Line, value, 'line')).toEqual([]);
    },
  );

  it('leaves out entries that are no record and logs their kind and count only', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lines = readList(
      Line,
      [null, 7, 'secret@example.com', { Name: 'Wash', Price: true }, { Name: 'Wax', Price: 2 }],
      'receipt line',
    );
    expect(lines).toEqual([
      { Name: 'Wash', Price: undefined },
      { Name: 'Wax', Price: 2 },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toBe('3 receipt line entries left out: unreadable');
    warn.mockRestore();
  });

  it('types a record from its schema', () => {
    const read = readRecord(Sample, { Total: 1 });
    // Compile-time checks: a flag is always a boolean, an amount a number when present.
    const redeemed: boolean | undefined = read?.Redeemed;
    const total: number | undefined = read?.Total;
    expect([redeemed, total]).toEqual([false, 1]);
  });
});
