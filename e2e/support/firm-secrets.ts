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
