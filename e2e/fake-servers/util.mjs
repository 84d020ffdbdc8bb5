// Small helpers shared by the fake directory and the fake back offices.

export const FIRM_PREFIX = '/firms/';

// A back office's base address: no slash at its end, the app adds "/" and a base.
export const firmUrl = (origin, key) => `${origin}${FIRM_PREFIX}${key}`;

export const reply = {
  json: (body, status = 200, headers = {}) => ({ status, headers, kind: 'json', body }),
  text: (body, status = 200, headers = {}) => ({
    status,
    headers,
    kind: 'text',
    body: String(body),
  }),
  html: (body, status = 200, headers = {}) => ({ status, headers, kind: 'html', body }),
  raw: (body, contentType, status = 200) => ({
    status,
    headers: { 'content-type': contentType },
    kind: 'raw',
    body,
  }),
};

export function milesBetween(lat1, lng1, lat2, lng2) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1),
    dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 3958.7613 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export const clone = (v) => structuredClone(v);

const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

// Patch semantics: objects merge key by key, arrays and scalars (null included) replace,
// the text "$delete" removes a key, and an object carrying "$replace": true replaces the target whole.
export function deepMerge(target, patch) {
  if (!isPlainObject(patch)) return clone(patch);
  if (patch.$replace === true) {
    const { $replace, ...rest } = patch;
    return clone(rest);
  }
  const out = isPlainObject(target) ? target : {};
  for (const [k, v] of Object.entries(patch)) {
    if (v === '$delete') delete out[k];
    else out[k] = deepMerge(out[k], v);
  }
  return out;
}

export const round2 = (n) => Math.round(n * 100) / 100;
