/*
 * Checks, from a table of inputs and expected texts, how customer numbers are grouped for display,
 * and that the barcode's code stays ungrouped.
 */
import { customerCodeOf, groupCustomerNumber } from './customer-number';

describe('groupCustomerNumber', () => {
  // '12%3456' loses its only "%", leaving six characters in two groups; '%12%3456' keeps its
  // second "%", leaving seven in three.
  it.each([
    ['%123456789', '123 456 789'],
    ['123456', '123 456'],
    ['1234', '123 4'],
    ['123', '123'],
    ['%12', '12'],
    ['', ''],
    ['12%3456', '123 456'],
    ['%12%3456', '12% 345 6'],
    ['123456789012', '123 456 789012'],
    ['%1234567', '123 456 7'],
    ['ab cdefg', 'ab  cde fg'],
  ])('%j reads %j', (code, display) => {
    expect(groupCustomerNumber(code)).toBe(display);
  });

  it('keeps the number as sent for the barcode, "%" included', () => {
    expect(customerCodeOf('%123456789')).toEqual({ code: '%123456789', display: '123 456 789' });
    expect(customerCodeOf(undefined)).toEqual({ code: '', display: '' });
    expect(customerCodeOf(4501234)).toEqual({ code: '4501234', display: '450 123 4' });
  });
});
