import { Component, Input, OnInit, inject } from '@angular/core';
import { takeUntil } from 'rxjs';

import { Id, SalesItem } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { CartItem } from '../../../../services/shopping-cart.service';
import { PageStyle } from '../../../../support/base-page';
import { DialogScreen } from '../../../../support/dialog-screen';
import { pageFlow, pageLife } from '../../../../support/wash-flow';
import { flagOf, given, listOrEmpty } from '../../../../services/shapes';

/** A cart line made back into the store's item shape, its upgrades keeping their choice. */
export function extrasItemOf(si: SalesItem | CartItem): SalesItem {
  if ('AvailableUpgrades' in si) {
    return si as SalesItem;
  }
  const line = si as CartItem;
  const fromLine = (line: CartItem): SalesItem => ({
    inventoryItemID: line.itemID,
    price: line.price,
    name: line.name,
    plu: line.plu,
    profitCenter: line.profitCenter,
    BmpFile: line.bmp,
    SvgFile: line.svg,
    IsDefaultImage: line.bmp === null,
    MobileBmpFile: null,
    FullPrice: line.price,
    IsTaxable: false,
    ParentInventoryItemID: null,
    AvailableUpgrades: [],
    IsSelected: line.selected,
  });
  return { ...fromLine(line), AvailableUpgrades: (line.upgrades ?? []).map(fromLine) };
}

/** No upgrade: nothing, the empty text or "0". */
export function isNoUpgrade(selected: Id | null | undefined): boolean {
  return !given(selected) || selected === '0';
}

/** The single choice put into the flags: at most the one upgrade chosen. */
export function applySingleChoice(item: SalesItem, selected: Id | null | undefined): SalesItem {
  for (const upgrade of listOrEmpty(item.AvailableUpgrades)) {
    upgrade.IsSelected = !isNoUpgrade(selected) && upgrade.inventoryItemID === selected;
  }
  return item;
}

/** The upgrade choice dialog; closes with the item, its upgrades' `IsSelected` set. */
@Component({
  selector: 'app-select-extras',
  templateUrl: './select-extras.page.html',
  styleUrls: ['./select-extras.page.scss'],
  standalone: false,
})
export class SelectExtrasPage implements OnInit {
  @Input() si: SalesItem | CartItem | undefined;
  @Input() style: PageStyle = { logo: false };
  @Input() fromStore: boolean | undefined;

  item: SalesItem | undefined;
  /** The single choice: an upgrade's id, or no upgrade. */
  selected: Id = '';
  alacarte = false;

  private readonly corvane = inject(Corvane);
  private readonly life = pageLife();
  /** The wash the dialog was opened for: its settings come from that firm. */
  private readonly flow = pageFlow();
  private readonly closer = new DialogScreen();

  ngOnInit(): void {
    if (this.si) {
      this.item = extrasItemOf(this.si);
      const upgrades = listOrEmpty(this.item.AvailableUpgrades);
      this.selected = upgrades.find((u) => flagOf(u.IsSelected))?.inventoryItemID ?? '';
      if (this.fromStore === true) {
        // A store add starts from nothing chosen, whatever an earlier add left on the record.
        upgrades.forEach((u) => (u.IsSelected = false));
        this.selected = '';
      }
    }
    this.corvane
      .getStoreSettings(this.flow.wash)
      .pipe(takeUntil(this.life.left$))
      .subscribe({
        next: (options) => (this.alacarte = flagOf(options.ALaCarteExtras)),
        error: () => undefined,
      });
  }

  get upgrades(): SalesItem[] {
    return listOrEmpty(this.item?.AvailableUpgrades);
  }

  radioGroupChange(value: Id): void {
    this.selected = value;
    this.dismiss();
  }

  noUpgrades(): void {
    this.selected = '';
    this.dismiss();
  }

  updatePrices(index: number): void {
    const upgrade = this.upgrades[index];
    if (!upgrade) {
      return;
    }
    upgrade.IsSelected = !flagOf(upgrade.IsSelected);
    if (this.upgrades.every((u) => flagOf(u.IsSelected))) {
      this.dismiss();
    }
  }

  dismiss(): void {
    if (this.item && !this.alacarte) {
      applySingleChoice(this.item, this.selected);
    }
    this.closer.close(this.item);
  }
}
