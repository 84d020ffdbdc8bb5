import { test as base, expect, type Page } from '@playwright/test';
import { APP_URL, BUILT_FAKE_PORT, FIXED_APP_URL, workerFakePort } from './ports';

export { APP_URL, FIXED_APP_URL };

const FAKE_PORT = workerFakePort(Number(process.env['TEST_PARALLEL_INDEX'] ?? 0));
/** This worker's fake directory and back offices: the firms' addresses the directory hands out. */
export const FAKE_URL = `http://localhost:${FAKE_PORT}`;
/** The same fake servers as another origin than the app's firms (127.0.0.1 for localhost). */
export const FAKE_IP_URL = `http://127.0.0.1:${FAKE_PORT}`;
/** Where the development build places the stand-in card frame (it is served by this worker's fakes). */
export const BUILT_FRAME_ORIGIN = `http://127.0.0.1:${BUILT_FAKE_PORT}`;

// The development build's fixed addresses (directory, card frame); the page keeps seeing them.
const BUILT_ADDRESS = new RegExp(`^http://(localhost|127\\.0\\.0\\.1):${BUILT_FAKE_PORT}/`);
const toWorker = (url: string) =>
  url.replace(BUILT_ADDRESS, (_all, host: string) => `http://${host}:${FAKE_PORT}/`);

