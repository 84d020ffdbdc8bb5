import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription, defer, of, throwError } from 'rxjs';

interface CacheEntry {
  value: unknown;
  /** Milliseconds of the system clock after which the entry is no longer valid. */
  expiry: number;
}

/** A request under way for a key and the callers waiting for its answer. */
interface Flight {
  broadcast: Subject<unknown>;
  listeners: number;
  request?: Subscription;
}

export const MAX_AGE = 300_000;

/** In-memory answers by key, with an age per entry; callers asking at once share one request. */
@Injectable({ providedIn: 'root' })
export class Cache {
  private readonly entries = new Map<string, CacheEntry>();
  private readonly inFlight = new Map<string, Flight>();

  /**
   * The cached answer for `key`, else the answer of `fallback` (run once, on subscription, and
   * shared with every caller asking meanwhile), kept for `age` ms (MAX_AGE when absent or 0).
   * The value handed out is the cached record itself, not a copy.
   */
  get<T>(key: string, fallback?: Observable<T>, age?: number): Observable<T> {
    return defer(() => {
      if (this.cacheIsValid(key)) {
        return of(this.entries.get(key)!.value as T);
      }
      const lifetime = age || MAX_AGE;
      let flight = this.inFlight.get(key);
      if (!flight) {
        if (!fallback) {
          return throwError(() => new Error('Requested key is not available in Cache'));
        }
        flight = { broadcast: new Subject<unknown>(), listeners: 0 };
        this.inFlight.set(key, flight);
      }
      return this.join<T>(key, flight, fallback, lifetime);
    });
  }

  set(key: string, value: unknown, age?: number): void {
    this.entries.set(key, { value, expiry: Date.now() + (age || MAX_AGE) });
    this.notifyObservers(key, value);
  }

  notifyObservers(key: string, value: unknown): void {
    const flight = this.inFlight.get(key);
    if (!flight) {
      return;
    }
    this.inFlight.delete(key);
    flight.broadcast.next(value);
    flight.broadcast.complete();
  }

  cacheIsValid(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) {
      return false;
    }
    if (entry.expiry < Date.now()) {
      this.entries.delete(key);
      return false;
    }
    return true;
  }

  private join<T>(
    key: string,
    flight: Flight,
    fallback: Observable<T> | undefined,
    age: number,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      flight.listeners++;
      // Listen first: a fallback that answers at once must still reach this caller.
      const listening = flight.broadcast.subscribe({
        next: (value) => subscriber.next(value as T),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      if (!flight.request && fallback && this.inFlight.get(key) === flight) {
        flight.request = fallback.subscribe({
          next: (value) => this.set(key, value, age),
          error: (error: unknown) => this.land(key, flight, (broadcast) => broadcast.error(error)),
          complete: () => this.land(key, flight, (broadcast) => broadcast.complete()),
        });
      }
      return () => {
        listening.unsubscribe();
        flight.listeners--;
        // Every caller gave up: cancel the request and leave nothing pending for the next one.
        if (flight.listeners === 0 && this.inFlight.get(key) === flight) {
          this.inFlight.delete(key);
          flight.request?.unsubscribe();
        }
      };
    });
  }

  /** Ends a flight that produced no answer; nothing is stored. */
  private land(key: string, flight: Flight, close: (broadcast: Subject<unknown>) => void): void {
    if (this.inFlight.get(key) === flight) {
      this.inFlight.delete(key);
    }
    close(flight.broadcast);
  }
}
