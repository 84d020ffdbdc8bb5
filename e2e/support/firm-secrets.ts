import { expect } from '@playwright/test';

import { fakes, type RecordedRequest } from './app';
import { FIRMS, type Firm } from './firms';

/** The fake firm a request went to, under its own key or an address it moved to ("sparkle-v2"). */
function ownerOf(request: RecordedRequest): Firm | undefined {
  const key = /^\/firms\/([^/]+)\//.exec(request.path)?.[1];
  if (!key) return undefined;
  return Object.values(FIRMS).find((f) => key === f.key || key.startsWith(`${f.key}-`));
}

const secretsOf = (firm: Firm): string[] => [
  firm.clientApiKey,
  firm.token,
  firm.email,
  firm.password,
];

/**
 * Every way the requests broke isolation: a request to a firm's address with a key or an
 * "Authorization" that is not that firm's, or with another firm's key, token, e-mail or password
 * anywhere (path, query, headers, body). Values two firms share prove nothing and are skipped.
 */
export function crossedSecrets(requests: RecordedRequest[]): string[] {
  const crossed: string[] = [];
  for (const r of requests) {
    const owner = ownerOf(r);
    if (!owner) continue;
    const where = `${r.method} ${r.path}`;
    // Pictures are fetched by the page itself and carry no key.
    const apiKey = r.headers['api-key'];
    if (apiKey !== undefined && apiKey !== owner.clientApiKey) {
      crossed.push(`${where}: api-key ${apiKey}`);
    }
    // An empty one counts too: a call that needs the login went without it.
    const auth = r.headers['authorization'];
    // A firm that rotates tokens hands out its own token with a ".r<n>" suffix.
    const token = auth?.replace(/^token /, '').replace(/\.r\d+$/, '');
    if (auth !== undefined && token !== owner.token) {
      crossed.push(`${where}: authorization "${auth}"`);
    }
    const sent = JSON.stringify([r.path, r.query, r.headers, r.body]);
    const own = secretsOf(owner);
    for (const other of Object.values(FIRMS).filter((f) => f.key !== owner.key)) {
      for (const secret of secretsOf(other).filter((s) => !own.includes(s))) {
        if (sent.includes(secret) || sent.includes(encodeURIComponent(secret))) {
          crossed.push(`${where}: ${other.key}'s ${secret}`);
        }
      }
    }
  }
  return crossed;
}

/** Asserts from the fake servers' log that every firm received only its own key, token and user. */
export async function expectNothingCrossed(): Promise<void> {
  expect(crossedSecrets(await fakes.requests()), 'secrets sent to another firm').toEqual([]);
}

/**
 * Calls `visit` with each plain value inside `value` and the member name it stands under (an
 * array's items under the array's name).
 */
function eachLeaf(value: unknown, visit: (key: string, value: unknown) => void, key = ''): void {
  if (Array.isArray(value)) {
    value.forEach((v) => eachLeaf(v, visit, key));
  } else if (value && typeof value === 'object') {
    Object.entries(value).forEach(([k, v]) => eachLeaf(v, visit, k));
  } else {
    visit(key, value);
  }
}

/** The ids a firm's requests may name: its sites and terminals, its customers, its store's items. */
async function idsOf(firm: Firm): Promise<Set<string>> {
  const state = await fakes.state<{
    firms: Record<string, Record<string, unknown>>;
  }>();
  const ids = new Set<string>();
  const fixture = state.firms[firm.key];
  eachLeaf([fixture['sites'], fixture['customers'], fixture['store']], (key, value) => {
    if (
      /^(Site|SiteDevice|Device|Customer|transaction|Transaction|OriginalSalesTransaction|site|inventoryItem|InventoryItem)ID$/.test(
        key,
      )
    ) {
      ids.add(String(value));
    }
  });
  return ids;
}

/** Every value a request names: its path segments, its query and the id members of its body. */
function namedIn(request: RecordedRequest): string[] {
  const named = request.path.split('/').map((s) => decodeURIComponent(s));
  named.push(...Object.values(request.query ?? {}).map(String));
  eachLeaf(request.body, (key, value) => {
    if (/id$/i.test(key) || /code/i.test(key)) named.push(String(value));
  });
  return named;
}

/** The requests `firm` received that name an id of `other`'s records (and none of its own). */
export async function foreignIdsAt(firm: Firm, other: Firm): Promise<string[]> {
  const own = await idsOf(firm);
  const foreign = [...(await idsOf(other))].filter((id) => !own.has(id));
  return (await fakes.requests())
    .filter((r) => r.path.startsWith(`/firms/${firm.key}/`))
    .flatMap((r) =>
      namedIn(r)
        .filter((v) => foreign.includes(v))
        .map((v) => `${r.method} ${r.path}: ${other.key}'s ${v}`),
    );
}
