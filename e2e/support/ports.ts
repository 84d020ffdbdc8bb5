// Every address of an end-to-end run, from one base port (E2E_BASE_PORT, default 4300), so that two
// checkouts can run their suites side by side on one machine. Each Playwright worker has fake
// servers of its own; the development build's fixed addresses are routed to them (see app.ts).

export const BASE_PORT = Number(process.env['E2E_BASE_PORT'] || 4300);
export const APP_URL = `http://localhost:${BASE_PORT}`;
export const FIXED_APP_URL = `http://localhost:${BASE_PORT + 2}`;

/** The development build's directory and stand-in card frame (`src/environments/environment.ts`). */
export const BUILT_FAKE_PORT = 4301;

/** The fake servers of the worker with this parallel index. */
export const workerFakePort = (parallelIndex: number): number => BASE_PORT + 10 + parallelIndex;
