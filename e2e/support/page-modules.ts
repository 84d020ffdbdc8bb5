import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const BUILD = 'dist/app/browser';

let chunks: Map<string, string[]> | undefined;

/**
 * The page modules (`pages/**\/NAME.module.ts`, named NAME) in each chunk file of the development
 * build, read from its source maps: chunk names carry no module names.
 */
export function pageModuleChunks(): Map<string, string[]> {
  if (!chunks) {
    chunks = new Map();
    for (const file of readdirSync(BUILD).filter((f) => f.endsWith('.js.map'))) {
      const { sources } = JSON.parse(readFileSync(join(BUILD, file), 'utf8')) as {
        sources: string[];
      };
      const names = sources
        .map((source) => /src\/app\/pages\/(?:.*\/)?([^/]+)\.module\.ts$/.exec(source)?.[1])
        .filter((name): name is string => !!name && !name.endsWith('-routing'));
      if (names.length) chunks.set(file.replace(/\.map$/, ''), names);
    }
  }
  return chunks;
}

/** Every page module of the build, sorted. */
export function allPageModules(): string[] {
  return [...new Set([...pageModuleChunks().values()].flat())].sort();
}

/** The page modules among these script addresses, sorted and each once. */
export function pageModulesOf(urls: string[]): string[] {
  const modules = urls.flatMap(
    (url) => pageModuleChunks().get(new URL(url).pathname.split('/').pop() ?? '') ?? [],
  );
  return [...new Set(modules)].sort();
}

/**
 * Before the app starts: records, in the frame in which `selector` first shows, every file the
 * page has asked for so far. `shownScreen` waits for that and returns the files' addresses.
 */
export async function watchFirstScreen(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    performance.setResourceTimingBufferSize(2000);
    const look = () => {
      const el = document.querySelector(sel);
      const box = el?.getBoundingClientRect();
      if (el && box && box.width > 0 && getComputedStyle(el).visibility !== 'hidden') {
        (window as unknown as { __shown: string[] }).__shown = performance
          .getEntriesByType('resource')
          .map((e) => e.name);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
}

export async function shownScreen(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __shown?: string[] }).__shown,
  );
  return (await handle.jsonValue()) as string[];
}
