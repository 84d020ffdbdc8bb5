import { Injectable, NgZone, inject } from '@angular/core';
import type { InAppBrowserObject } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { Observable, Subject, from, map, switchMap } from 'rxjs';
import { facilitySide } from './facility-side';
import { isDrivenByTest } from './test-hook';

/** One open in-app browser window. Its events arrive inside Angular's zone. */
export interface BrowserWindow {
  /** Each page that finished loading, with its address. */
  readonly pageLoaded: Observable<{ url: string }>;
  /** The window closed, by the user or by `close()`. */
  readonly closed: Observable<void>;
  /** Runs `code` in the current page; resolves with the script's result list. */
  executeScript(code: string): Promise<unknown[]>;
  close(): void;
}

/** A browser window over the app, for pages such as a payment processor's (no address bar). */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeEmbeddedBrowser, BrowserEmbeddedBrowser, 'inAppBrowser'),
})
export abstract class EmbeddedBrowser {
  /** `url` may be a data address; `options` is the plugin's option text, e.g. "location=no". */
  abstract open(url: string, options: string): BrowserWindow;
}

export class NativeEmbeddedBrowser extends EmbeddedBrowser {
  private readonly zone = inject(NgZone);

  override open(url: string, options: string): BrowserWindow {
    // The plugin loads with the first window: only the card pages open one.
    const opening: Promise<InAppBrowserObject> =
      import('@awesome-cordova-plugins/in-app-browser/ngx').then(({ InAppBrowser }) =>
        new InAppBrowser().create(url, '_blank', options),
      );
    const events = (name: 'loadstop' | 'exit') =>
      new Observable<{ url: string }>((subscriber) => {
        const sub = from(opening)
          .pipe(switchMap((page) => page.on(name)))
          .subscribe({
            next: (event) => this.zone.run(() => subscriber.next(event)),
            error: (error: unknown) => this.zone.run(() => subscriber.error(error)),
          });
        return () => sub.unsubscribe();
      });
    return {
      pageLoaded: events('loadstop').pipe(map((event) => ({ url: event.url }))),
      closed: events('exit').pipe(map(() => undefined)),
      executeScript: async (code: string) => {
        const result: unknown = await (await opening).executeScript({ code });
        return Array.isArray(result) ? result : [result];
      },
      close: () =>
        void opening.then(
          (page) => page.close(),
          () => undefined,
        ),
    };
  }
}

/** Reads the text of a base64 data address, for tests that check the generated page. */
export function dataAddressText(url: string): string | null {
  const match = /^data:[^,]*;base64,(.*)$/s.exec(url);
  if (!match) {
    return null;
  }
  const binary = atob(match[1]);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return binary;
  }
}

/** Runs `code` in a hidden frame holding `html` and gives the value of its last expression. */
async function runInPage(html: string, code: string): Promise<unknown> {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.srcdoc = html;
  document.body.append(frame);
  try {
    await loaded;
    return (frame.contentWindow as unknown as { eval(code: string): unknown }).eval(code);
  } finally {
    frame.remove();
  }
}

type ScriptAnswer = { result: unknown[] } | { error: string };

/**
 * Tests act as the page: read what was opened, fire `pageLoaded(url)`, set what scripts return
 * and close the window as the user would. Without a test it shows the page in a frame over the
 * app with a close button.
 */
export class BrowserEmbeddedBrowser extends EmbeddedBrowser {
  // Fresh per window, so listeners of an earlier window hear nothing of a later one.
  private loads = new Subject<{ url: string }>();
  private exits = new Subject<void>();
  private scriptAnswer: ScriptAnswer = { result: [] };
  // The page a test put on screen with `showPage`; scripts then run against it.
  private pageHtml?: string;
  private overlay?: HTMLElement;
  /** Every window opened, in order. */
  readonly opened: { url: string; options: string }[] = [];
  /** Every script run, in order. */
  readonly scripts: string[] = [];
  isOpen = false;
  closedByApp = 0;

  private readonly zone = inject(NgZone);

  override open(url: string, options: string): BrowserWindow {
    this.opened.push({ url, options });
    this.isOpen = true;
    this.pageHtml = undefined;
    this.loads = new Subject<{ url: string }>();
    this.exits = new Subject<void>();
    const loads = this.loads;
    const exits = this.exits;
    if (!isDrivenByTest()) {
      this.showOverlay(url);
    }
    return {
      pageLoaded: loads.asObservable(),
      closed: exits.asObservable(),
      executeScript: async (code: string) => {
        this.scripts.push(code);
        const answer = this.scriptAnswer;
        if ('error' in answer) {
          throw new Error(answer.error);
        }
        if (this.pageHtml !== undefined) {
          return [await runInPage(this.pageHtml, code)];
        }
        return answer.result;
      },
      close: () => {
        if (exits === this.exits) {
          this.closedByApp++;
          this.finish();
        }
      },
    };
  }

  /** The last opened address. */
  lastUrl(): string | null {
    return this.opened.at(-1)?.url ?? null;
  }

  /** The text of the last opened data address. */
  openedPage(): string | null {
    const url = this.lastUrl();
    return url === null ? null : dataAddressText(url);
  }

  /** Test control: a page finished loading at `url`. */
  pageLoaded(url: string): void {
    this.zone.run(() => this.loads.next({ url }));
  }

  /**
   * Test control: the window now shows `html` at `url` (as a page the browser reached), and
   * reports it loaded; scripts the app runs from now on run against that page.
   */
  showPage(url: string, html: string): void {
    this.pageHtml = html;
    this.pageLoaded(url);
  }

  /** Test control: what scripts return from now on: a list, or one value that is wrapped in a list. */
  setScriptResult(result: unknown): void {
    this.scriptAnswer = { result: Array.isArray(result) ? result : [result] };
  }

  /** Test control: scripts fail from now on. */
  failScript(message = 'Script failed'): void {
    this.scriptAnswer = { error: message };
  }

  /** Test control: the user closes the window. */
  closeByUser(): void {
    this.finish();
  }

  private finish(): void {
    if (!this.isOpen) {
      return;
    }
    this.isOpen = false;
    this.overlay?.remove();
    this.overlay = undefined;
    // As on a device, closing from the app also reports the window closed.
    this.zone.run(() => this.exits.next());
  }

  private showOverlay(url: string): void {
    const overlay = document.createElement('div');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff';
    const bar = document.createElement('button');
    bar.type = 'button';
    bar.textContent = 'Close';
    bar.style.cssText = 'padding:12px;font-size:16px';
    bar.addEventListener('click', () => this.closeByUser());
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.style.cssText = 'flex:1;border:0;width:100%';
    overlay.append(bar, frame);
    document.body.append(overlay);
    this.overlay = overlay;
  }
}
