/*
 * Checks that a numeric plugin code, given as text or number, becomes the app's own code, and that
 * anything else yields the caller's default.
 */
import { BIOMETRIC_ERROR, biometricErrorCode } from './biometric-keychain';

describe('biometricErrorCode', () => {
  it.each([
    [{ code: '17' }, BIOMETRIC_ERROR.userFallback],
    [{ code: 16 }, BIOMETRIC_ERROR.userCancel],
    [{ code: '10' }, BIOMETRIC_ERROR.authenticationFailed],
    [{ code: 'UNIMPLEMENTED' }, 'fallback'],
    [new Error('no code'), 'fallback'],
    [null, 'fallback'],
  ])('%j gives %s', (error, code) => {
    expect(biometricErrorCode(error, 'fallback')).toBe(code);
  });
});
