import { Component, Input } from '@angular/core';

import { SalesItem } from '../../services/corvane.models';
import { CartItem } from '../../services/shopping-cart.service';
import { flagOf } from '../../services/shapes';

/** A picture of the item's own: the firm's default picture is not one. */
export function hasOwnPicture(item: SalesItem | undefined): boolean {
  return !!item?.BmpFile && !flagOf(item.IsDefaultImage);
}

/**
 * An item's picture: its SVG (with the PNG for older browsers) where it has one, else a PNG of
 * its own. An item shown by its name shows an SVG alone, as decoration, and no PNG.
 */
@Component({
  selector: 'store-picture',
  templateUrl: './store-picture.component.html',
  styleUrls: ['./store-picture.component.scss'],
  standalone: false,
})
export class StorePictureComponent {
  /** The item's name is shown beside the picture; unset, it is where the item has no PNG of its own. */
  @Input() named: boolean | undefined;
  /** The picture's class: the cart tells its lines' pictures from their upgrades'. */
  @Input() kind: 'picture' | 'upgrade-picture' = 'picture';

  svg: string | null = null;
  png: string | null = null;
  own = false;
  name = '';

  @Input() set item(item: SalesItem) {
    this.show(item.SvgFile, item.BmpFile, hasOwnPicture(item), item.name);
  }

  /** A cart line keeps a PNG of the item's own only. */
  @Input() set line(line: CartItem) {
    this.show(line.svg, line.bmp, !!line.bmp, line.name);
  }

  get shownNamed(): boolean {
    return this.named ?? !this.own;
  }

  private show(svg: string | null, png: string | null, own: boolean, name: string): void {
    this.svg = svg;
    this.png = png;
    this.own = own;
    this.name = name;
  }
}
