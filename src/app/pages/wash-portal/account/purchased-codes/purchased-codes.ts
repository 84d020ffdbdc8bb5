import { Id, PurchasedCode, StoreSite } from '../../../../services/corvane.models';
import { LocationInfo, SiteId } from '../../../../services/sudora.service';
import { flagOf, given, listOrEmpty } from '../../../../services/shapes';

/** The site name of purchases good at every site of the firm. */
export const CORPORATE = 'Corporate';

export type CodeKind = 'club' | 'book' | 'wash';

/** A club wins over a book; whatever is neither is a single wash code. */
export function codeKind(row: Pick<PurchasedCode, 'club' | 'book'>): CodeKind {
  if (given(row.club?.id)) {
    return 'club';
  }
  return given(row.book?.id) ? 'book' : 'wash';
}

export interface SiteFilterEntry {
  siteID: SiteId;
  siteName: string;
}

/** Adds an entry for each site of `rows` not listed yet; corporate sites go in front. */
export function updateSiteFilter(
  filter: SiteFilterEntry[],
  rows: readonly Pick<PurchasedCode, 'siteID' | 'siteName'>[],
): void {
  for (const row of rows) {
    if (filter.some((entry) => entry.siteID === row.siteID)) {
      continue;
    }
    if (row.siteName === CORPORATE) {
      filter.unshift({ siteID: row.siteID, siteName: 'Washes available at any location' });
    } else {
      filter.push({ siteID: row.siteID, siteName: row.siteName });
    }
  }
}

/** The rows a site choice shows: that site's and the corporate ones; all for "-1". */
export function filterBySite<T extends Pick<PurchasedCode, 'siteID' | 'siteName'>>(
  rows: readonly T[],
  filterID: SiteId,
): T[] {
  return rows.filter(
    (row) => row.siteID === filterID || row.siteName === CORPORATE || String(filterID) === '-1',
  );
}

/** What redeeming a club leads to, from the firm's sites nearby (null: no position) and the club's sites. */
export type ClubStep =
  { open: StoreSite } | { choose: StoreSite[] } | { error: 'none-here' | 'none-at-all' };

export function clubStep(nearby: readonly LocationInfo[] | null, profiles: StoreSite[]): ClubStep {
  if (nearby === null) {
    return { choose: profiles };
  }
  if (nearby.length === 0) {
    return profiles.length ? { choose: profiles } : { error: 'none-at-all' };
  }
  const corporate = profiles.filter((p) => flagOf(p.IsCorporate));
  const local = profiles.filter(
    (p) => !flagOf(p.IsCorporate) && nearby.some((n) => String(n.site) === String(p.SiteID)),
  );
  // The customer stands at the one site that serves the club: no question to ask.
  if (local.length === 1) {
    return { open: local[0] };
  }
  if (local.length > 1) {
    return { choose: local };
  }
  return corporate.length ? { choose: corporate } : { error: 'none-here' };
}

export const CLUB_ERRORS: Record<'none-here' | 'none-at-all' | 'failed', string> = {
  'none-here':
    'Unable to redeem club at this time, there are no services for this club at this location',
  'none-at-all': 'Unable to redeem club at this time, there are no services available at this time',
  failed: 'Unable to redeem club at this time, please try again later',
};

/** A club site as the site choice lists it. */
export function siteLabel(p: StoreSite): string {
  return `${p.DeviceID} ${p.Name} (${listOrEmpty(p.Address).join(' ')} ${p.City} ${p.State} ${p.Zipcode})`;
}

/** The route of the store category and what it is opened with (in the navigation state). */
export const STORE_CATEGORY_ROUTE = 'portal-home/purchase/store-category';

export interface StoreCategoryState {
  site: { SiteID: string; DeviceID: string };
  category: { Key: string; Name: string };
  onSite: boolean;
  redemption: boolean;
  programId: Id;
}

/** The store category of a club's redemption, for a site choice's "{SiteID}|{DeviceID}". */
export function clubCategoryState(row: PurchasedCode, choice: string): StoreCategoryState {
  const cut = choice.indexOf('|');
  const site = cut < 0 ? choice : choice.slice(0, cut);
  const device = cut < 0 ? '' : choice.slice(cut + 1);
  return {
    site: { SiteID: site, DeviceID: device },
    category: { Key: '203', Name: row.item.name },
    onSite: true,
    redemption: true,
    programId: row.club.id,
  };
}
