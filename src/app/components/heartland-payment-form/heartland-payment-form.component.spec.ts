import { heartlandToken, zipDigits } from './heartland-payment-form.component';

describe('Heartland card form', () => {
  it.each([
    ['12a3-4567 89', '12345'],
    ['4321', '4321'],
    ['', ''],
    ['abc', ''],
    ['٣١٢٣٤', ''],
  ])('ZIP %j keeps %j', (typed, kept) => {
    expect(zipDigits(typed)).toBe(kept);
  });

  it('builds the token record in order, blanks trimmed from the expiry', () => {
    const record = heartlandToken(
      { token_value: 'tok', last_four: '1111', exp_month: ' 04 ', exp_year: ' 2031' },
      '43215',
    );
    expect(Object.entries(record)).toEqual([
      ['Token', 'tok'],
      ['Amount', 0],
      ['Action', 11],
      ['RequestMultiUseToken', true],
      ['ChainedSetup', false],
      ['ZipCode', '43215'],
      ['CustomerID', ''],
      ['ExpYear', '2031'],
      ['ExpMonth', '04'],
      ['Last4', '1111'],
      ['Application', 'Sudora'],
    ]);
    expect(heartlandToken({ token_value: 't' }, '1').Last4).toBe('');
  });
});
