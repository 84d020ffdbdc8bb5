/*
 * Tables of input and expected output for the colour, version and locale helpers. One Utility
 * instance serves all the cases, which works because it keeps no fields. Only the locale cases
 * change something outside it, the navigator.language getter, and that is put back after each
 * case.
 */
import { Utility } from './utility.service';

describe('Utility', () => {
  const utility = new Utility();

  describe('useDarkText', () => {
    // 757575 and 767676 are one step apart on either side of the 0.179 threshold, with luminances
    // of about 0.178 and 0.181. The rows from rgb(0,0,0) down are neither three nor six hex
    // digits, so they get the default true, black included.
    it.each([
      ['808080', true],
      ['606060', false],
      ['2b57ad', false],
      ['#ffffff', true],
      ['000000', false],
      ['757575', false],
      ['767676', true],
      ['#abc', true],
      ['rgb(0,0,0)', true],
      ['#00000080', true],
      ['red', true],
      [undefined, true],
    ])('%s → dark text %s', (colour, dark) => {
      expect(utility.useDarkText(colour)).toBe(dark);
    });

    it('reads #abc and aabbcc as the same colour', () => {
      expect(utility.useDarkText('#123')).toBe(utility.useDarkText('112233'));
      expect(utility.useDarkText('#123')).toBe(false);
    });
  });

  describe('shadeBlendConvert', () => {
    // The null rows fail at different checks: red, #12345 and #1234567 by their length, nope by
    // its digits, since four characters is a length that short hex may have.
    it.each<[number, string, string | undefined, string | null]>([
      [-0.15, '#3880ff', undefined, '#306dd9'],
      [-0.15, '#3366cc', undefined, '#2b57ad'],
      [-0.15, 'rgb(51,102,204)', undefined, 'rgb(43,87,173)'],
      [0, '#3366cc', 'c', 'rgb(51,102,204)'],
      [0.5, '#ff0000', '#0000ff', '#800080'],
      [0.5, '#000', undefined, '#808080'],
      [-0.15, '#ffffff', undefined, '#d9d9d9'],
      [0.2, '#3366cc80', undefined, '#5c85d680'],
      [0, 'rgba(51,102,204,0.5)', 'c', '#3366cc80'],
      [0.5, '#3366cc', 'rgba(255, 255, 255, 0.25)', 'rgba(153,179,230,0.25)'],
      [-0.15, 'red', undefined, null],
      [-0.15, '#12345', undefined, null],
      [-0.15, '#1234567', undefined, null],
      [0.5, '#3366cc', 'nope', null],
    ])('p %s on %s with %s gives %s', (p, from, to, expected) => {
      expect(utility.shadeBlendConvert(p, from, to)).toBe(expected);
    });
  });

  describe('versionCompare', () => {
    // toBe compares with Object.is, so a NaN result does match an expected NaN.
    it.each<[string, string, number]>([
      ['1.2', '1.2.0', 0],
      ['1.10', '1.9', 1],
      ['2', '10', -1],
      ['1.2b', '1.2', NaN],
      ['1..2', '1', NaN],
      ['', '0.0', 0],
    ])('%s vs %s gives %s', (first, second, expected) => {
      expect(utility.versionCompare(first, second)).toBe(expected);
    });
  });

  describe('British English', () => {
    afterEach(() => vi.restoreAllMocks());

    // The en-gb row shows that the language tag is matched by exact case.
    it.each([
      ['en-GB', 'Postcode', 'Region', 'text', 'GBP', 'VAT'],
      ['en-US', 'Zipcode', 'State', 'number', 'USD', 'Tax'],
      ['en-gb', 'Zipcode', 'State', 'number', 'USD', 'Tax'],
    ])('on %s', (language, zip, state, input, currency, tax) => {
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
      expect(utility.formatStringValue(utility.checkAndReturnUIField('zipcode')!)).toBe(zip);
      expect(utility.formatStringValue(utility.checkAndReturnUIField('state')!)).toBe(state);
      expect(utility.setInputTypeForZipInput()).toBe(input);
      expect(utility.getcurrencySymbol()).toBe(currency);
      expect(utility.getLabelTax()).toBe(tax);
      expect(utility.checkAndReturnUIField('city')).toBeUndefined();
    });
  });
});
