import { Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { BehaviorSubject, Observable, Subject, Subscriber } from 'rxjs';

import { DeviceFacts } from '../native/device-facts';
import { KeyValueStorage } from '../native/key-value-storage';
import { StoreSite, StyleMap, WashStyle } from './corvane.models';
import { WashInfo } from './sudora.service';

/** Biometric sign-in state of a wash; the password itself lives only in the keychain. */
export interface FingerprintState {
  /** Keychain entry name, or empty. */
  token: string;
  /** Unset: not yet offered; true: on; false: off. */
  usePrint?: boolean;
}

/** One car wash in the user's list. */
export interface UserCarWash extends WashInfo {
  selectedSite: null;
  /** Kept as the back office gives it (number or text). */
  userId: string | number;
  userName: string;
  /** Access token; empty means logged out. */
  userToken: string;
  isSelected: boolean;
  fingerprint: FingerprintState;
  style?: WashStyle;
  userNumber?: string | number;
}

export interface UserSettings {
  /** "store" (Purchase) or "id" (Redeem). */
  defaultPage: string;
  requirePW?: boolean;
  beaconTimeout: Date;
}

/** Members of a wash that `updateWash` may change. */
export interface WashUpdate {
  style?: WashStyle;
  userId?: string | number;
  userName?: string;
  userToken?: string;
  userNumber?: string | number;
  print?: FingerprintState;
  uri?: string;
}

export interface SettingsUpdate {
  page?: string;
  pw?: boolean;
  beaconTimeout?: Date;
}

export function createUserCarWash(
  info: WashInfo,
  userId: string | number = '',
  userName = '',
  userToken = '',
): UserCarWash {
  return {
    clientId: info.clientId,
    clientName: info.clientName,
    clientUrl: info.clientUrl,
    clientApiKey: info.clientApiKey,
    selectedSite: null,
    userId,
    userName,
    userToken,
    isSelected: false,
    fingerprint: { token: '', usePrint: undefined },
  };
}

const WASHLIST_KEY = 'washlist';
const SETTINGS_KEY = 'settings';

/**
 * Parses a stored document; a corrupt one counts as absent. Only the key is logged: the
 * wash list holds access tokens and API keys.
 */
export function parseStoredJson(key: string, text: string | null | undefined): unknown {
  if (!text) {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.error(`Stored "${key}" is not valid JSON; ignoring it`);
    return undefined;
  }
}

function readStored(storage: KeyValueStorage, key: string): Promise<string | null> {
  return storage.get(key).catch((error: unknown) => {
    console.error(`Reading "${key}" failed`, error);
    return null;
  });
}

function writeStored(storage: KeyValueStorage, key: string, text: string): void {
  // Fire and forget: the in-memory state is the truth while the app runs.
  storage.set(key, text).catch(() => undefined);
}

function validDate(text: unknown): Date {
  const date = typeof text === 'string' && text !== '' ? new Date(text) : new Date(NaN);
  return isNaN(date.getTime()) ? new Date() : date;
}

@Injectable({ providedIn: 'root' })
export class UserData {
  /** The selected wash; holds no wash until a list is loaded or a wash selected. */
  readonly washSelected = new BehaviorSubject<UserCarWash | undefined>(undefined);
  /** Failed HTTP replies, published by the request interceptor. */
  readonly httpError = new Subject<HttpErrorResponse>();

  /** The wash marked selected when the stored list was last loaded. */
  currentSelectedWash: UserCarWash | undefined;
  readonly isIOS: boolean;
  /** The store site last chosen in the store; not stored. */
  selectedSite: StoreSite | null = null;
  /** Set by the cart's checkout before it opens the login page. */
  redirectedFromCheckout = false;
  settings: UserSettings | undefined;

  private markListRead!: () => void;
  /** Settles once the stored wash list has been read (whether or not one was stored). */
  readonly washListRead = new Promise<void>((resolve) => (this.markListRead = resolve));

  private washes: UserCarWash[] = [];
  private listListener: Subscriber<UserCarWash[]> | undefined;
  private settingsRead: Promise<UserSettings> | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    deviceFacts: DeviceFacts,
  ) {
    this.isIOS = deviceFacts.isIOS();
  }

  // Washes

  currentWash(): UserCarWash | undefined {
    return this.washes.find((wash) => wash.isSelected);
  }

  findWash(id: string): UserCarWash | undefined {
    return this.washes.find((wash) => wash.clientId === id);
  }

  addWash(wash: UserCarWash): void {
    this.washes.push(wash);
    this.listListener?.next(this.washes);
    this.storeWashes();
  }

  removeWash(wash: UserCarWash): void {
    const index = this.washes.indexOf(wash);
    if (index < 0) {
      return;
    }
    this.washes.splice(index, 1);
    this.storeWashes();
  }

  selectWash(id: string): void {
    let selected: UserCarWash | undefined;
    for (const wash of this.washes) {
      wash.isSelected = wash.clientId === id;
      if (wash.isSelected && !selected) {
        selected = wash;
      }
    }
    if (selected) {
      this.washSelected.next(selected);
    }
    this.storeWashes();
  }

  updateWash(data: WashUpdate, id?: string): void {
    const wash = id ? this.findWash(id) : this.currentWash();
    if (!wash) {
      return;
    }
    if (data.style) {
      addStyleAliases(data.style);
      wash.style = data.style;
    }
    if (data.userId !== undefined) {
      wash.userId = data.userId;
    }
    if (data.userName !== undefined) {
      wash.userName = data.userName;
    }
    if (data.userToken !== undefined) {
      wash.userToken = data.userToken;
    }
    if (data.userNumber !== undefined) {
      wash.userNumber = data.userNumber;
    }
    if (data.print) {
      wash.fingerprint = data.print;
    }
    if (data.uri) {
      wash.clientUrl = data.uri;
    }
    this.storeWashes();
  }

  /** Each new listener takes the one slot and triggers a load of the stored list. */
  washListUpdates(): Observable<UserCarWash[]> {
    return new Observable<UserCarWash[]>((subscriber) => {
      this.listListener = subscriber;
      void this.loadWashes(subscriber);
      return () => {
        if (this.listListener === subscriber) {
          this.listListener = undefined;
        }
      };
    });
  }

  storeWashes(): void {
    writeStored(this.storage, WASHLIST_KEY, JSON.stringify(this.washes.map(storedWash)));
  }

  // Settings

  getSettings(): Promise<UserSettings> {
    if (this.settings) {
      return Promise.resolve(this.settings);
    }
    this.settingsRead ??= this.readSettings();
    return this.settingsRead;
  }

  updateSettings(data: SettingsUpdate): void {
    if (!this.settings) {
      // Callers read the settings first; should one not have, wait for the read rather than lose the stored record.
      void this.getSettings().then(() => this.updateSettings(data));
      return;
    }
    if (data.page !== undefined) {
      this.settings.defaultPage = data.page;
    }
    if (data.pw !== undefined) {
      this.settings.requirePW = data.pw;
    }
    if (data.beaconTimeout !== undefined) {
      this.settings.beaconTimeout = data.beaconTimeout;
    }
    this.storeSettings();
  }

  storeSettings(): void {
    if (!this.settings) {
      return;
    }
    const { defaultPage, requirePW, beaconTimeout } = this.settings;
    // An invalid date would make toISOString throw.
    const time =
      beaconTimeout instanceof Date && !isNaN(beaconTimeout.getTime()) ? beaconTimeout : new Date();
    writeStored(
      this.storage,
      SETTINGS_KEY,
      JSON.stringify({ defaultPage, requirePW, beaconTimeout: time.toISOString() }),
    );
  }

  private async loadWashes(listener: Subscriber<UserCarWash[]>): Promise<void> {
    const parsed = parseStoredJson(WASHLIST_KEY, await readStored(this.storage, WASHLIST_KEY));
    try {
      if (!Array.isArray(parsed)) {
        return;
      }
      this.washes = parsed as UserCarWash[];
      listener.next(this.washes);
      if (this.washes.length > 0) {
        this.currentSelectedWash = this.washes.find((wash) => wash.isSelected);
        this.washSelected.next(this.currentSelectedWash);
      }
    } finally {
      this.markListRead();
    }
  }

  private async readSettings(): Promise<UserSettings> {
    let readFailed = false;
    const text = await this.storage.get(SETTINGS_KEY).catch((error: unknown) => {
      console.error(`Reading "${SETTINGS_KEY}" failed`, error);
      readFailed = true;
      return null;
    });
    const parsed = parseStoredJson(SETTINGS_KEY, text);
    let settings: UserSettings;
    if (parsed && typeof parsed === 'object') {
      const stored = parsed as {
        defaultPage?: unknown;
        requirePW?: unknown;
        beaconTimeout?: unknown;
      };
      settings = {
        defaultPage: typeof stored.defaultPage === 'string' ? stored.defaultPage : 'store',
        requirePW: typeof stored.requirePW === 'boolean' ? stored.requirePW : undefined,
        beaconTimeout: validDate(stored.beaconTimeout),
      };
      this.settings = settings;
      this.storeSettings();
    } else {
      settings = { defaultPage: 'store', requirePW: undefined, beaconTimeout: new Date() };
      this.settings = settings;
      // A corrupt or unreadable document stays until the user next changes a setting.
      if (!text && !readFailed) {
        console.log('Storing settings');
        this.storeSettings();
      }
    }
    this.settingsRead = undefined;
    return settings;
  }
}

/** Page parts that take their colours from "--background" and "--color" show the firm's colours. */
function addStyleAliases(style: WashStyle): void {
  const alias = (map: StyleMap | undefined, from: string, to: string) => {
    if (map && map[from]) {
      map[to] = map[from];
    }
  };
  alias(style.content, 'background-color', '--background');
  alias(style.content, 'color', '--color');
  alias(style.button, 'background-color', '--background');
  alias(style.segment, 'background-color', '--background');
}

/** The stored form: the record's own keys in order, unset values left out. */
function storedWash(wash: UserCarWash): UserCarWash {
  return {
    clientId: wash.clientId,
    clientName: wash.clientName,
    clientUrl: wash.clientUrl,
    clientApiKey: wash.clientApiKey,
    selectedSite: null,
    userId: wash.userId,
    userName: wash.userName,
    userToken: wash.userToken,
    isSelected: wash.isSelected,
    fingerprint: { token: wash.fingerprint?.token ?? '', usePrint: wash.fingerprint?.usePrint },
    style: wash.style,
    userNumber: wash.userNumber,
  };
}
