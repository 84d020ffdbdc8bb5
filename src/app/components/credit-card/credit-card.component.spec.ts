/*
 * Pins down how a card face turns the last digits and the back office's type name into a grouped
 * number and a brand class. The tables and setter cases run on the plain function and a bare
 * instance, with no template or test bed. Digits and type may arrive in either order, since both
 * setters format again from the digits the component keeps.
 */
import { CreditCardComponent, cardNumberShown } from './credit-card.component';

describe('card display', () => {
  // Bullets fill the front up to the brand's length: Amex with "1234" is eleven bullets and four
  // digits, cut 4-6-5, so the last group is "•1234". Longer input keeps its end, so twenty digits
  // for Visa lose the first four.
  it.each([
    ['Amex', '1234', '•••• •••••• •1234'],
    ['Amex', '12345', '•••• •••••• 12345'],
    ['DinersClub', '1234', '•••• •••••• 1234'],
    ['CarteBlanche', '1234', '•••• •••••• 1234'],
    ['DebitCarteBlanche', '1234', '•••• •••••• 1234'],
    ['Visa', '4242', '•••• •••• •••• 4242'],
    ['Visa', '', '•••• •••• •••• ••••'],
    ['visa', '4242', '•••• •••• •••• 4242'],
    ['Maestro', '4242', '•••• •••• •••• 4242'],
    ['', '1', '•••• •••• •••• •••1'],
    ['Visa', '12345678901234567890', '5678 9012 3456 7890'],
    ['Amex', '9876543210987654', '8765 432109 87654'],
  ])('%s with "%s" shows "%s"', (type, digits, shown) => {
    expect(cardNumberShown(digits, type)).toBe(shown);
  });

  // Names match exactly, so "Master" has a class and "MasterCard" none. "toString" would hit an
  // inherited member if brands were looked up as keys of a plain object.
  it.each([
    ['VisaMC', 'tq-card-visa'],
    ['Visa', 'tq-card-visa'],
    ['DebitVisa', 'tq-card-visa'],
    ['Master', 'tq-card-mastercard'],
    ['DebitMasterCard', 'tq-card-mastercard'],
    ['Amex', 'tq-card-amex'],
    ['Discover', 'tq-card-discover'],
    ['JCB', 'tq-card-jcb'],
    ['VisaElectron', 'tq-card-visaelectron'],
    ['DinersClub', 'tq-card-dinersclub'],
    ['CarteBlanche', 'tq-card-dinersclub'],
    ['DebitCarteBlanche', 'tq-card-dinersclub'],
    ['visa', ''],
    ['Maestro', ''],
    ['MasterCard', ''],
    ['toString', ''],
    ['', ''],
  ])('type %j has the brand class %j', (type, brand) => {
    const card = new CreditCardComponent();
    card.type = type;
    expect(card.data.class).toBe(brand);
    expect(card.type).toBe(type);
  });

  it('formats for the type whichever input comes first, and regroups when the type changes', () => {
    const card = new CreditCardComponent();
    expect(card.card).toBe('•••• •••• •••• ••••');
    card.card = '1234';
    expect(card.card).toBe('•••• •••• •••• 1234');
    card.type = 'Amex';
    expect(card.card).toBe('•••• •••••• •1234');
    card.type = 'Visa';
    expect(card.card).toBe('•••• •••• •••• 1234');
    expect(card.data.class).toBe('tq-card-visa');
  });

  it('keeps name and expiry unchanged', () => {
    const card = new CreditCardComponent();
    card.name = 'Pat Driver';
    card.expires = '12/29';
    expect([card.data.name, card.data.expires, card.name, card.expires]).toEqual([
      'Pat Driver',
      '12/29',
      'Pat Driver',
      '12/29',
    ]);
  });
});
