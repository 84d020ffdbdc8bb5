import { Injectable } from '@angular/core';
import {
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
} from '@capgo/capacitor-native-biometric';
import { facilitySide } from './facility-side';
import { isDrivenByTest, nativeTestConfig } from './test-hook';

export type BiometricKind = 'fingerprint' | 'face';

export type BiometricAvailability =
  { available: true; kind: BiometricKind } | { available: false; error: string };

/**
 * Failure codes, in the numbering of iOS's LocalAuthentication errors so that one set of
 * values serves both platforms; "-3" is the user choosing to type the password instead.
 */
export const BIOMETRIC_ERROR = {
  authenticationFailed: '-1',
  userCancel: '-2',
  userFallback: '-3',
  systemCancel: '-4',
  passcodeNotSet: '-5',
  unavailable: '-6',
  notEnrolled: '-7',
  lockout: '-8',
  appCancel: '-9',
  invalidContext: '-10',
  notInteractive: '-1004',
  /** No entry under the name, or the keychain refused the operation. */
  keychain: 'keychain',
  unknown: 'unknown',
} as const;

/** A refused or failed keychain operation; `code` is one of BIOMETRIC_ERROR. Never carries the secret. */
export class BiometricError extends Error {
  constructor(readonly code: string) {
    super(`Biometric keychain: ${code}`);
    this.name = 'BiometricError';
  }
}

/** Secrets kept in the device keychain under a name, readable only after a biometric check. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeBiometricKeychain, BrowserBiometricKeychain, 'biometrics'),
})
export abstract class BiometricKeychain {
  abstract availability(): Promise<BiometricAvailability>;
  /** Saves `secret` under `name`, replacing an earlier entry. Rejects with BiometricError. */
  abstract save(name: string, secret: string): Promise<void>;
  /** Shows the biometric prompt with `prompt`; when passed, resolves with the entry's secret. */
  abstract read(name: string, prompt: string): Promise<string>;
  abstract remove(name: string): Promise<void>;
}

/** Ours for each of the plugin's failures, by its name: a failure the plugin adds must be given one. */
const PLUGIN_ERROR_CODES: Record<keyof typeof BiometricAuthError, string> = {
  UNKNOWN_ERROR: BIOMETRIC_ERROR.unknown,
  BIOMETRICS_UNAVAILABLE: BIOMETRIC_ERROR.unavailable,
  USER_LOCKOUT: BIOMETRIC_ERROR.lockout,
  BIOMETRICS_NOT_ENROLLED: BIOMETRIC_ERROR.notEnrolled,
  USER_TEMPORARY_LOCKOUT: BIOMETRIC_ERROR.lockout,
  AUTHENTICATION_FAILED: BIOMETRIC_ERROR.authenticationFailed,
  APP_CANCEL: BIOMETRIC_ERROR.appCancel,
  INVALID_CONTEXT: BIOMETRIC_ERROR.invalidContext,
  NOT_INTERACTIVE: BIOMETRIC_ERROR.notInteractive,
  PASSCODE_NOT_SET: BIOMETRIC_ERROR.passcodeNotSet,
  SYSTEM_CANCEL: BIOMETRIC_ERROR.systemCancel,
  USER_CANCEL: BIOMETRIC_ERROR.userCancel,
  USER_FALLBACK: BIOMETRIC_ERROR.userFallback,
};

/** The plugin rejects with a numeric code (as text or number); anything else is a keychain fault. */
export function biometricErrorCode(error: unknown, otherwise: string): string {
  const raw = (error as { code?: unknown } | null)?.code;
  const code =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d+$/.test(raw)
        ? Number(raw)
        : NaN;
  const name = BiometricAuthError[code] as keyof typeof BiometricAuthError | undefined;
  return (name && PLUGIN_ERROR_CODES[name]) ?? otherwise;
}

function kindOf(type: BiometryType): BiometricKind {
  return type === BiometryType.FACE_ID || type === BiometryType.FACE_AUTHENTICATION
    ? 'face'
    : 'fingerprint';
}

export class NativeBiometricKeychain extends BiometricKeychain {
  override async availability(): Promise<BiometricAvailability> {
    try {
      const result = await NativeBiometric.isAvailable();
      return result.isAvailable
        ? { available: true, kind: kindOf(result.biometryType) }
        : {
            available: false,
            error: biometricErrorCode({ code: result.errorCode }, BIOMETRIC_ERROR.unavailable),
          };
    } catch (error) {
      return { available: false, error: biometricErrorCode(error, BIOMETRIC_ERROR.unavailable) };
    }
  }

