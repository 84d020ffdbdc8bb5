import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { BehaviorSubject, Observable, Subject, Subscriber } from 'rxjs';

import { DeviceFacts } from '../native/device-facts';
import { KeyValueStorage } from '../native/key-value-storage';
import { StoreSite, StyleMap, WashStyle } from './corvane.models';
import { logFailure } from './failure-log';
import { loadOnce } from './load-once';
import { backOfficeDate, flagOf, isRecord } from './shapes';
import type * as StoredShapes from './stored.schemas';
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

const STYLE_MAPS = [
  'content',
  'button',
  'input',
  'segment',
  'selectedSegment',
  'tab',
  'selectedTab',
  'card',
  'link',
] as const;

/**
 * The style record as pages may use it, cleaned in place (the response cache may hold it):
 * a map that is not a map, an entry that is not text (null clears a property, so it stays), an
 * `api` that is not a number or a flag that is not true or false counts as absent. Anything that
 * is not a record at all gives none.
 */
export function validStyle(value: unknown): WashStyle | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  for (const name of STYLE_MAPS) {
    const map = value[name];
    if (map === undefined) {
      continue;
    }
    if (!isRecord(map)) {
      delete value[name];
      continue;
    }
    for (const [key, entry] of Object.entries(map)) {
      if (typeof entry !== 'string' && entry !== null) {
        delete map[key];
      }
    }
  }
  if (value['api'] !== undefined && !(typeof value['api'] === 'number' && isFinite(value['api']))) {
    delete value['api'];
  }
  // Flags by the one rule; one that reads false where it was not sent false stays unset.
  for (const flag of ['logo', 'preventOtherWashes']) {
    if (value[flag] !== undefined && typeof value[flag] !== 'boolean') {
      if (flagOf(value[flag])) {
        value[flag] = true;
      } else {
        delete value[flag];
      }
    }
  }
  return value as unknown as WashStyle;
}

type StoredShapes = typeof StoredShapes;

/** The stored documents' shapes, loaded with the first read; a failed load is tried again next time. */
export const loadStoredShapes = loadOnce<StoredShapes>(() => import('./stored.schemas'));

/** A change to the wash list, kept while the stored list is being read so it can be applied to it. */
type WashChange =
  | { kind: 'add'; wash: UserCarWash }
  | { kind: 'remove'; wash: UserCarWash }
  | { kind: 'select'; id: string }
  | { kind: 'update'; data: WashUpdate; id?: string };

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

/** The shapes, or none when they could not be loaded: the document then counts as not read. */
function shapesOrNone(key: string): Promise<StoredShapes | undefined> {
  return loadStoredShapes().catch((error: unknown) => {
    logFailure(`Reading "${key}" failed`, error);
    return undefined;
  });
}

function readStored(storage: KeyValueStorage, key: string): Promise<string | null> {
  return storage.get(key).catch((error: unknown) => {
    logFailure(`Reading "${key}" failed`, error);
    return null;
  });
}

function writeStored(storage: KeyValueStorage, key: string, text: string): void {
  // Fire and forget: the in-memory state is the truth while the app runs.
  storage.set(key, text).catch(() => undefined);
}

@Injectable({ providedIn: 'root' })
export class UserData {
  /** The selected wash; holds no wash until a list is loaded or a wash selected. */
  readonly washSelected = new BehaviorSubject<UserCarWash | undefined>(undefined);
  /** Failed HTTP replies, published by the request interceptor. */
  readonly httpError = new Subject<HttpErrorResponse>();
  /**
   * The client id of a wash whose login has ended: its access token cleared (whoever cleared it)
   * or the wash removed. Every flow of that wash ends on it.
   */
  readonly loginEnded = new Subject<string>();

  /** The wash marked selected when the stored list was last loaded. */
  currentSelectedWash: UserCarWash | undefined;
  readonly isIOS = inject(DeviceFacts).isIOS();
  /** The store site last chosen in the store; not stored. */
  selectedSite: StoreSite | null = null;
  /**
   * The wash whose cart's checkout sent a guest to the login page; the login page of any other
   * wash was not opened by a cart. Cleared when that cart shows again or another wash is selected.
   */
  private checkoutSentLogin: string | undefined;
  settings: UserSettings | undefined;

