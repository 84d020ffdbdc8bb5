// Every test: type check, format and lint, the build configurations, unit tests (Vitest), the fake
// servers' own tests, then the end-to-end tests in headless Chromium. Ends with one plain summary
// line over all of them.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const strip = (s) => s.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * Shows a command's output live and also keeps it for counting. A non-zero exit resolves like any
 * other, so one failing step does not keep the later ones from running.
 */
function run(cmd, args, env = {}) {
  return new Promise((done) => {
    let out = '';
    const child = spawn(cmd, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        out += chunk;
        process.stdout.write(chunk);
      });
    }
    // "close" comes after both streams have ended, so the collected text is complete.
    child.on('close', (code) => done({ code: code ?? 1, out: strip(out) }));
  });
}

let passed = 0;
let failed = 0;
let broken = false;

const typecheck = await run('npm', ['run', '-s', 'typecheck']);
if (typecheck.code !== 0) broken = true;

const lint = await run('npm', ['run', '-s', 'lint']);
if (lint.code !== 0) broken = true;

const config = await run('npm', ['run', '-s', 'check-config']);
if (config.code !== 0) broken = true;

const unit = await run('npx', ['ng', 'test', '--watch=false']);
{
  // A line such as "Tests  2 failed | 40 passed (42)" gives 40 and 2; without such a line both
  // counts stay 0.
  const line = unit.out.split('\n').find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  const p = Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  const f = Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
  passed += p;
  failed += f;
  // A failing exit with no failed test means the run itself broke, which the counts alone would
  // hide.
  if (unit.code !== 0 && f === 0) broken = true;
}

const fakes = await run('node', ['--test', 'e2e/fake-servers/']);
{
  passed += Number(/^# pass (\d+)/m.exec(fakes.out)?.[1] ?? 0);
  const f = Number(/^# fail (\d+)/m.exec(fakes.out)?.[1] ?? 0);
  failed += f;
  if (fakes.code !== 0 && f === 0) broken = true;
}

const report = 'test-results/e2e.json';
// An old report must go first: if the run dies before writing one, the read below then throws and
// marks the step broken instead of counting stale results.
rmSync(report, { force: true });
const e2e = await run('node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: report });
try {
  const stats = JSON.parse(readFileSync(report, 'utf8')).stats;
  // A flaky test failed and then passed on a retry, so it counts as passed.
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
  if (e2e.code !== 0 && stats.unexpected === 0) broken = true;
} catch {
  broken = true;
}

if (broken) console.log('\nA test step failed before its tests could be counted (see above).');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
