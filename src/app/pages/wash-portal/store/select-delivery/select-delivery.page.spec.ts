/*
 * Checks the delivery dialog's logic without rendering it: how the choice and the form become a
 * delivery, which fields hold back "Continue", and which names pass. Each group is a table of
 * cases run through one assertion, and the tables share one blank and one filled form.
 */
import { FormControl } from '@angular/forms';

import { DeliveryForm, NAME_RULES, deliveryOf, missingFields } from './select-delivery.page';

const blank: DeliveryForm = {
  firstName: '',
  lastName: '',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zip: '',
};
/**
 * The postcode starts with a zero so that turning it into a number anywhere on the way would show
 * as 1234.
 */
const typed: DeliveryForm = {
  firstName: 'Pat',
  lastName: 'Driver',
  address1: '12 Elm Street',
  address2: 'Apt 4',
  city: 'Dayton',
  state: 'OH',
  zip: '01234',
};

describe('delivery choice', () => {
  it.each([
    [
      'pickup at once: every text empty, both lines empty',
      'pickup',
      true,
      blank,
      { storePickup: true, first: '', last: '', address: ['', ''], city: '', state: '', zip: '' },
    ],
    [
      'mail to the address on file',
      'shipment',
      true,
      blank,
      { storePickup: false, address: ['Address on File', ''], city: '' },
    ],
    [
      'mail to the address on file keeps what was typed, line 1 replaced',
      'shipment',
      true,
      typed,
      {
        storePickup: false,
        first: 'Pat',
        last: 'Driver',
        address: ['Address on File', 'Apt 4'],
        city: 'Dayton',
        state: 'OH',
        zip: '01234',
      },
    ],
    [
      'pickup chosen after typing still carries the typed values, line 1 included',
      'pickup',
      false,
      typed,
      { storePickup: true, address: ['12 Elm Street', 'Apt 4'], zip: '01234' },
    ],
    [
      'mail to a typed address, the postcode kept as text with its leading zero',
      'shipment',
      false,
      typed,
      { storePickup: false, address: ['12 Elm Street', 'Apt 4'], zip: '01234' },
    ],
  ] as const)('%s', (_case, kind, useMine, form, expected) => {
    // toMatchObject compares just the properties a case lists, so a case may leave out those it is
    // not about.
    expect(deliveryOf(kind, useMine, form)).toMatchObject(expected);
  });

  it.each([
    ['pickup', 'pickup', false, blank, []],
    ['mail to the address on file', 'shipment', true, blank, []],
    [
      'mail to an empty typed address',
      'shipment',
      false,
      blank,
      ['firstName', 'lastName', 'address1', 'city', 'state', 'zip'],
    ],
    ['blanks only count as empty', 'shipment', false, { ...typed, city: '  ' }, ['city']],
    ['the second line is never required', 'shipment', false, { ...typed, address2: '' }, []],
  ] as const)('"Continue" is held for %s by: %j', (_case, kind, useMine, form, missing) => {
    // toEqual checks the order as well, which the message to the user follows.
    expect(missingFields(kind, useMine, form)).toEqual(missing);
  });

  it.each([
    ['Pat', true],
    ['Mary Ann', true],
    ['P4t', false],
    ['', false],
    ['A'.repeat(30), true],
    ['A'.repeat(31), false],
  ])('a name %j passes its rule: %s', (name, ok) => {
    // 30 letters are the longest name allowed and 31 fail. The empty name fails by the required
    // rule alone, since the length and pattern rules accept empty text.
    expect(new FormControl(name, NAME_RULES).valid).toBe(ok);
  });
});
