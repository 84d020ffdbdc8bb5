import { Injectable, inject } from '@angular/core';

import {
  BIOMETRIC_ERROR,
  BiometricError,
  BiometricKeychain,
  BiometricKind,
} from '../native/biometric-keychain';

export interface BiometricAvailable {
  isAvailable: true;
  /** "face" means Face ID; any other kind is a fingerprint. */
  type: BiometricKind;
}

export interface BiometricUnavailable {
  isAvailable: false;
  error: string;
}

export interface KeychainResult {
  withFingerprint: true;
  /** After saving, the entry's name; after reading, the stored password. */
  token: string;
}

export interface KeychainFailure {
  withFingerprint: false;
  token: '';
  /** The keychain's error code; "-3" is the user choosing to type the password. */
  message: string;
}

export interface FingerprintOptions {
  message?: string;
  /** "encrypt" (the default) saves; any other value reads. */
  mode?: string;
}

const DEFAULT_PROMPT = 'Please confirm your fingerprint to continue';

/** The keychain entry of a firm. */
export function keychainEntry(client: string): string {
  return `sudora-${client}`;
}

/** Keeps the user's password per firm in the device keychain, behind biometrics. Holds no state. */
@Injectable({ providedIn: 'root' })
export class Fingerprint {
  private readonly keychain = inject(BiometricKeychain);

  /** Resolves with the kind of biometrics; rejects with a `BiometricUnavailable`. */
  async isAvailable(): Promise<BiometricAvailable> {
    const result = await this.keychain.availability();
    if (!result.available) {
      throw { isAvailable: false, error: result.error } satisfies BiometricUnavailable;
    }
    return { isAvailable: true, type: result.kind };
  }

  /** Saves `secret` (mode "encrypt") or reads it back after the prompt; rejects with a `KeychainFailure`. */
  async verifyFingerprint(
    client: string,
    secret: string,
    options: FingerprintOptions = {},
  ): Promise<KeychainResult> {
    const name = keychainEntry(client);
    try {
      if (!options.mode || options.mode === 'encrypt') {
        await this.keychain.save(name, secret);
        return { withFingerprint: true, token: name };
      }
      const password = await this.keychain.read(name, options.message || DEFAULT_PROMPT);
      return { withFingerprint: true, token: password };
    } catch (error) {
      // Only the code travels on: nothing that could hold the secret.
      const message = error instanceof BiometricError ? error.code : BIOMETRIC_ERROR.unknown;
      throw { withFingerprint: false, token: '', message } satisfies KeychainFailure;
    }
  }

  /** Deletes the firm's entry; resolves false when there was none or the keychain refused. */
  deleteCipher(client: string): Promise<boolean> {
    return this.keychain.remove(keychainEntry(client)).then(
      () => true,
      () => false,
    );
  }
}
