// Start-up bench of the production build: the initial bundle (raw and gzip size, file count), and
// over cold loads the time from navigation start until the home page's toolbar is visible (plain
// and with the CPU slowed 4x, as a mid-range phone), the requests made before it and the page
// modules among them.
//
//   node scripts/bench.mjs [--runs 7] [--base DIR] [--plain-chunks]
//
// Each checkout is built as it ships, by its own `npm run build`. --base DIR builds another checkout
// (an older commit, with its own node_modules) beside this one and measures both in the same run,
// loads interleaved; --plain-chunks adds this tree built by `ng build` alone, without the chunk
// optimisation. Serves on ports 4310 and up, none of the fake servers'.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './serve.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const i = args.indexOf(name);
  return i === -1 ? undefined : args[i + 1];
};
const RUNS = Number(option('--runs') ?? 7);
const TOOLBAR = 'app-home ion-toolbar';
const CPU_SLOWDOWN = 4;

const NPM_BUILD = ['npm', 'run', 'build', '--'];
const variants = [{ name: 'this tree', dir: '.', build: NPM_BUILD }];
if (args.includes('--plain-chunks')) {
  variants.push({
    name: 'this tree, chunks not optimised',
    dir: '.',
    build: ['npx', 'ng', 'build'],
  });
}
if (option('--base')) {
  variants.unshift({ name: `base (${option('--base')})`, dir: option('--base'), build: NPM_BUILD });
}

for (const [i, v] of variants.entries()) {
  v.out = resolve('dist/bench', String(i));
  const [command, ...rest] = v.build;
  const build = spawnSync(
    command,
    [...rest, '--configuration', 'production', '--stats-json', '--output-path', v.out],
    { cwd: v.dir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  v.root = join(v.out, 'browser');
  Object.assign(v, bundleFacts(v.out));
  v.port = 4310 + i;
  v.server = await serveStatic({ root: v.root, port: v.port, gzip: true });
  v.loads = { plain: [], slowed: [] };
}

/** What the host page loads and every chunk those import statically, and the page module chunks. */
function bundleFacts(out) {
  const meta = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const byFile = new Map(Object.keys(meta.outputs).map((k) => [k.split('/').pop(), k]));
  const index = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
  const initial = new Set(
    [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  for (const file of initial) {
    for (const imp of meta.outputs[byFile.get(file)]?.imports ?? []) {
      if (imp.kind === 'import-statement') initial.add(imp.path.split('/').pop());
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const path = join(out, 'browser', file);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  // A page module is a pages/**/NAME.module.ts (its routing module goes with it); a chunk may
  // hold more than one.
  const pageModules = new Map();
  for (const [key, output] of Object.entries(meta.outputs)) {
    const names = Object.keys(output.inputs)
      .map((input) => /src\/app\/pages\/(?:.*\/)?([^/]+)\.module\.ts$/.exec(input)?.[1])
      .filter((name) => name && !name.endsWith('-routing'));
    if (names.length) pageModules.set(key.split('/').pop(), names);
  }
  return { initial, raw, gzip, pageModules };
}

/** Records, in the page, the frame in which the toolbar is first visible. */
function watchToolbar(selector) {
  performance.setResourceTimingBufferSize(2000);
  const look = () => {
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
      const at = performance.now();
      window.__toolbarShown = {
        at,
        resources: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < at)
          .map((e) => e.name),
      };
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
async function coldLoad(v, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.addInitScript(watchToolbar, TOOLBAR);
  await page.goto(`http://localhost:${v.port}/`);
  await page.waitForFunction(() => window.__toolbarShown, null, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__toolbarShown);
  await context.close();
  const files = shown.resources.map((url) => new URL(url).pathname.split('/').pop());
  return {
    ms: shown.at,
    // The host page itself is a request too.
    requests: files.length + 1,
    pageModules: files.flatMap((f) => v.pageModules.get(f) ?? []),
  };
}

for (let run = 0; run < RUNS; run++) {
  for (const v of variants) {
    v.loads.plain.push(await coldLoad(v, 1));
    v.loads.slowed.push(await coldLoad(v, CPU_SLOWDOWN));
  }
}
await browser.close();
for (const v of variants) v.server.close();

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
for (const v of variants) {
  const { plain, slowed } = v.loads;
  const ms = (loads) => loads.map((l) => l.ms.toFixed(0)).join(', ');
  const modules = new Map();
  for (const l of [...plain, ...slowed]) {
    for (const m of new Set(l.pageModules)) modules.set(m, (modules.get(m) ?? 0) + 1);
  }
  v.plainMs = median(plain.map((l) => l.ms));
  v.slowedMs = median(slowed.map((l) => l.ms));
  console.log(`\n== ${v.name} (${v.build.join(' ')})`);
  console.log(`initial bundle: ${kb(v.raw)} raw, ${kb(v.gzip)} gzip (${v.initial.size} files)`);
  console.log(
    `home toolbar visible, median of ${RUNS} cold loads: ${v.plainMs.toFixed(0)} ms plain (${ms(plain)})`,
  );
  console.log(
    `  with the CPU slowed ${CPU_SLOWDOWN}x: ${v.slowedMs.toFixed(0)} ms (${ms(slowed)})`,
  );
  console.log(
    `requests before the toolbar (median): ${median(plain.map((l) => l.requests))} plain, ` +
      `${median(slowed.map((l) => l.requests))} with the CPU slowed`,
  );
  console.log(
    `page modules requested before the toolbar (loads out of ${2 * RUNS}): ` +
      ([...modules].map(([m, n]) => `${m} (${n})`).join(', ') || 'none'),
  );
}
if (variants.length > 1) {
  const [first, ...others] = variants;
  console.log('');
  for (const v of others) {
    const change = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(
      `${v.name} against ${first.name}: plain ${change(first.plainMs, v.plainMs)}, ` +
        `CPU slowed ${change(first.slowedMs, v.slowedMs)}`,
    );
  }
}
