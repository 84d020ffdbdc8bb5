/*
 * Runs the purchased codes helpers on plain data, with no page or service involved. Rows are
 * sorted into clubs, books and single washes, then collected into a site filter whose choice later
 * narrows the rows. For clubs, the nearby sites and the club's own sites decide whether one site
 * opens, a choice is offered or an error results. The chosen site's text finally becomes the
 * navigation state of the store category. Many cases mix numeric and text ids, because some
 * helpers compare ids strictly and others compare them as text.
 */
import { PurchasedCode, StoreSite } from '../../../../services/corvane.models';
import { LocationInfo } from '../../../../services/sudora.service';
import {
  SiteFilterEntry,
  clubCategoryState,
  clubStep,
  codeKind,
  filterBySite,
  siteLabel,
  updateSiteFilter,
} from './purchased-codes';

/**
 * DeviceID is the site id with a 1 appended, so site 21 gets device 211 and the two stay
 * distinguishable in labels and choices.
 */
const site = (SiteID: string, IsCorporate = false): StoreSite => ({
  SiteID,
  DeviceID: `${SiteID}1`,
  Name: `Site ${SiteID}`,
  Display: '',
  Address: ['1 Main St', 'Unit 2'],
  City: 'Dayton',
  State: 'OH',
  Zipcode: '45405',
  IsCorporate,
});
const near = (...sites: (string | number)[]): LocationInfo[] =>
  sites.map((s) => ({
    client: 'c',
    site: s,
    name: '',
    address: '',
    latitude: 0,
    longitude: 0,
    distance: 0,
  }));

describe('purchased codes', () => {
  // A club id wins even when a book id is present. Empty text, null and undefined count as no id,
  // but the number 0 counts as one, so the last row is a club.
  it.each([
    ['club', 'C1', 'B1'],
    ['book', '', 'B1'],
    ['book', null, 7],
    ['wash', '', ''],
    ['wash', undefined, null],
    ['club', 0, ''],
  ])('is a %s with club id %j and book id %j', (kind, club, book) => {
    expect(
      codeKind({ club: { id: club as string }, book: { id: book as string, remain: 1, total: 2 } }),
    ).toBe(kind);
  });

  it('lists each site once, corporate ones in front, the one met later first', () => {
    const filter: SiteFilterEntry[] = [];
    updateSiteFilter(filter, [
      { siteID: 21, siteName: 'North' },
      { siteID: 90, siteName: 'Corporate' },
      { siteID: 21, siteName: 'North' },
    ]);
    // The second call works on the array the first one filled. Site 91 is put in front of 90, and
    // the text '21' gets an entry of its own because the comparison with the number 21 is strict.
    updateSiteFilter(filter, [
      { siteID: 22, siteName: 'South' },
      { siteID: 91, siteName: 'Corporate' },
      { siteID: '21', siteName: 'North as text' },
    ]);
    expect(filter).toEqual([
      { siteID: 91, siteName: 'Washes available at any location' },
      { siteID: 90, siteName: 'Washes available at any location' },
      { siteID: 21, siteName: 'North' },
      { siteID: 22, siteName: 'South' },
      { siteID: '21', siteName: 'North as text' },
    ]);
  });

  const rows = [
    { siteID: 21, siteName: 'North' },
    { siteID: 90, siteName: 'Corporate' },
    { siteID: 22, siteName: 'South' },
  ];
  // Corporate site 90 shows for every choice. The text '22' does not match the number 22 and
  // leaves just 90, while -1 works as number and as text because that check converts the choice to
  // text first.
  it.each([
    [-1, [21, 90, 22]],
    ['-1', [21, 90, 22]],
    [22, [90, 22]],
    [90, [90]],
    [99, [90]],
    ['22', [90]],
  ])('site choice %j shows %j', (choice, shown) => {
    expect(filterBySite(rows, choice).map((r) => r.siteID)).toEqual(shown);
  });

  // A null position and an empty nearby list differ only when the club has no sites: the first
  // gives an empty choice, the second an error. Ids are compared as text here, so the nearby
  // number 2 matches profile '2'. The offered order is that of the profiles: near(3, 1) still
  // gives 1, then 3.
  it.each([
    ['no position: every profile', null, [site('1'), site('2', true)], { choose: ['1', '2'] }],
    ['no position and no profile', null, [], { choose: [] }],
    ['nothing near: every profile', [], [site('1'), site('2', true)], { choose: ['1', '2'] }],
    ['nothing near and no profile', [], [], { error: 'none-at-all' }],
    [
      'one local site opens at once',
      near(2, 5),
      [site('1'), site('2'), site('3', true)],
      { open: '2' },
    ],
    [
      'two local sites, in reply order',
      near(3, 1),
      [site('1'), site('2'), site('3')],
      { choose: ['1', '3'] },
    ],
    [
      'no local site: the corporate ones',
      near(9),
      [site('1'), site('2', true), site('3', true)],
      { choose: ['2', '3'] },
    ],
    ['a corporate site near counts as corporate', near(2), [site('2', true)], { choose: ['2'] }],
    ['no local and no corporate site', near(9), [site('1')], { error: 'none-here' }],
  ] as const)('%s', (_, nearby, profiles, expected) => {
    // The table is declared as const and therefore readonly, while clubStep takes a mutable array,
    // hence the copy.
    const step = clubStep(nearby, [...profiles]);
    const shown =
      'open' in step
        ? { open: step.open.SiteID }
        : 'choose' in step
          ? { choose: step.choose.map((p) => p.SiteID) }
          : step;
    expect(shown).toEqual(expected);
  });

  it('labels a club site and opens its category with the ids as text', () => {
    expect(siteLabel(site('21'))).toBe('211 Site 21 (1 Main St Unit 2 Dayton OH 45405)');
    const row = { item: { name: 'Unlimited Club' }, club: { id: 'P-9' } } as PurchasedCode;
    expect(clubCategoryState(row, '21|211')).toEqual({
      site: { SiteID: '21', DeviceID: '211' },
      category: { Key: '203', Name: 'Unlimited Club' },
      onSite: true,
      redemption: true,
      programId: 'P-9',
    });
    // The choice is cut at its first bar only, so '7|a|b' gives site 7 and keeps the second bar in
    // the device id 'a|b'.
    expect(clubCategoryState(row, '7|a|b').site).toEqual({ SiteID: '7', DeviceID: 'a|b' });
  });
});
