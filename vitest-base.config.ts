import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    // Ionic's loader uses directory imports that Node refuses unless Vite inlines it.
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
    setupFiles: ['./src/test-ionic-setup.mjs'],
    // The fake servers the clients' integration spec talks to, on a free port.
    globalSetup: ['./src/app/services/clients.integration.setup.mjs'],
  },
});
