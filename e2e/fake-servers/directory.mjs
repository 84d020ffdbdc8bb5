// The platform's central directory service, as the app's directory client sees it.
import { reply, milesBetween, firmUrl } from './util.mjs';

export const DIRECTORY_PREFIX = '/service/api/mobilepayment/';

/**
 * Firm lookups by id and the city search both start from this list, so a key in hiddenFirms drops
 * the firm from them while its fixture stays in state.firms.
 */
const visibleFirms = (state) =>
  Object.values(state.firms).filter((f) => !(state.directory.hiddenFirms || []).includes(f.key));

// The back office's address as the directory currently hands it out: a fixture may move a firm.
export function currentFirmUrl(state, firm, origin) {
  // A move may be filed under the firm's client id or its key, and the client id wins when both
  // are present.
  const moved =
    (state.directory.washUrls || {})[firm.clientId] ?? (state.directory.washUrls || {})[firm.key];
  if (moved == null) return firmUrl(origin, firm.key);
  return moved.startsWith('/') ? origin + moved : moved.replaceAll('{origin}', origin);
}

const washInfo = (state, firm, origin) => ({
  id: firm.clientId,
  name: firm.name,
  url: currentFirmUrl(state, firm, origin),
  key: firm.apiKey,
});

// Sites the directory knows: only those with a position (a corporate profile has none).
const mappedSites = (firm) =>
  (firm.sites || []).filter((s) => s.Latitude != null && s.Longitude != null);

/**
 * Blank address lines are dropped before joining, so an empty Address2 leaves no doubled comma.
 * The city line always holds a comma of its own and so always survives the filter.
 */
const oneLine = (s) =>
  [s.Address1, s.Address2, s.Address3, `${s.City}, ${s.State} ${s.Zipcode}`]
    .filter((l) => l && l.trim())
    .join(', ');

/**
 * Distance goes out in whole metres, at 1609.344 metres to the mile: 2 miles gives 3218.688, sent
 * as 3219. Without two finite coordinates it is null.
 */
function locationReply(firm, site, lat, lng) {
  const haveFix = Number.isFinite(lat) && Number.isFinite(lng);
  return {
    ClientID: firm.clientId,
    SiteID: site.SiteID,
    SiteName: site.SiteName,
    SiteAddress: oneLine(site),
    Latitude: site.Latitude,
    Longitude: site.Longitude,
    DistanceInMeters: haveFix
      ? Math.round(milesBetween(lat, lng, site.Latitude, site.Longitude) * 1609.344)
      : null,
  };
}

/**
 * Distance here is in miles with one decimal, unlike the metres of locationReply: 2.34 becomes
 * 23.4, rounds to 23 and is sent as 2.3.
 */
function searchHit(state, firm, sites, origin, lat, lng) {
  const haveFix = Number.isFinite(lat) && Number.isFinite(lng);
  return {
    ...washInfo(state, firm, origin),
    locations: sites.map((s) => ({
      site: s.SiteID,
      name: s.SiteName,
      address: oneLine(s),
      distance: haveFix
        ? Math.round(milesBetween(lat, lng, s.Latitude, s.Longitude) * 10) / 10
        : null,
    })),
  };
}

/**
 * Empty text has to become NaN by hand, because Number('') and Number(null) are 0, which would
 * pass for a valid coordinate or radius.
 */
const num = (v) => (v == null || v === '' ? NaN : Number(v));
const same = (a, b) => String(a).trim().toLowerCase() === String(b).trim().toLowerCase();

/**
 * The comparison is strict, and ids taken from the path are strings, so letter case and type must
 * match the fixture exactly.
 */
function findFirmById(state, id) {
  return visibleFirms(state).find((f) => f.clientId === id || f.key === id);
}

