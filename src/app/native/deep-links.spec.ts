/*
 * Runs matchDeepLink on full links, custom-scheme links and bare paths, against one shared pattern
 * list.
 */
import { matchDeepLink } from './deep-links';

const PATTERNS = ['/verify/:result/:data', '/card/:result'];

describe('matchDeepLink', () => {
  it.each([
    [
      'https://links.example.com/verify/success/jo%40example.com',
      '/verify/:result/:data',
      { result: 'success', data: 'jo@example.com' },
    ],
    [
      'ferncroft://app/verify/failed/Link%20expired',
      '/verify/:result/:data',
      { result: 'failed', data: 'Link expired' },
    ],
    [
      'ferncroft://verify/success/a@b.c',
      '/verify/:result/:data',
      { result: 'success', data: 'a@b.c' },
    ],
    ['https://links.example.com/card/anything?x=1#top', '/card/:result', { result: 'anything' }],
    ['https://links.example.com/card/ok/', '/card/:result', { result: 'ok' }],
    ['/card/%E0%A4%A', '/card/:result', { result: '%E0%A4%A' }],
  ])('%s matches %s', (url, pattern, args) => {
    expect(matchDeepLink(PATTERNS, url)).toEqual({ matched: true, url, pattern, args });
  });

  it.each([
    'https://links.example.com/verify/success',
    'https://links.example.com/card/ok/extra',
    'https://links.example.com/cards/ok',
    'https://links.example.com/',
    'not a link',
  ])('%s matches nothing', (url) => {
    // A segment too few or too many fails on length, "cards" on its literal text.
    expect(matchDeepLink(PATTERNS, url)).toEqual({ matched: false, url });
  });
});
