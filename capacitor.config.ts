/*
 * Gives Capacitor the app's id and name from the JSON build settings, and the built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

import buildConfig from './src/config_code.json';

const config: CapacitorConfig = {
  appId: buildConfig.appID,
  appName: buildConfig.title,
  webDir: 'dist/app/browser',
};

export default config;