  private markListRead!: () => void;
  /** Settles once the stored wash list has been read (whether or not one was stored). */
  readonly washListRead = new Promise<void>((resolve) => (this.markListRead = resolve));

  private washes: UserCarWash[] = [];
  private listListener: Subscriber<UserCarWash[]> | undefined;
  /** Changes made while the stored list is being read, to apply to the list read. */
  private pending: WashChange[] | undefined;
  private reading: Promise<boolean> | undefined;
  private listReadOnce = false;
  private storeAfterRead = false;
  private settingsRead: Promise<UserSettings> | undefined;

  private readonly storage = inject(KeyValueStorage);

  // Washes

  currentWash(): UserCarWash | undefined {
    return this.washes.find((wash) => wash.isSelected);
  }

  findWash(id: string): UserCarWash | undefined {
    return this.washes.find((wash) => wash.clientId === id);
  }

  addWash(wash: UserCarWash): void {
    this.change({ kind: 'add', wash });
    this.listListener?.next(this.washes);
    this.storeWashes();
  }

  removeWash(wash: UserCarWash): void {
    if (this.change({ kind: 'remove', wash })) {
      this.storeWashes();
    }
    this.loginEnded.next(wash.clientId);
  }

  selectWash(id: string): void {
    if (this.checkoutSentLogin !== id) {
      this.checkoutSentLogin = undefined;
    }
    this.change({ kind: 'select', id });
    const selected = this.currentWash();
    if (selected) {
      this.washSelected.next(selected);
    }
    this.storeWashes();
  }

  /** The cart's checkout of wash `clientId` sends a guest to the login page. */
  sendToLoginFromCheckout(clientId: string): void {
    this.checkoutSentLogin = clientId;
  }

  /** Whether the login page of wash `clientId` was opened by that wash's cart. */
  redirectedFromCheckout(clientId: string | undefined): boolean {
    return clientId !== undefined && clientId !== '' && this.checkoutSentLogin === clientId;
  }

  /** The cart of wash `clientId` shows again: its guest is back from the login page. */
  clearRedirectedFromCheckout(clientId: string | undefined): void {
    if (this.redirectedFromCheckout(clientId)) {
      this.checkoutSentLogin = undefined;
    }
  }

