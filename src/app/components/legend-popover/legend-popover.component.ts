import { Component, Input } from '@angular/core';

import { StyleMap } from '../../services/corvane.models';

/** The transaction history's legend of status icons, opened as a popover. */
@Component({
  selector: 'app-legend-popover',
  templateUrl: './legend-popover.component.html',
  styleUrls: ['./legend-popover.component.scss'],
  standalone: false,
})
export class LegendPopoverComponent {
  /** The style map its list is dressed with. */
  @Input() style: StyleMap | undefined;
}
