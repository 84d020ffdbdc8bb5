import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * A dialog's way out in its toolbar: the word "Cancel" on iOS, a close icon elsewhere. Place it
 * inside the toolbar's `ion-buttons`.
 */
@Component({
  selector: 'app-close-button',
  templateUrl: './close-button.component.html',
  styleUrls: ['./close-button.component.scss'],
  standalone: false,
})
export class CloseButtonComponent {
  @Input({ required: true }) ios!: boolean;
  /** The button's class, which tests and styles find it by. */
  @Input() kind: 'cancel' | 'close' = 'cancel';
  @Output() readonly pressed = new EventEmitter<void>();
}
