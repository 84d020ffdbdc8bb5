// Builds the development app, starts the fake directory and back offices, and serves the app.
import { spawnSync } from 'node:child_process';
import { serveStatic } from './serve.mjs';
import { startFakeServers } from '../e2e/fake-servers/server.mjs';

const APP_PORT = 4300;
const FAKE_PORT = 4301;

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'development'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const fakes = await startFakeServers({ port: FAKE_PORT });
await serveStatic({ root: 'dist/app/browser', port: APP_PORT });
console.log(`\nFake directory and back offices: ${fakes.url}`);
console.log(`App: http://localhost:${APP_PORT}/  (Ctrl+C to stop)`);
