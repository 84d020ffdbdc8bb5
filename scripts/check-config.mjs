// Checks every build configuration (src/config_code*.json) before a build: each key the app reads
// (BUILD_CONFIG_KEYS in src/app/build-config.ts) is there as text, and appID is an identifier
// Capacitor takes for the native projects (capacitor.config.ts reads it).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const SRC = 'src';
const source = readFileSync(join(SRC, 'app/build-config.ts'), 'utf8');
const list = /BUILD_CONFIG_KEYS[^=]*=\s*\[([^\]]*)\]/.exec(source)?.[1];
if (!list) {
  console.error('check-config: BUILD_CONFIG_KEYS not found in src/app/build-config.ts');
  process.exit(1);
}
const keys = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]);
// Reverse-domain form: two or more parts, each a letter then letters, digits or underscores.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

const files = readdirSync(SRC)
  .filter((f) => /^config_code.*\.json$/.test(f))
  .sort();
const faults = [];
for (const file of files) {
  let config;
  try {
    config = JSON.parse(readFileSync(join(SRC, file), 'utf8'));
  } catch (e) {
    faults.push(`${file}: not JSON (${e.message})`);
    continue;
  }
  for (const key of keys) {
    if (typeof config?.[key] !== 'string') faults.push(`${file}: "${key}" missing or not text`);
  }
  if (typeof config?.appID === 'string' && !APP_ID.test(config.appID)) {
    faults.push(`${file}: "appID" ${JSON.stringify(config.appID)} is not like com.firm.app`);
  }
}
if (!files.length) faults.push('no src/config_code*.json found');
for (const f of faults) console.error(`check-config: ${f}`);
if (faults.length) process.exit(1);
console.log(`check-config: ${files.join(', ')} hold ${keys.join(', ')}`);
