// Starts the fake directory and back offices, and the Angular development server with the
// development build: a change to the source rebuilds the app and reloads the page.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { startFakeServers } from '../e2e/fake-servers/server.mjs';

const APP_PORT = 4300;
// The development build calls the fake directory here (src/environments/environment.ts).
const FAKE_PORT = 4301;

const fakes = await startFakeServers({ port: FAKE_PORT });
console.log(`Fake directory and back offices: ${fakes.url}`);

// The CLI itself, not through npx: stopping this script stops the development server too.
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const server = spawn(
  process.execPath,
  [ng, 'serve', '--configuration', 'development', '--host', 'localhost', '--port', `${APP_PORT}`],
  { stdio: 'inherit', env: { NG_CLI_ANALYTICS: 'false', ...process.env } },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', async (code) => {
  await fakes.close();
  process.exit(code ?? 0);
});