  updateWash(data: WashUpdate, id?: string): void {
    if (data.style !== undefined) {
      data = { ...data, style: validStyle(data.style) };
    }
    const wash = id ? this.findWash(id) : this.currentWash();
    const hadToken = !!wash?.userToken;
    if (this.change({ kind: 'update', data, id })) {
      this.storeWashes();
    }
    // A token rotated by the back office keeps the login; only its loss ends it.
    if (wash && hadToken && !wash.userToken) {
      this.loginEnded.next(wash.clientId);
    }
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

  /** Waits for the stored list to be read first, so a write never replaces washes not yet read. */
  storeWashes(): void {
    if (!this.listReadOnce || this.reading) {
      this.storeAfterRead = true;
      void this.readStoredList();
      return;
    }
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
    try {
      if (!(await this.readStoredList())) {
        return;
      }
      listener.next(this.washes);
      if (this.washes.length > 0) {
        this.currentSelectedWash = this.washes.find((wash) => wash.isSelected);
        this.washSelected.next(this.currentSelectedWash);
      }
    } finally {
      this.markListRead();
    }
  }

  /**
   * Applies a change to the list in memory at once, so callers see it; while the stored list is
   * being read, the change is also kept and applied again to the list that is read. True when
   * something was there to change (or may be, in the list still being read).
   */
  private change(change: WashChange): boolean {
    if (!this.listReadOnce) {
      void this.readStoredList();
    }
    const applied = applyChange(this.washes, change, false);
    this.pending?.push(change);
    return applied || this.pending !== undefined;
  }

  /** One read at a time; settles true when a stored list was found (it then is the list). */
  private readStoredList(): Promise<boolean> {
    if (!this.reading) {
      this.pending = [];
      this.reading = this.readAndApply();
    }
    return this.reading;
  }

  private async readAndApply(): Promise<boolean> {
    let found = false;
    try {
      const parsed = parseStoredJson(WASHLIST_KEY, await readStored(this.storage, WASHLIST_KEY));
      const shapes = Array.isArray(parsed) ? await shapesOrNone(WASHLIST_KEY) : undefined;
      if (Array.isArray(parsed) && shapes) {
        const list = shapes.storedWashList(parsed);
        for (const change of this.pending ?? []) {
          applyChange(list, change, true);
        }
        this.washes = list;
        found = true;
      }
    } finally {
      this.pending = undefined;
      this.reading = undefined;
      this.listReadOnce = true;
      if (this.storeAfterRead) {
        this.storeAfterRead = false;
        this.storeWashes();
      }
    }
    return found;
  }

  private async readSettings(): Promise<UserSettings> {
    let readFailed = false;
    const text = await this.storage.get(SETTINGS_KEY).catch((error: unknown) => {
      logFailure(`Reading "${SETTINGS_KEY}" failed`, error);
      readFailed = true;
      return null;
    });
    const shapes = await shapesOrNone(SETTINGS_KEY);
    readFailed ||= !shapes;
    const stored = shapes?.storedSettings(parseStoredJson(SETTINGS_KEY, text));
    let settings: UserSettings;
    if (stored) {
      settings = {
        defaultPage: stored.defaultPage ?? 'store',
        requirePW: stored.requirePW,
        beaconTimeout: backOfficeDate(stored.beaconTimeout) ?? new Date(),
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

/**
 * Applies one change to `list`; false when there was nothing to change. Replayed onto a list just
 * read, an added wash whose firm the stored list already holds takes the stored entry's place
 * (callers hold the added record) and keeps what the stored one knew of the user.
 */
function applyChange(list: UserCarWash[], change: WashChange, replay: boolean): boolean {
  switch (change.kind) {
    case 'add': {
      const stored = replay ? list.findIndex((w) => w.clientId === change.wash.clientId) : -1;
      if (stored < 0) {
        list.push(change.wash);
      } else {
        carryOver(list[stored], change.wash);
        list[stored] = change.wash;
      }
      return true;
    }
    case 'remove': {
      const index = list.indexOf(change.wash);
      if (index < 0) {
        return false;
      }
      list.splice(index, 1);
      return true;
    }
    case 'select':
      for (const wash of list) {
        wash.isSelected = wash.clientId === change.id;
      }
      return true;
    case 'update': {
      const wash = change.id
        ? list.find((w) => w.clientId === change.id)
        : list.find((w) => w.isSelected);
      if (!wash) {
        return false;
      }
      updateFields(wash, change.data);
      return true;
    }
  }
}

function carryOver(from: UserCarWash, to: UserCarWash): void {
  if (!to.userToken && !to.userName) {
    to.userId = from.userId;
    to.userName = from.userName;
    to.userToken = from.userToken;
  }
  if (!to.fingerprint.token && to.fingerprint.usePrint === undefined) {
    to.fingerprint = from.fingerprint;
  }
  to.isSelected ||= from.isSelected;
  to.style ??= from.style;
  to.userNumber ??= from.userNumber;
}

function updateFields(wash: UserCarWash, data: WashUpdate): void {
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

/** The stored form: the record's own keys in order (a new wash's first), unset values left out. */
function storedWash(wash: UserCarWash): UserCarWash {
  return {
    ...createUserCarWash(wash, wash.userId, wash.userName, wash.userToken),
    isSelected: wash.isSelected,
    fingerprint: { token: wash.fingerprint?.token ?? '', usePrint: wash.fingerprint?.usePrint },
    style: wash.style,
    userNumber: wash.userNumber,
  };
}
