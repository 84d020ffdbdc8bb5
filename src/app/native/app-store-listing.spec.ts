/*
 * Checks the store address built from a platform and an app id: on iOS a numeric id, with or
 * without its "id" prefix, gives the app's page, a reverse-domain id a search.
 */
import { appStoreListingAddress } from './app-store-listing';

describe('appStoreListingAddress', () => {
  it.each([
    ['android', 'com.example.wash', 'market://details?id=com.example.wash'],
    ['ios', '1234567', 'itms-apps://apps.apple.com/app/id1234567'],
    ['ios', 'id1234567', 'itms-apps://apps.apple.com/app/id1234567'],
    [
      'ios',
      'com.example.wash',
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=com.example.wash',
    ],
  ])('%s %s', (platform, appId, address) => {
    expect(appStoreListingAddress(platform, appId)).toBe(address);
  });
});
