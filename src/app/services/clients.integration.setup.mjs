// Starts the fake directory and back offices on a free port for the clients' integration spec.
import { startFakeServers } from '../../../e2e/fake-servers/server.mjs';

export default async function setup({ provide }) {
  const fake = await startFakeServers({ port: 0 });
  provide('fakeServersUrl', fake.url);
  return () => fake.close();
}
