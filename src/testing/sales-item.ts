import { SalesItem } from '../app/services/corvane.models';

/** A taxable wash of the store's wash category, named by its id, without pictures or upgrades. */
export function salesItem(id: string, extra: Partial<SalesItem> = {}): SalesItem {
  return {
    inventoryItemID: id,
    name: id,
    plu: id,
    price: 5,
    FullPrice: 5,
    IsTaxable: true,
    profitCenter: 203,
    BmpFile: null,
    MobileBmpFile: null,
    SvgFile: null,
    IsDefaultImage: true,
    ParentInventoryItemID: null,
    ...extra,
  };
}