/** Starts this worker's fake servers; a worker started again after a failure may wait for the port. */
async function startWorkerFakes(): Promise<{ close(): Promise<void> }> {
  const { startFakeServers } = await import('../fake-servers/server.mjs');
  for (let attempt = 0; ; attempt++) {
    try {
      return await startFakeServers({ port: FAKE_PORT });
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE' || attempt >= 50) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** When the request arrived (ISO text); a delayed reply goes out later. */
  time: string;
}

/** Talks to the fake servers' control API (never used by the app itself). */
export const fakes = {
  async reset(): Promise<void> {
    await fetch(`${FAKE_URL}/__control/reset`, { method: 'POST' });
  },
  async requests(): Promise<RecordedRequest[]> {
    return (await fetch(`${FAKE_URL}/__control/requests`)).json();
  },
  async clearRequests(): Promise<void> {
    await fetch(`${FAKE_URL}/__control/requests`, { method: 'DELETE' });
  },
  async fixtures(patch: unknown): Promise<void> {
    await post('fixtures', patch);
  },
  /** The fake back office's records as they stand now, read as `T`. */
  async state<T>(): Promise<T> {
    return (await fetch(`${FAKE_URL}/__control/fixtures`)).json() as Promise<T>;
  },
  async override(rule: unknown): Promise<void> {
    await post('override', rule);
  },
};

/**
 * Requests the fake servers received, overridden replies included, whose path holds `path` (or
 * matches it), by `method` when given.
 */
export async function requestsTo(
  path: string | RegExp,
  method?: string,
): Promise<RecordedRequest[]> {
  return (await fakes.requests()).filter(
    (r) =>
      (typeof path === 'string' ? r.path.includes(path) : path.test(r.path)) &&
      (!method || r.method === method),
  );
}

async function post(what: string, body: unknown): Promise<void> {
  const res = await fetch(`${FAKE_URL}/__control/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fake servers refused ${what}: ${res.status} ${await res.text()}`);
}

/** Settings of the browser fakes of the native facilities, read by the app as it starts. */
export interface NativeConfig {
  platform?: 'ios' | 'android' | 'web';
  storageDelayMs?: number;
  [key: string]: unknown;
}

interface ErrorWatch {
  seen: string[];
  expected: RegExp[];
}

interface WorkerFixtures {
  /** This worker's own fake servers, for all of its tests. */
  workerFakes: void;
}

interface AppFixtures {
  /**
   * Runs for every test: the app's calls routed to this worker's fake servers, these fresh, and
   * the browser fakes told that a test drives them.
   */
  fresh: void;
  /**
   * Uncaught errors and console errors seen so far. After each test, any of them that no
   * `expectedErrors` pattern matches fails the test.
   */
  pageErrors: string[];
  /** Declares the errors a test provokes on purpose (a refused call the app logs, say). */
  expectedErrors: (...patterns: RegExp[]) => void;
  errorWatch: ErrorWatch;
  native: (config: NativeConfig) => Promise<void>;
  /** Seeds stored documents ("washlist", "settings", "cart") before the app starts. */
  seedStorage: (docs: Record<string, unknown>) => Promise<void>;
}

export const test = base.extend<AppFixtures, WorkerFixtures>({
  workerFakes: [
    async ({}, use) => {
      const servers = await startWorkerFakes();
      await use();
      await servers.close();
    },
    { scope: 'worker', auto: true },
  ],
  fresh: [
    async ({ context, page }, use) => {
      await context.route(BUILT_ADDRESS, (route) =>
        route.continue({ url: toWorker(route.request().url()) }),
      );
      await fakes.reset();
      await page.addInitScript(() => {
        const w = window as unknown as { __nativeConfig?: object };
        w.__nativeConfig = w.__nativeConfig ?? {};
      });
      await use();
    },
    { auto: true },
  ],
  errorWatch: [
    async ({ page }, use) => {
      const watch: ErrorWatch = { seen: [], expected: [] };
      page.on('pageerror', (e) => watch.seen.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        // The browser names the failed address only beside the message.
        const url = m.text().startsWith('Failed to load resource') ? ` ${m.location().url}` : '';
        watch.seen.push(`console: ${m.text()}${url}`);
      });
      await use(watch);
      const unexpected = watch.seen.filter((e) => !watch.expected.some((p) => p.test(e)));
      expect(unexpected, 'page errors the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: async ({ errorWatch }, use) => {
    await use(errorWatch.seen);
  },
  expectedErrors: async ({ errorWatch }, use) => {
    await use((...patterns) => {
      errorWatch.expected.push(...patterns);
    });
  },
  native: async ({ page }, use) => {
    await use(async (config) => {
      await page.addInitScript((c) => {
        (window as unknown as { __nativeConfig: object }).__nativeConfig = c;
      }, config);
    });
  },
  seedStorage: async ({ page }, use) => {
    await use(async (docs) => {
      await page.addInitScript((d) => {
        // Frames of other origins (a processor's card fields) have no say in the app's storage.
        if (window !== window.top) return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(d)) {
          localStorage.setItem(
            `CapacitorStorage.${key}`,
            typeof value === 'string' ? value : JSON.stringify(value),
          );
        }
      }, docs);
    });
  },
});

export { expect };

/** Reads a stored document the way the app's storage keeps it in the browser. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return text === null ? null : JSON.parse(text);
}

/** Navigates the way the app's screens do (resolving from the root), through the development build's hook. */
export function appNavigate(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (p) =>
      (window as unknown as { __app: { navigate(p: string): Promise<boolean> } }).__app.navigate(p),
    path,
  );
}

/**
 * The Purchase tab: its location screen, or what that screen opened by itself (a firm with one
 * store site and no site near gets its store home, which may open a category in turn).
 */
export const PURCHASE_TAB = /\/portal-home\/purchase(\/store-(home|category))?$/;

/**
 * Waits until the Purchase tab has made its store-location decision and whatever it opened by
 * itself has loaded: the address and the recorded requests stay the same for a second.
 */
export async function settlePurchaseTab(page: Page): Promise<void> {
  await expect(page).toHaveURL(PURCHASE_TAB);
  await expect.poll(async () => (await requestsTo('GetSiteInfo')).length).toBeGreaterThan(0);
  let last = '';
  let quiet = 0;
  for (let i = 0; i < 40 && quiet < 4; i++) {
    const now = `${page.url()} ${(await fakes.requests()).length}`;
    quiet = now === last ? quiet + 1 : 0;
    last = now;
    await page.waitForTimeout(250);
  }
}
