/*
 * Table-driven cases for decideStore: each row gives the store sites, the nearby reply and the
 * exact decision expected, so the order of its rules is pinned down without building the page.
 */
import { StoreSite } from '../../../../services/corvane.models';
import { LocationInfo, SiteId } from '../../../../services/sudora.service';
import { decideStore } from './store-site.page';

const store = (SiteID: SiteId, IsCorporate = false) =>
  ({ SiteID, DeviceID: 1, Name: `Site ${SiteID}`, IsCorporate }) as StoreSite;
/**
 * Takes the id as given, number or text, so a row can set '21' against store 21 and find no match.
 */
const near = (site: SiteId) => ({ site }) as LocationInfo;

const a = store(21);
const b = store(22);
const c = store(23);
const corp = store(29, true);
const corp2 = store(30, true);

describe('decideStore', () => {
  // An undefined reply and an empty one both skip the nearby rules, which is why a lone store then
  // opens with disableBack and not onSite.
  it.each([
    ['no store site, near or not', [], [near(21)], { kind: 'closed' }],
    ['no store site, no position', [], undefined, { kind: 'closed' }],
    [
      'two stores near: only those, in reply order',
      [corp, b, c, a],
      [near(21), near(22)],
      { kind: 'list', sites: [b, a] },
    ],
    ['one store near', [a, b, corp], [near(21)], { kind: 'open', site: a, onSite: true }],
    [
      'none near but corporate sites: the first corporate one',
      [a, corp, corp2],
      [near(23)],
      { kind: 'open', site: corp, onSite: true },
    ],
    ['none near and no corporate site', [a, b], [near(23)], { kind: 'closed' }],
    [
      'a corporate site near counts only as corporate',
      [a, corp],
      [near(29)],
      { kind: 'open', site: corp, onSite: true },
    ],
    ['no position and one store', [a], undefined, { kind: 'open', site: a, disableBack: true }],
    ['nothing near and one store', [a], [], { kind: 'open', site: a, disableBack: true }],
    [
      'no position and three stores, one corporate: all of them',
      [a, corp, b],
      undefined,
      { kind: 'list', sites: [a, corp, b] },
    ],
    [
      'a directory id as text does not match the same digits as a number',
      [a, b],
      [near('21')],
      { kind: 'closed' },
    ],
  ])('%s', (_case, sites, nearby, decision) => {
    // Lists are compared in order: stores [corp, b, c, a] with 21 and 22 near must give [b, a],
    // the order of the stores and not of the nearby reply.
    expect(decideStore(sites as StoreSite[], nearby)).toEqual(decision);
  });
});
