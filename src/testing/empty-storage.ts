import { Injectable } from '@angular/core';

import { KeyValueStorage } from '../app/native/key-value-storage';

/** Storage that holds nothing and keeps nothing: every read finds no value. */
@Injectable()
export class EmptyStorage extends KeyValueStorage {
  override async get(): Promise<string | null> {
    return null;
  }
  override async set(): Promise<void> {
    // Kept nowhere.
  }
  override async remove(): Promise<void> {
    // Nothing to remove.
  }
}
