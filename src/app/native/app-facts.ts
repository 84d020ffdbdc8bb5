import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { version as packageVersion } from '../../../package.json';
import { facilitySide } from './facility-side';
import { nativeTestConfig } from './test-hook';

/** The app's own version number and build code. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeAppFacts, BrowserAppFacts, 'app'),
})
export abstract class AppFacts {
  abstract version(): Promise<string>;
  abstract buildCode(): Promise<string>;
}

export class NativeAppFacts extends AppFacts {
  private info?: ReturnType<typeof App.getInfo>;

  override async version(): Promise<string> {
    return (await this.appInfo()).version;
  }

  override async buildCode(): Promise<string> {
    return (await this.appInfo()).build;
  }

  private appInfo(): ReturnType<typeof App.getInfo> {
    // The answer cannot change while the app runs; a failed ask is tried again next time.
    this.info ??= App.getInfo().catch((error: unknown) => {
      this.info = undefined;
      throw error;
    });
    return this.info;
  }
}

/** The app plugin has no web implementation, so the browser build reports the package's version. */
export class BrowserAppFacts extends AppFacts {
  private currentVersion = nativeTestConfig().appVersion ?? packageVersion;
  private currentBuild = nativeTestConfig().buildCode ?? 'web';

  override async version(): Promise<string> {
    return this.currentVersion;
  }

  override async buildCode(): Promise<string> {
    return this.currentBuild;
  }

  /** Test control. */
  setVersion(version: string, buildCode?: string): void {
    this.currentVersion = version;
    if (buildCode !== undefined) {
      this.currentBuild = buildCode;
    }
  }
}
