import configJson from '../config_code.json';

/** What differs between builds; compiled in, never changed at run time. */
export interface BuildConfig {
  /** The firm's wash code fixed for this build; only the empty text means no wash is fixed. */
  customerSudoraCode: string;
  title: string;
  customerName: string;
  appID: string;
}

export const BUILD_CONFIG_KEYS: readonly (keyof BuildConfig)[] = [
  'customerSudoraCode',
  'title',
  'customerName',
  'appID',
];

/** The configuration has no defaults: a missing or non-text key is a build fault. */
export function checkBuildConfig(raw: unknown): BuildConfig {
  const record = (raw ?? {}) as Record<string, unknown>;
  for (const key of BUILD_CONFIG_KEYS) {
    if (typeof record[key] !== 'string') {
      throw new Error(`config_code: missing key "${key}"`);
    }
  }
  return record as unknown as BuildConfig;
}

// Typed assignment: a key missing from config_code.json fails `ng build` with the key's name.
const typed: BuildConfig = configJson;
export const buildConfig: BuildConfig = checkBuildConfig(typed);
