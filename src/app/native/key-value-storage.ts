/*
 * Stores string pairs through the Preferences plugin, on a device and in a browser alike. The
 * browser side inherits the device side and changes only reads, which can wait before they reach
 * the store; writes and removals are never delayed.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { facilitySide } from './facility-side';
import { nativeTestConfig } from './test-hook';

@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeKeyValueStorage, BrowserKeyValueStorage, 'storage'),
})
export abstract class KeyValueStorage {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class NativeKeyValueStorage extends KeyValueStorage {
  override async get(key: string): Promise<string | null> {
    // The plugin wraps the value in an object; null means the key holds nothing.
    return (await Preferences.get({ key })).value;
  }

  override async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  override async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Same Preferences store (localStorage keys `CapacitorStorage.<key>`, which tests seed),
 * with reads optionally slowed to show how screens cope with slow storage.
 */
export class BrowserKeyValueStorage extends NativeKeyValueStorage {
  delayMs = nativeTestConfig().storageDelayMs ?? 0;

  override async get(key: string): Promise<string | null> {
    if (this.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    }
    // The store is read after the wait, so a value written meanwhile is the one returned.
    return super.get(key);
  }

  /** Test control: change the read delay. */
  setDelay(ms: number): void {
    this.delayMs = ms;
  }
}
