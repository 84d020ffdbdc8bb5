import { Injectable, inject } from '@angular/core';

import { KeyValueStorage } from '../native/key-value-storage';

/**
 * Tells when `UserData` has read the stored wash list. It hands a list over only when storage
 * holds one, so "read" is either the app root's first list or storage holding no list at all.
 * A wash added before that read would be replaced by the stored list.
 */
@Injectable({ providedIn: 'root' })
export class WashListReady {
  private readonly storage = inject(KeyValueStorage);
  private markHandled!: () => void;
  private readonly firstList = new Promise<void>((resolve) => (this.markHandled = resolve));

  /** The app root calls this when it has handled the first list. */
  firstListHandled(): void {
    this.markHandled();
  }

  whenRead(): Promise<void> {
    const noStoredList = this.storage.get('washlist').then(
      (text) => (holdsList(text) ? this.firstList : undefined),
      () => undefined,
    );
    return Promise.race([this.firstList, noStoredList]);
  }
}

function holdsList(text: string | null): boolean {
  if (!text) {
    return false;
  }
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}