  override async save(name: string, secret: string): Promise<void> {
    try {
      await NativeBiometric.setCredentials({ server: name, username: name, password: secret });
    } catch (error) {
      throw new BiometricError(biometricErrorCode(error, BIOMETRIC_ERROR.keychain));
    }
  }

  override async read(name: string, prompt: string): Promise<string> {
    try {
      await NativeBiometric.verifyIdentity({ reason: prompt, title: prompt });
    } catch (error) {
      throw new BiometricError(biometricErrorCode(error, BIOMETRIC_ERROR.unknown));
    }
    try {
      return (await NativeBiometric.getCredentials({ server: name })).password;
    } catch (error) {
      throw new BiometricError(biometricErrorCode(error, BIOMETRIC_ERROR.keychain));
    }
  }

  override async remove(name: string): Promise<void> {
    try {
      await NativeBiometric.deleteCredentials({ server: name });
    } catch (error) {
      throw new BiometricError(biometricErrorCode(error, BIOMETRIC_ERROR.keychain));
    }
  }
}

/**
 * In-memory keychain. Tests choose the kind (`biometry` config, `setKind`), decide each prompt
 * (`setOutcome`), and check entries by name or by comparing a candidate; secrets are never
 * handed out to the page except through `read`, as on a device.
 */
export class BrowserBiometricKeychain extends BiometricKeychain {
  private kind: BiometricKind | 'none' = nativeTestConfig().biometry ?? 'none';
  private readonly entries = new Map<string, string>(
    Object.entries(nativeTestConfig().biometricEntries ?? {}),
  );
  /** null grants the prompt; otherwise the BIOMETRIC_ERROR code the prompt fails with. */
  private outcome: string | null =
    nativeTestConfig().biometryGrants === false ? BIOMETRIC_ERROR.userCancel : null;
  private saveError: string | null = null;
  /** Prompt texts shown, in order; tests read it. */
  readonly prompts: string[] = [];

  override async availability(): Promise<BiometricAvailability> {
    return this.kind === 'none'
      ? { available: false, error: BIOMETRIC_ERROR.unavailable }
      : { available: true, kind: this.kind };
  }

  override async save(name: string, secret: string): Promise<void> {
    if (this.saveError !== null) {
      throw new BiometricError(this.saveError);
    }
    this.entries.set(name, secret);
  }

  override async read(name: string, prompt: string): Promise<string> {
    this.prompts.push(prompt);
    if (this.kind === 'none') {
      throw new BiometricError(BIOMETRIC_ERROR.unavailable);
    }
    // A person trying the app at a desktop answers the prompt themselves.
    const refused = isDrivenByTest()
      ? this.outcome
      : window.confirm(prompt)
        ? null
        : BIOMETRIC_ERROR.userCancel;
    if (refused !== null) {
      throw new BiometricError(refused);
    }
    const secret = this.entries.get(name);
    if (secret === undefined) {
      throw new BiometricError(BIOMETRIC_ERROR.keychain);
    }
    return secret;
  }

  override async remove(name: string): Promise<void> {
    if (!this.entries.delete(name)) {
      throw new BiometricError(BIOMETRIC_ERROR.keychain);
    }
  }

  /** Test control: 'fingerprint', 'face' or 'none' (not available). */
  setKind(kind: BiometricKind | 'none'): void {
    this.kind = kind;
  }

  /** Test control: null lets prompts pass; a code (e.g. "-3", "-2") makes them fail with it. */
  setOutcome(code: string | null): void {
    this.outcome = code;
  }

  /** Test control: saves fail with `code`; null lets them succeed. */
  failSaves(code: string | null): void {
    this.saveError = code;
  }

  /** Test control: an entry present without going through the app. */
  seed(name: string, secret: string): void {
    this.entries.set(name, secret);
  }

  entryNames(): string[] {
    return [...this.entries.keys()];
  }

  /** Whether `name` holds `candidate`; lets a test check a saved secret without reading it out. */
  holds(name: string, candidate: string): boolean {
    return this.entries.get(name) === candidate;
  }
}
