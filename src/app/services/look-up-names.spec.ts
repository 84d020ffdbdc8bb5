/*
 * Checks that an odd look-up reply still yields a list of usable names, and that the filter
 * beneath it hands back whole records.
 */
import { lookUpNames } from './look-up-names';
import { namedEntries } from './shapes';

describe('lookUpNames', () => {
  it.each([
    ['a list of makes', [{ MakeName: 'Ford' }, { MakeName: 'Honda' }], ['Ford', 'Honda']],
    ['a record instead of a list', { ok: 1 }, []],
    ['a text', 'No data found', []],
    ['nothing', null, []],
    [
      'entries without a text name',
      [
        { MakeName: null },
        { MakeName: 7 },
        {},
        null,
        'Ford',
        { MakeName: ' ' },
        { MakeName: 'Kia' },
      ],
      ['Kia'],
    ],
    ['markup stays text', [{ MakeName: '<b>x</b>' }], ['<b>x</b>']],
  ])('%s', (_case, reply, names) => {
    // Comparing the whole list also catches a gap left by a dropped entry: of the seven mixed
    // entries only "Kia" remains.
    expect(lookUpNames(reply, 'MakeName')).toEqual(names);
  });

  it('keeps every name, in the order received', () => {
    const reply = Array.from({ length: 20_000 }, (_, i) => ({ MakeName: `Make ${i}` }));
    const names = lookUpNames(reply, 'MakeName');
    expect(names).toHaveLength(20_000);
    // The names count from 0, so the last of 20,000 is 19999.
    expect(names[19_999]).toBe('Make 19999');
  });
});

describe('namedEntries', () => {
  it('keeps whole records whose name is text', () => {
    const ohio = { Text: 'Ohio', Value: 'OH', Enabled: true };
    // The second record has a Value but no text under the key, and the key alone decides.
    expect(namedEntries<typeof ohio, 'Text'>([ohio, { Text: null, Value: 'XX' }], 'Text')).toEqual([
      ohio,
    ]);
  });
});
