// Builds the app twice (open build and fixed-wash-code build), then runs Playwright against them.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
/**
 * Output goes straight to the terminal, and a failed command ends the script here, so Playwright
 * never runs against a failed build. A null status, as after a signal, counts as 1.
 */
const step = (args) => {
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!process.argv.includes('--no-build')) {
  step(['ng', 'build', '--configuration', 'development']);
  step(['ng', 'build', '--configuration', 'development,fixed', '--output-path', 'dist/app-fixed']);
}
/**
 * --no-build belongs to this script; what is left goes on to Playwright, for example a spec file
 * name.
 */
const rest = process.argv.slice(2).filter((a) => a !== '--no-build');
const r = spawnSync('npx', ['playwright', 'test', '--reporter=list,json', ...rest], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
