/*
 * Lets the customer choose the vehicle for a purchase, and closes the dialog with that choice. The
 * vehicles are requested once on init, radio changes only record the raw value, and dismiss turns
 * that value into a VehicleChoice. Leaving the page ends the vehicle request and, through the same
 * left$ signal, bounds the confirmation question.
 */
import { Component, OnInit, inject } from '@angular/core';
import { takeUntil } from 'rxjs';

import { CustomerVehicle, Id } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { logFailure } from '../../../../services/failure-log';
import { BasePage } from '../../../../support/base-page';
import { DialogScreen } from '../../../../support/dialog-screen';
import { Notices } from '../../../../support/notices';
import { pageFlow } from '../../../../support/wash-flow';

/** What the vehicle choice gives: a vehicle of the list, a new one to add, or one attached later. */
export type VehicleChoice = CustomerVehicle | 'new' | 'later';

/** Radio values of the two fixed rows. */
export const NEW_VEHICLE = 'new';
/**
 * Differs from the result it leads to: dismiss turns this '0' into 'later', and only after the
 * customer confirms.
 */
export const LATER = '0';

/** A vehicle that already carries an active club cannot get another. */
export function hasActiveClub(vehicle: CustomerVehicle): boolean {
  // Both parts must hold: MembershipID 'm1' with StatusID 8 gives true, while 'm1' with StatusID
  // 3, or StatusID 8 with an empty MembershipID, gives false.
  return (
    vehicle.MembershipID !== '' &&
    vehicle.MembershipID !== null &&
    vehicle.MembershipID !== undefined &&
    vehicle.StatusID !== undefined &&
    [0, 8, 9].includes(vehicle.StatusID)
  );
}

const LATER_MESSAGE =
  'You have selected to attach a vehicle to this club later and will need to have the car wash operator attach a vehicle for you on your next visit. Would you like to continue with this option?';

/** The vehicle choice dialog; closes with a `CustomerVehicle`, "new", "later" or nothing. */
@Component({
  selector: 'app-select-vehicle',
  templateUrl: './select-vehicle.page.html',
  styleUrls: ['./select-vehicle.page.scss'],
  standalone: false,
})
export class SelectVehiclePage extends BasePage implements OnInit {
  vehicles: CustomerVehicle[] = [];
  selected: Id | undefined;
  readonly newVehicle = NEW_VEHICLE;
  readonly later = LATER;

  private readonly corvane = inject(Corvane);
  private readonly notices = inject(Notices);
  private readonly flow = pageFlow();
  private readonly closer = new DialogScreen();

  constructor() {
    super();
  }

  ngOnInit(): void {
    this.corvane
      .getCustomerVehicles(this.flow.wash)
      .pipe(takeUntil(this.flow.left$))
      .subscribe({
        next: (vehicles) => (this.vehicles = vehicles),
        error: (error: unknown) => logFailure('Unable to get customer vehicles', error),
      });
  }

  isDisabled(vehicle: CustomerVehicle): boolean {
    return hasActiveClub(vehicle);
  }

  radioGroupChange(value: Id): void {
    this.selected = value;
  }

  cancel(): void {
    this.closer.close();
  }

  async dismiss(): Promise<void> {
    const selected = this.selected;
    if (selected === NEW_VEHICLE) {
      this.closer.close('new');
    } else if (
      selected !== undefined &&
      selected !== null &&
      selected !== '' &&
      selected !== LATER
    ) {
      // The match is strict, so an id that is not in the list, or is of another type, finds
      // nothing and closes the dialog with undefined, just as cancel does.
      this.closer.close(this.vehicles.find((vehicle) => vehicle.VehicleID === selected));
    } else if (selected === LATER) {
      const yes = await this.notices.confirm(
        { header: 'Select Vehicle Later', message: LATER_MESSAGE, no: 'Cancel', yes: 'Continue' },
        this.flow.left$,
      );
      // The page may have been left while the question was open, so that is checked again after
      // the wait. Answering no keeps this dialog open with the selection unchanged.
      if (yes && !this.flow.left) {
        this.closer.close('later');
      }
    } else {
      this.closer.close();
    }
  }
}
