import { Injectable } from '@angular/core';
import { facilitySide } from './facility-side';
import { nativeTestConfig } from './test-hook';

export interface GeoPoint {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * One fix of the device's position. A browser has a position of its own: the fake stands in
 * only when a test drives the app.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    facilitySide(NativeCurrentPosition, BrowserCurrentPosition, 'position', WebCurrentPosition),
})
export abstract class CurrentPosition {
  /** Rejects when the position is refused, unavailable or later than `timeoutMs`. */
  abstract get(timeoutMs: number): Promise<GeoPoint>;
}

/** Rejects after `timeoutMs` unless `work` settles first. */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Position timed out')), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class NativeCurrentPosition extends CurrentPosition {
  override get(timeoutMs: number): Promise<GeoPoint> {
    // Our own timer too: the plugin's time-out does not cover a pending permission question.
    // The plugin loads with the first fix: the first screen shows before anyone asks for one.
    const fix = import('@capacitor/geolocation')
      .then(({ Geolocation }) =>
        Geolocation.getCurrentPosition({ timeout: timeoutMs, enableHighAccuracy: false }),
      )
      .then((position) => ({
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
      }));
    return withTimeout(fix, timeoutMs);
  }
}

/**
 * The plugin's web side asks the browser itself: its permission prompt, a refusal (rejected)
 * and our time-out work as on a phone.
 */
export class WebCurrentPosition extends NativeCurrentPosition {}

const DEFAULT_POSITION: GeoPoint = { latitude: 40.7128, longitude: -74.006, accuracy: 30 };

export class BrowserCurrentPosition extends CurrentPosition {
  private position: GeoPoint | null;
  private error: string | null = null;
  private delayMs = 0;
  /** How many times the app asked; tests read it. */
  asked = 0;

  constructor() {
    super();
    const configured = nativeTestConfig().position;
    this.position = configured ? { accuracy: 30, ...configured } : DEFAULT_POSITION;
    this.error = nativeTestConfig().positionError ?? null;
  }

  override get(timeoutMs: number): Promise<GeoPoint> {
    this.asked++;
    const answer = new Promise<GeoPoint>((resolve, reject) => {
      setTimeout(() => {
        if (this.error !== null || !this.position) {
          reject(new Error(this.error ?? 'Position unavailable'));
        } else {
          resolve({ ...this.position });
        }
      }, this.delayMs);
    });
    return withTimeout(answer, timeoutMs);
  }

  /** Test control: the next fixes report this position. */
  setPosition(latitude: number, longitude: number, accuracy = 30): void {
    this.position = { latitude, longitude, accuracy };
    this.error = null;
  }

  /** Test control: the next asks fail with `message` (e.g. refused permission). */
  setError(message: string): void {
    this.error = message;
  }

  /** Test control: answers come after `ms`; more than the caller's time-out makes it time out. */
  setDelay(ms: number): void {
    this.delayMs = ms;
  }
}
