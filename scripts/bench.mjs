// Start-up budget: production build, initial bundle size (raw and gzip), and the median time
// over 5 cold loads from navigation start to the home page's toolbar being visible.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve.mjs';

const OUT = 'dist/bench';
const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'production', '--output-path', OUT],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const root = join(OUT, 'browser');
const index = readFileSync(join(root, 'index.html'), 'utf8');
// The initial bundle: what the host page loads, and every chunk those files import statically.
const initial = new Set(
  [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);
for (const file of initial) {
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(root, file), 'utf8');
  for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) initial.add(m[1]);
}
let raw = 0;
let gz = 0;
for (const file of initial) {
  const body = readFileSync(join(root, file));
  raw += statSync(join(root, file)).size;
  gz += gzipSync(body).length;
}

const port = 4310;
const server = await serveStatic({ root, port, gzip: true });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const times = [];
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`);
  await page.locator('app-home ion-toolbar').first().waitFor({ state: 'visible' });
  times.push(await page.evaluate(() => performance.now()));
  await context.close();
}
await browser.close();
server.close();

times.sort((a, b) => a - b);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial bundle: ${kb(raw)} raw, ${kb(gz)} gzip (${initial.size} files)`);
console.log(
  `home toolbar visible: median ${times[2].toFixed(0)} ms over 5 cold loads (${times.map((t) => t.toFixed(0)).join(', ')})`,
);
