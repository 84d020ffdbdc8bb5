// The shapes of the stored documents ("washlist", "settings", "cart"): each entry read through
// its shape, so an odd field reads as absent and an entry that is no record of its kind is left
// out, while the good ones of a document from an older or broken build still load. Loaded with
// the first read, out of the first screen's files.

import * as v from 'valibot';

import type { ItemKey } from './shopping-cart.service';
import {
  amount,
  date,
  flag,
  flagOf,
  id,
  nested,
  neededAmount,
  neededId,
  neededText,
  passed,
  readList,
  readRecord,
  text,
} from './shape-schemas';
import { UserCarWash, validStyle } from './user-data.service';

/** Unset, true or false: a flag by the one rule where one was stored, else unset. */
const choice = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) =>
        typeof value === 'boolean' || value === 'true' || value === 'false'
          ? flagOf(value)
          : undefined,
      ),
    ),
  );

const StoredFingerprint = v.object({ token: text(), usePrint: choice() });

/**
 * A wash as the "washlist" document holds it; an entry without a `clientId` text is no wash.
 * The address and key stay absent when odd (the address is asked of the directory again).
 */
const StoredWash = v.object({
  clientId: neededText(),
  clientName: text(),
  clientUrl: text(),
  clientApiKey: text(),
  userId: id(),
  userName: text(),
  userToken: text(),
  isSelected: flag(),
  fingerprint: nested(StoredFingerprint),
  style: passed(),
  userNumber: id(),
});

/** A stored entry, read by its shape, as the wash the app keeps. */
function storedEntry(entry: v.InferOutput<typeof StoredWash>): UserCarWash {
  const wash = {
    clientId: entry.clientId,
    clientName: entry.clientName ?? '',
    clientUrl: entry.clientUrl,
    clientApiKey: entry.clientApiKey,
    selectedSite: null,
    userId: entry.userId ?? '',
    userName: entry.userName ?? '',
    userToken: entry.userToken ?? '',
    isSelected: entry.isSelected,
    fingerprint: { token: entry.fingerprint?.token ?? '', usePrint: entry.fingerprint?.usePrint },
  } as UserCarWash;
  const style = validStyle(entry.style);
  if (style) {
    wash.style = style;
  }
  if (entry.userNumber !== undefined) {
    wash.userNumber = entry.userNumber;
  }
  return wash;
}

export function storedWashList(entries: unknown[]): UserCarWash[] {
  return readList(StoredWash, entries, 'stored wash list').map(storedEntry);
}

/** The "settings" document; a field of the wrong kind reads as absent and takes its default. */
const StoredSettings = v.object({
  defaultPage: text(),
  requirePW: choice(),
  beaconTimeout: date(),
});

export function storedSettings(value: unknown) {
  return readRecord(StoredSettings, value);
}

const StoredVehicle = v.object({
  id: id(),
  state: text(),
  plate: text(),
  year: amount(),
  make: text(),
  model: text(),
});

/** A delivery; an address that is given but is no list leaves the line out. */
const StoredDelivery = v.object({
  storePickup: flag(),
  first: text(),
  last: text(),
  address: v.optional(v.nullable(v.pipe(v.array(v.unknown()), v.transform(textsIn)))),
  city: text(),
  state: text(),
  zip: text(),
});

function textsIn(values: unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string');
}

/**
 * A line as the "cart" document holds it. A line is left out when it has no item id or price,
 * or when its upgrades, vehicle or delivery are given but cannot be read: sold without them, it
 * would not be what the customer chose. Other odd fields read as absent.
 */
const StoredCartLine: v.GenericSchema<unknown, StoredCartLine> = v.object({
  // A line without its item id is left out: it would spoil the totals of the others.
  itemID: neededId(),
  name: text(),
  bmp: text(),
  svg: text(),
  plu: id(),
  price: neededAmount(),
  quantity: amount(),
  profitCenter: amount(),
  upgrades: v.optional(v.nullable(v.array(v.lazy(() => StoredCartLine)))),
  vehicle: v.optional(v.nullable(StoredVehicle)),
  giftcard: v.optional(v.nullable(StoredDelivery)),
  selected: flag(),
  siteID: id(),
});

/** A stored cart line as read. */
export interface StoredCartLine {
  itemID: ItemKey;
  name?: string;
  bmp?: string;
  svg?: string;
  plu?: ItemKey;
  price: number;
  quantity?: number;
  profitCenter?: number;
  upgrades?: StoredCartLine[] | null;
  vehicle?: v.InferOutput<typeof StoredVehicle> | null;
  giftcard?: v.InferOutput<typeof StoredDelivery> | null;
  selected: boolean;
  siteID?: ItemKey;
}

export function storedCartLines(entries: unknown[]): StoredCartLine[] {
  return readList(StoredCartLine, entries, 'stored cart line');
}
