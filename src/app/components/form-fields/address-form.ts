import { FormControl, ValidatorFn, Validators } from '@angular/forms';

import { FIELD_STATE, FIELD_ZIPCODE, Utility } from '../../services/utility.service';
import { FormField, stateField, zipField } from './form-fields.component';

/**
 * The controls of an address, every value text: the names under `nameRules`, the street, city,
 * state and postcode required, the second street line free.
 */
export function addressControls(nameRules: ValidatorFn[]) {
  const text = (validators: ValidatorFn[] = []) =>
    new FormControl('', { nonNullable: true, validators });
  return {
    firstName: text(nameRules),
    lastName: text(nameRules),
    address1: text([Validators.required]),
    address2: text(),
    city: text([Validators.required]),
    state: text([Validators.required]),
    zip: text([Validators.required]),
  };
}

/** The firm's name for a field of an address ("Region" and "Postcode" in the UK), capitalised. */
export function firmLabel(utility: Utility, field: string): string {
  return utility.formatStringValue(utility.checkAndReturnUIField(field) ?? field);
}

/** The end of an address form under the firm's names: the state, then the postcode. */
export interface StateAndZip {
  stateLabel: string;
  zipLabel: string;
  state: FormField;
  /** Digits alone where the firm's postcodes are numbers. */
  zip: FormField;
}

/** The firm's state and postcode; `clear` gives both the button that empties them. */
export function stateAndZip(utility: Utility, clear = false): StateAndZip {
  const stateLabel = firmLabel(utility, FIELD_STATE);
  const zipLabel = firmLabel(utility, FIELD_ZIPCODE);
  return {
    stateLabel,
    zipLabel,
    state: stateField(stateLabel, clear),
    zip: zipField(zipLabel, utility.setInputTypeForZipInput(), clear),
  };
}
