import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';

/** Colour of the status bar's own text and icons. */
export type StatusBarText = 'dark' | 'light';

export interface StatusBarState {
  overlay: boolean;
  /** Hex colour text, or null while the platform's own colour shows. */
  background: string | null;
  text: StatusBarText | null;
}

@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeSystemStatusBar, BrowserSystemStatusBar, 'statusBar'),
})
export abstract class SystemStatusBar {
  /** false: screens begin below the status bar. */
  abstract setOverlay(overlay: boolean): Promise<void>;
  /** `color` is a hex colour text such as "#306dd9". */
  abstract setBackground(color: string): Promise<void>;
  abstract setText(text: StatusBarText): Promise<void>;
}

export class NativeSystemStatusBar extends SystemStatusBar {
  override async setOverlay(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay }).catch(warnFailure);
  }

  override async setBackground(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color }).catch(warnFailure);
  }

  override async setText(text: StatusBarText): Promise<void> {
    // The plugin names the style by the background it suits: Style.Dark means light text.
    await StatusBar.setStyle({ style: text === 'dark' ? Style.Light : Style.Dark }).catch(
      warnFailure,
    );
  }
}

function warnFailure(error: unknown): void {
  logFailure('Status bar', error, 'warn');
}

/** Remembers what was set so a test can read the tint. */
export class BrowserSystemStatusBar extends SystemStatusBar {
  private current: StatusBarState = { overlay: true, background: null, text: null };

  override async setOverlay(overlay: boolean): Promise<void> {
    this.current = { ...this.current, overlay };
  }

  override async setBackground(color: string): Promise<void> {
    this.current = { ...this.current, background: color };
  }

  override async setText(text: StatusBarText): Promise<void> {
    this.current = { ...this.current, text };
  }

  state(): StatusBarState {
    return { ...this.current };
  }
}
