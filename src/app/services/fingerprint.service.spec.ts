/*
 * Runs the fingerprint service against a keychain held in memory, so saving, prompting, reading
 * and deleting can be checked without a device. Tests steer the keychain through its `kind` and
 * `outcome` fields and inspect its entries and prompts. Between them they pin the records the
 * service resolves or rejects with, the separate entry for each firm, and the absence of the
 * secret from a failed save.
 */
import {
  BiometricAvailability,
  BiometricError,
  BiometricKeychain,
  BiometricKind,
} from '../native/biometric-keychain';
import { Fingerprint } from './fingerprint.service';
import { Injector, runInInjectionContext } from '@angular/core';

class MemoryKeychain extends BiometricKeychain {
  kind: BiometricKind | 'none' = 'face';
  /** null lets prompts pass; otherwise the code they fail with. */
  outcome: string | null = null;
  /**
   * Keyed by the name the service passes in, so tests can see how it names its entries.
   */
  readonly entries = new Map<string, string>();
  readonly prompts: string[] = [];

  override async availability(): Promise<BiometricAvailability> {
    return this.kind === 'none'
      ? { available: false, error: '-6' }
      : { available: true, kind: this.kind };
  }
  override async save(name: string, secret: string): Promise<void> {
    this.entries.set(name, secret);
  }
  override async read(name: string, prompt: string): Promise<string> {
    // Recorded before the outcome is checked, so a refused prompt is listed as well.
    this.prompts.push(prompt);
    if (this.outcome !== null) {
      throw new BiometricError(this.outcome);
    }
    const secret = this.entries.get(name);
    if (secret === undefined) {
      // A missing entry fails only after the prompt has passed, with a different code from a
      // refusal.
      throw new BiometricError('keychain');
    }
    return secret;
  }
  override async remove(name: string): Promise<void> {
    // Map.delete returns false for an absent name, which makes a second removal fail.
    if (!this.entries.delete(name)) {
      throw new BiometricError('keychain');
    }
  }
}

describe('Fingerprint', () => {
  let keychain: MemoryKeychain;
  let fingerprint: Fingerprint;

  beforeEach(() => {
    keychain = new MemoryKeychain();
    const injector = Injector.create({
      providers: [{ provide: BiometricKeychain, useValue: keychain }],
    });
    // The injection context lets the service resolve BiometricKeychain to this very instance, so
    // changes a test makes to `keychain` reach it.
    fingerprint = runInInjectionContext(injector, () => new Fingerprint());
  });

  it('reports the kind, or fails with the availability failure', async () => {
    await expect(fingerprint.isAvailable()).resolves.toEqual({ isAvailable: true, type: 'face' });
    keychain.kind = 'none';
    await expect(fingerprint.isAvailable()).rejects.toEqual({ isAvailable: false, error: '-6' });
  });

  it('saves without a mode, per firm, and reads back after the default prompt', async () => {
    // With no mode given the call saves, and the token it returns is the entry's name, not the
    // secret. Only a decrypt returns the secret as the token.
    await expect(fingerprint.verifyFingerprint('a', 'pw-a', {})).resolves.toEqual({
      withFingerprint: true,
      token: 'sudora-a',
    });
    await fingerprint.verifyFingerprint('b', 'pw-b', { mode: 'encrypt' });

    await expect(
      fingerprint.verifyFingerprint('a', '', { mode: 'decrypt', message: '' }),
    ).resolves.toEqual({
      withFingerprint: true,
      token: 'pw-a',
    });
    // An empty message falls back to the default prompt. The single recorded prompt also shows
    // that the two saves asked for none.
    expect(keychain.prompts).toEqual(['Please confirm your fingerprint to continue']);
  });

  it('after deleting one firm the other stays and a read of the deleted one fails', async () => {
    await fingerprint.verifyFingerprint('a', 'pw-a');
    await fingerprint.verifyFingerprint('b', 'pw-b');

    await expect(fingerprint.deleteCipher('a')).resolves.toBe(true);
    expect([...keychain.entries.keys()]).toEqual(['sudora-b']);
    await expect(fingerprint.verifyFingerprint('a', '', { mode: 'decrypt' })).rejects.toEqual({
      withFingerprint: false,
      token: '',
      message: 'keychain',
    });
    // The entry is already gone, so the keychain's failure comes back as false, not as a
    // rejection.
    await expect(fingerprint.deleteCipher('a')).resolves.toBe(false);
  });

  it.each([
    ['the user choosing the password', '-3'],
    ['a cancelled prompt', '-2'],
  ])('a read refused by %s fails with the code', async (_name, code) => {
    await fingerprint.verifyFingerprint('a', 'pw-a');
    // Set after the save, because only `read` looks at it; the code then comes back as the
    // message.
    keychain.outcome = code;
    await expect(fingerprint.verifyFingerprint('a', '', { mode: 'decrypt' })).rejects.toEqual({
      withFingerprint: false,
      token: '',
      message: code,
    });
  });

  it('a failed save never carries the secret', async () => {
    const save = vi
      .spyOn(keychain, 'save')
      .mockRejectedValue(new Error('raw failure with pw-secret'));
    // The rejection is caught as a value so that its whole JSON text can be searched for the
    // secret.
    const failure = await fingerprint.verifyFingerprint('a', 'pw-secret').catch((e: unknown) => e);
    expect(JSON.stringify(failure)).not.toContain('pw-secret');
    // A BiometricError's code, unlike a raw error's text, is passed on as the message.
    save.mockRejectedValue(new BiometricError('-1'));
    await expect(fingerprint.verifyFingerprint('a', 'pw-secret')).rejects.toMatchObject({
      message: '-1',
    });
  });
});
