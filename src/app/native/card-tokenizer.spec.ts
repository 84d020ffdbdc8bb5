/*
 * Checks how a key picks the frame origin and when the card-field script may be added to the page.
 * The cases edit the shared environment object, which the tokenizer reads at call time, so each
 * change takes effect without rebuilding anything.
 */
import { environment } from '../../environments/environment';
import { NativeCardTokenizer, TokenizerOptions, isTestKey } from './card-tokenizer';

describe('card-field library', () => {
  const heartland = environment.heartland;
  const saved = { ...heartland };
  // Restores the settings and removes added scripts, since either would carry over into the next
  // case's checks.
  afterEach(() => {
    Object.assign(heartland, saved);
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  it.each([
    ['pkapi_cert_abc', true],
    ['pkapi_prod_abc', false],
    ['pkapi_CERT_abc', false],
    ['cert_pkapi_abc', false],
    ['pkapi', false],
    ['', false],
  ])('key %j is a test key: %s', (key, test) => {
    // Only the second part between underscores counts, in exact case: "cert_pkapi_abc" yields
    // "pkapi" and so gets the production origin.
    expect(isTestKey(key)).toBe(test);
    expect(new NativeCardTokenizer().frameOrigin(key)).toBe(
      test ? heartland.frameOrigins.cert : heartland.frameOrigins.production,
    );
  });

  const options = { publicKey: 'pkapi_cert_x' } as TokenizerOptions;

  it.each([
    ['no integrity hash', 'https://lib.example/tokenize.js', ''],
    ['a plain http address', 'http://lib.example/tokenize.js', 'sha384-abc'],
    ['a relative address', '//lib.example/tokenize.js', 'sha384-abc'],
  ])('is never loaded with %s', async (_case, url, integrity) => {
    Object.assign(heartland, { libraryUrl: url, libraryIntegrity: integrity });
    await expect(new NativeCardTokenizer().create(options)).rejects.toThrow(
      'The card-field library has no checked address in this build',
    );
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('loads from the build address with its hash, anonymously', () => {
    Object.assign(heartland, {
      libraryUrl: 'https://lib.example/tokenize.js',
      libraryIntegrity: 'sha384-abc',
    });
    // Not awaited: the script element must already be in the head when create returns its promise.
    // The catch keeps a failed load from surfacing as an unhandled rejection.
    void new NativeCardTokenizer().create(options).catch(() => undefined);
    const script = document.head.querySelector('script')!;
    expect([script.src, script.integrity, script.crossOrigin]).toEqual([
      'https://lib.example/tokenize.js',
      'sha384-abc',
      'anonymous',
    ]);
  });
});