// Routes: segments after the prefix; ":x" captures one (decoded) segment.
const routes = [
  ['settings', 'getSearchSettings', ({ state }) => reply.json(state.directory.settings)],
  ['version', 'getVersion', ({ state }) => reply.json(String(state.directory.version))],
  [
    'washCode/:code',
    'getByCode',
    ({ state, params, origin }) => {
      // Maps each wash code to a firm's client id or key. The keys are searched with same()
      // instead of being indexed, so case and outer spaces in the typed code don't matter.
      const codes = state.directory.codes || {};
      const hit = Object.keys(codes).find((c) => same(c, params.code));
      // A code that points to a hidden firm finds nothing here and gets the same 404 as an unknown
      // code.
      const firm = hit && findFirmById(state, codes[hit]);
      if (!firm) return reply.json({ Message: 'The wash code you entered was not found.' }, 404);
      return reply.json(washInfo(state, firm, origin));
    },
  ],
  [
    'wash/:state/:city',
    'getByAddress',
    ({ state, params, query, origin }) => {
      const lat = num(query.lat),
        lng = num(query.lng);
      const hits = [];
      for (const firm of visibleFirms(state)) {
        // State and city alone decide a hit; the coordinates add distances but neither filter nor
        // sort. A firm with no mapped site in the city is left out, and no hits at all gives an
        // empty list with status 200.
        const sites = mappedSites(firm).filter(
          (s) => same(s.State, params.state) && same(s.City, params.city),
        );
        if (sites.length) hits.push(searchHit(state, firm, sites, origin, lat, lng));
      }
      return reply.json(hits);
    },
  ],
  [
    'washURL/:client',
    'getWashUri',
    ({ state, params, origin }) => {
      const firm = findFirmById(state, params.client);
      if (!firm) return reply.json({ Message: 'Unknown client.' }, 404);
      return reply.json(currentFirmUrl(state, firm, origin));
    },
  ],
  [
    'locations/:client/all',
    'getClientWashes',
    ({ state, params }) => {
      const firm = findFirmById(state, params.client);
      if (!firm) return reply.json({ Message: 'Unknown client.' }, 404);
      // The NaN pair stands for "no position", so every DistanceInMeters in this list is null.
      return reply.json(mappedSites(firm).map((s) => locationReply(firm, s, NaN, NaN)));
    },
  ],
  [
    'locations/:client',
    'getWashesByLocation',
    ({ state, params, query }) => {
      const firm = findFirmById(state, params.client);
      if (!firm) return reply.json({ Message: 'Unknown client.' }, 404);
      return reply.json(nearby([firm], query));
    },
  ],
];

function nearby(firms, query) {
  const lat = num(query.lat),
    lng = num(query.lng);
  // A missing or non-numeric radius becomes 25, while an explicit 0 is kept.
  const radius = Number.isFinite(num(query.radius)) ? num(query.radius) : 25;
  // Distances are compared in miles, so a km radius is converted first: 40 km becomes about 24.85
  // miles.
  const miles = query.type === 'km' ? radius / 1.609344 : radius;
  const washes = [];
  // Without both coordinates no site is tested and washes stays empty.
  if (Number.isFinite(lat) && Number.isFinite(lng)) {
    for (const firm of firms) {
      for (const s of mappedSites(firm)) {
        if (milesBetween(lat, lng, s.Latitude, s.Longitude) <= miles)
          washes.push(locationReply(firm, s, lat, lng));
      }
    }
    washes.sort((a, b) => a.DistanceInMeters - b.DistanceInMeters);
  }
  // Each coordinate is checked by itself, so one can be echoed back while the other is null.
  return { lat: Number.isFinite(lat) ? lat : null, lng: Number.isFinite(lng) ? lng : null, washes };
}

export function handleDirectory(ctx, segments) {
  if (ctx.method !== 'GET')
    return { op: null, result: reply.json({ Message: 'Method not allowed.' }, 405) };
  // The first matching pattern wins. The two "locations" patterns differ in length, so they never
  // compete for a path.
  for (const [pattern, op, handler] of routes) {
    const params = matchSegments(pattern.split('/'), segments);
    if (params) return { op, result: handler({ ...ctx, params }) };
  }
  return { op: null, result: reply.json({ Message: 'No such directory operation.' }, 404) };
}

/**
 * Returns the captured values, or null when the path does not fit: "wash/:state/:city" against
 * wash, TX, Austin gives state "TX" and city "Austin". A pattern without captures gives an empty
 * object, which still counts as a match. A trailing slash adds an empty segment and so changes the
 * length.
 */
export function matchSegments(pattern, segments) {
  if (pattern.length !== segments.length) return null;
  const params = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = segments[i];
    else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}
