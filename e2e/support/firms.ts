/*
 * Describes the fake firms the tests run against and builds the wash-list entries that put the app
 * in a known state. `storedWash` turns a firm's record into one entry, which a test seeds under
 * "washlist" before the app starts; `storedWashes` reads that list back from the page. The firms'
 * addresses come from `FAKE_URL`, so they point at the fake servers of the worker that loaded
 * them.
 */
import type { Page } from '@playwright/test';

import { FAKE_URL, stored } from './app';

/** A firm of the fake directory, with the customer its back office knows. */
export interface Firm {
  /**
   * Also the path segment after `/firms/` by which `firm-secrets.ts` finds a request's owner.
   * "sparkle-v2" counts as "sparkle", so no key may be another firm's key plus a hyphen and more.
   */
  key: string;
  code: string;
  clientId: string;
  clientName: string;
  clientUrl: string;
  /**
   * Must not be contained in another firm's key: the isolation check searches whole requests for
   * it as a substring.
   */
  clientApiKey: string;
  email: string;
  password: string;
  customerId: number | string;
  token: string;
  /** The status bar for the firm's content colour darkened by 15 %. */
  tint: { background: string; text: 'light' | 'dark' };
}

/**
 * `satisfies` checks each record against `Firm` yet keeps the literal keys, from which `FirmName`
 * is derived.
 */
export const FIRMS = {
  sparkle: {
    key: 'sparkle',
    code: 'SPARKLE10',
    clientId: '5d2c8a10-7f3e-4b8a-a6d4-2e9c1f0b7d10',
    clientName: 'Sparkle Auto Spa',
    clientUrl: `${FAKE_URL}/firms/sparkle`,
    clientApiKey: 'sp-api-key-10',
    email: 'pat@example.com',
    password: 'Passw0rd!',
    customerId: 2001,
    token: 'sp-token-2001',
    // #3880ff darkened by 15 %.
    tint: { background: '#306dd9', text: 'light' },
  },
  bluewater: {
    key: 'bluewater',
    code: 'BLUEWATER',
    clientId: '0b7e3f52-1c1a-4c59-9d1e-3a0f5b7c9a01',
    clientName: 'Bluewater Car Wash',
    clientUrl: `${FAKE_URL}/firms/bluewater`,
    clientApiKey: 'bw-api-key-3',
    email: 'pat@example.com',
    password: 'Passw0rd!',
    customerId: 1001,
    token: 'bw-token-1001',
    // #0b3d91 darkened by 15 %.
    tint: { background: '#09347b', text: 'light' },
  },
  harbor: {
    key: 'harbor',
    code: 'HX/42',
    clientId: '9a4f6e21-3b8d-4c7e-8f12-6d5a0c3e9b06',
    clientName: 'Harbor Express Wash',
    clientUrl: `${FAKE_URL}/firms/harbor`,
    clientApiKey: 'hx-api-key-6',
    email: 'sam+wash@example.com',
    password: 'Harbor#2025',
    customerId: 'H-3001',
    token: 'hx-token-3001',
    tint: { background: '#17501b', text: 'light' },
  },
} as const satisfies Record<string, Firm>;

export type FirmName = keyof typeof FIRMS;

export interface StoredWash {
  clientId: string;
  clientName: string;
  clientUrl: string;
  clientApiKey: string;
  selectedSite: null;
  userId: string | number;
  userName: string;
  userToken: string;
  isSelected: boolean;
  fingerprint: { token: string; usePrint?: boolean };
  style?: Record<string, unknown>;
}

export interface WashOptions {
  selected: boolean;
  /** The firm's customer is logged in. */
  loggedIn?: boolean;
  style?: Record<string, unknown>;
  fingerprint?: { token: string; usePrint?: boolean };
}

/** A wash-list entry as the app stores it. */
export function storedWash(firm: Firm | FirmName, opts: WashOptions): StoredWash {
  const f: Firm = typeof firm === 'string' ? FIRMS[firm] : firm;
  // Logged out, the three user fields are empty strings, not absent; logged in, "sparkle" gets
  // `userId` 2001. `style` is left out entirely unless given.
  return {
    clientId: f.clientId,
    clientName: f.clientName,
    clientUrl: f.clientUrl,
    clientApiKey: f.clientApiKey,
    selectedSite: null,
    userId: opts.loggedIn ? f.customerId : '',
    userName: opts.loggedIn ? f.email : '',
    userToken: opts.loggedIn ? f.token : '',
    isSelected: opts.selected,
    fingerprint: opts.fingerprint ?? { token: '' },
    ...(opts.style ? { style: opts.style } : {}),
  };
}

/** The wash list as the app has stored it (empty when nothing is stored). */
export async function storedWashes(page: Page): Promise<StoredWash[]> {
  return ((await stored(page, 'washlist')) ?? []) as StoredWash[];
}
