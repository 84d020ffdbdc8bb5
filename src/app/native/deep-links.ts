import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';
import { facilitySide } from './facility-side';

/** What a deep link reported: the first matching pattern with its named parts, or no match. */
export type DeepLinkEvent =
  | { matched: true; url: string; pattern: string; args: Record<string, string> }
  | { matched: false; url: string };

/**
 * Matches a link against path patterns such as "/verify/:result/:data"; a segment that begins
 * with a colon is a named part. Scheme, host and query are not part of the match, except that
 * for custom-scheme links ("app://verify/a/b") the host is taken as the first path segment.
 */
export function matchDeepLink(patterns: readonly string[], url: string): DeepLinkEvent {
  for (const path of candidatePaths(url)) {
    const segments = splitPath(path);
    for (const pattern of patterns) {
      const args = matchSegments(splitPath(pattern), segments);
      if (args) {
        return { matched: true, url, pattern, args };
      }
    }
  }
  return { matched: false, url };
}

function candidatePaths(url: string): string[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // A bare path such as "/card/ok".
    return [url.split(/[?#]/)[0]];
  }
  const paths = [parsed.pathname];
  if (parsed.host && !['http:', 'https:'].includes(parsed.protocol)) {
    paths.push(`/${parsed.host}${parsed.pathname}`);
  }
  return paths;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) {
    return null;
  }
  const args: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      args[pattern[i].slice(1)] = decodeSegment(segments[i]);
    } else if (pattern[i] !== segments[i]) {
      return null;
    }
  }
  return args;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativeDeepLinks, BrowserDeepLinks, 'deepLinks'),
})
export abstract class DeepLinks {
  /**
   * Every link the app is opened with, matched against `patterns`; events arrive inside
   * Angular's zone, so a navigation started from them draws at once.
   */
  abstract route(patterns: readonly string[]): Observable<DeepLinkEvent>;
}

/** Shared by both sides: links arrive as plain addresses and are matched here. */
abstract class LinkSource extends DeepLinks {
  protected readonly links = new Subject<string>();

  protected readonly zone = inject(NgZone);

  override route(patterns: readonly string[]): Observable<DeepLinkEvent> {
    return new Observable<DeepLinkEvent>((subscriber) => {
      this.started();
      const sub = this.links.subscribe((url) => subscriber.next(matchDeepLink(patterns, url)));
      return () => sub.unsubscribe();
    });
  }

  protected deliver(url: string): void {
    this.zone.run(() => this.links.next(url));
  }

  protected started(): void {
    // The browser fake has no link source to start.
  }
}

export class NativeDeepLinks extends LinkSource {
  private listening = false;

  protected override started(): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    void App.addListener('appUrlOpen', (event) => this.deliver(event.url));
    // A link that started the app may have come before the listener existed.
    void App.getLaunchUrl()
      .then((launch) => {
        if (launch?.url) {
          this.deliver(launch.url);
        }
      })
      .catch(() => undefined);
  }
}

export class BrowserDeepLinks extends LinkSource {
  /** Test control: the app is opened with `url` (a full link or a bare path). */
  open(url: string): void {
    this.deliver(url);
  }
}
