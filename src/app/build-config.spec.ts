/*
 * Checks that a configuration lacking a required key is refused by name, that an empty wash code
 * counts as present, and which title this build carries.
 */
import { BUILD_CONFIG_KEYS, buildConfig, checkBuildConfig } from './build-config';

describe('build configuration', () => {
  const complete = {
    customerSudoraCode: '',
    title: 'Ferncroft',
    customerName: 'Ferncroft',
    appID: 'com.ferncroft.wash',
  };

  it.each(BUILD_CONFIG_KEYS)('a missing "%s" fails with the key named', (key) => {
    // Copied, because `complete` is shared by the cases.
    const partial: Record<string, string> = { ...complete };
    delete partial[key];
    expect(() => checkBuildConfig(partial)).toThrow(`missing key "${key}"`);
  });

  it('keeps an empty fixed wash code as a present key', () => {
    expect(checkBuildConfig(complete).customerSudoraCode).toBe('');
  });

  it("is this build's configuration", () => {
    expect(buildConfig.title).toBe('Ferncroft');
  });
});
