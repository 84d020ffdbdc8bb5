import {
  Component,
  ElementRef,
  Input,
  OnChanges,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import JsBarcode from 'jsbarcode';

import { Utility } from '../../services/utility.service';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** How `height` is read: pixels, or a percentage of the viewport. */
export type BarcodeScale = '' | 'vh' | 'vw' | 'vmin' | 'vmax';

/**
 * One value drawn as Code 39 for a terminal's scanner, optionally marked used (a tick) or
 * expired (a cross). Each instance draws into its own picture, so a receipt's barcodes stay apart.
 */
@Component({
  selector: 'barcode',
  templateUrl: './barcode.component.html',
  styleUrls: ['./barcode.component.scss'],
  // The marks are added outside Angular's rendering, so emulated style scoping would not reach them.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class BarcodeComponent implements OnChanges {
  @Input() code: string | number | null | undefined = '';
  @Input() display: string | number | null | undefined = '';
  @Input() height: number | string = 150;
  @Input() used = false;
  @Input('show-text') showText: boolean | string = true;
  @Input() expired = false;
  @Input() scale: BarcodeScale | string = '';

  @ViewChild('picture', { static: true }) private readonly picture!: ElementRef<SVGSVGElement>;

  /** The text shown in place of bars that Code 39 cannot draw; empty while the bars show. */
  undrawnText = '';

  private readonly utility = inject(Utility);

  ngOnChanges(): void {
    this.draw();
  }

  private draw(): void {
    if (this.code === '' || this.code === null || this.code === undefined) {
      return;
    }
    const svg = this.picture.nativeElement;
    const text = this.display === null || this.display === undefined ? '' : String(this.display);
    const showText = this.showText !== false && this.showText !== 'false';
    let drawn = false;
    // Given a `valid` callback, the library reports a code outside Code 39 instead of throwing,
    // and leaves the picture as it was.
    JsBarcode(svg, String(this.code), {
      format: 'CODE39',
      height: this.barHeight(),
      displayValue: showText,
      text,
      valid: (valid) => (drawn = valid),
    });
    if (!drawn) {
      // The bars of an earlier code would be read as this one: none, and the number as text.
      svg.replaceChildren();
      svg.removeAttribute('width');
      svg.removeAttribute('height');
      this.undrawnText = showText ? text || String(this.code) : '';
      return;
    }
    this.undrawnText = '';
    const w = parseFloat(svg.getAttribute('width') ?? '0');
    const h = parseFloat(svg.getAttribute('height') ?? '0');
    if (this.used) {
      this.mark(svg, 'circle', 'green', { cx: w / 2, cy: h / 2 - 10, r: 40 });
      this.mark(
        svg,
        'path',
        'check',
        { d: `M${w / 2 - 15.5},${h / 2 - 7.8} l10.1,10.2 l25.7,-25.8` },
        true,
      );
    } else if (this.expired) {
      this.mark(svg, 'circle', 'red', { cx: w / 2, cy: h / 2 - 10, r: 40 });
      this.mark(
        svg,
        'line',
        'criss',
        { x1: w / 2 - 20, y1: h / 2 - 30, x2: w / 2 + 20, y2: h / 2 + 10 },
        true,
      );
      this.mark(
        svg,
        'line',
        'cross',
        { x1: w / 2 + 20, y1: h / 2 - 30, x2: w / 2 - 20, y2: h / 2 + 10 },
        true,
      );
    }
  }

  private barHeight(): number {
    const height = Number(this.height);
    switch (this.scale) {
      case 'vh':
        return this.utility.viewHeight(height);
      case 'vw':
        return this.utility.viewWidth(height);
      case 'vmin':
        return this.utility.viewMin(height);
      case 'vmax':
        return this.utility.viewMax(height);
      default:
        return height;
    }
  }

  private mark(
    svg: SVGSVGElement,
    tag: string,
    cssClass: string,
    attributes: Record<string, string | number>,
    unfilled = false,
  ): void {
    const element = svg.ownerDocument.createElementNS(SVG_NS, tag);
    element.setAttribute('class', cssClass);
    for (const [name, value] of Object.entries(attributes)) {
      element.setAttribute(name, String(value));
    }
    if (unfilled) {
      element.setAttribute('fill', 'none');
    }
    svg.appendChild(element);
  }
}
