import { Observable, takeUntil } from 'rxjs';

import { logFailure } from '../services/failure-log';
import { DelayedLoading } from './delayed-loading';

/** Rows asked for per page by every paged list; a reply this long counts as full. */
export const PAGE_ROWS = 20;

/** The part of Ionic's infinite-scroll and refresher events a list needs: their `complete`. */
export interface ListControlEvent {
  target: { complete(): unknown };
}

export interface PagedListSource<R, T> {
  /** The server operation for one page. */
  fetch(page: number, rows: number): Observable<R>;
  /** The rows of a reply, as received: fullness is judged on these. */
  rowsOf(reply: R): readonly T[];
  /** The loading indicator's text for the first load. */
  message: string;
  loading: DelayedLoading;
  /** Replies after this fires change nothing. */
  until$: Observable<unknown>;
  /** Which received rows the screen shows (all when absent). */
  keep?(row: T): boolean;
  /** Called after the rows were stored: `replaced` for a first load or refresh, else appended. */
  received?(reply: R, rows: readonly T[], replaced: boolean): void;
}

/**
 * A server-side list shown a page at a time: a first load under a loading indicator that shows
 * after 250 ms, the next page on scroll while the last page came back full, and pull-to-refresh
 * back to page 1. `page` is the last page that arrived: a failed next page is asked for again on
 * the next scroll. A first load or refresh supersedes every request made before it, so a late
 * reply of an older request is dropped.
 */
export class PagedList<R, T> {
  /** What the screen shows; undefined until the first page arrived. */
  rows: T[] | undefined;
  page = 1;
  moreData = true;
  /**
   * Loads started from page 1 (first loads and refreshes): for each, the screen's list goes back
   * to its top, so a list left scrolled to its end does not ask for the next page by itself.
   */
  restarts = 0;
  private generation = 0;

  constructor(private readonly source: PagedListSource<R, T>) {}

  /** The first load, from `page` (the purchased lists set it back to 1 on every entry). */
  loadInfo(): void {
    this.restarts++;
    const generation = ++this.generation;
    const loading = this.source.loading.start(this.source.message, 250);
    this.request(this.page, generation, true, () => loading.close());
  }

  /** The infinite scroll's handler. */
  loadTransactions(event?: ListControlEvent): void {
    this.request(this.page + 1, this.generation, false, () => event?.target.complete());
  }

  /** The pull-to-refresh handler. */
  refreshData(event?: ListControlEvent): void {
    this.restarts++;
    const generation = ++this.generation;
    this.page = 1;
    this.request(1, generation, true, () => event?.target.complete());
  }

  /** A row's identity for redrawing: its row id. */
  trackBy(row: { RowID?: number; rowID?: number }): number | undefined {
    return row.RowID ?? row.rowID;
  }

  private request(page: number, generation: number, replace: boolean, done: () => void): void {
    let finished = false;
    const finish = () => {
      if (!finished) {
        finished = true;
        done();
      }
    };
    this.source
      .fetch(page, PAGE_ROWS)
      .pipe(takeUntil(this.source.until$))
      .subscribe({
        next: (reply) => {
          finish();
          if (generation !== this.generation) {
            return;
          }
          const received = this.source.rowsOf(reply) ?? [];
          const keep = this.source.keep;
          const shown = keep ? received.filter((row) => keep(row)) : [...received];
          this.rows = replace ? shown : [...(this.rows ?? []), ...shown];
          this.page = page;
          this.moreData = received.length >= PAGE_ROWS;
          this.source.received?.(reply, received, replace);
        },
        error: (error: unknown) => {
          logFailure(`Loading page ${page} failed`, error);
          finish();
        },
        complete: finish,
      });
  }
}
