/*
 * Checks how `PagedList` loads pages of 20 rows, decides whether more may follow, and copes with
 * failed or outdated replies. `list` builds one whose `fetch` puts a Subject into `pending` for
 * each request, and `answer` settles such a request by its index. Tests can therefore reply late,
 * out of order or with an error. `closed` and `completed` count how often the loading indicator
 * and the scroll or pull control were finished.
 */
import { Subject, of, throwError } from 'rxjs';

import { DelayedLoading } from './delayed-loading';
import { ListControlEvent, PagedList } from './paged-list';

interface Row {
  RowID: number;
  hidden?: boolean;
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ RowID: from + i }));

function control(): ListControlEvent & { completed: number } {
  const event = { completed: 0, target: { complete: () => event.completed++ } };
  return event;
}

describe('PagedList', () => {
  // The index is the order of the requests, not the page: after a refresh, `pending[2]` may ask
  // for page 1.
  let pending: { page: number; reply: Subject<Row[]> }[];
  let closed: number;
  const loading = {
    start: () => ({ close: () => closed++ }),
  } as unknown as DelayedLoading;

  function list(keep?: (row: Row) => boolean) {
    return new PagedList<Row[], Row>({
      fetch: (page, count) => {
        expect(count).toBe(20);
        const reply = new Subject<Row[]>();
        pending.push({ page, reply });
        return reply;
      },
      rowsOf: (reply) => reply,
      message: 'Please wait...',
      loading,
      until$: new Subject(),
      keep,
    });
  }

  function answer(index: number, value: Row[] | Error): void {
    const { reply } = pending[index];
    if (value instanceof Error) reply.error(value);
    else {
      reply.next(value);
      reply.complete();
    }
  }

  beforeEach(() => {
    pending = [];
    closed = 0;
  });

  it('walks 45 rows: 20, 20, then 5 ends the scroll', () => {
    const l = list();
    l.loadInfo();
    answer(0, rows(0, 20));
    expect(closed).toBe(1);
    expect([l.rows?.length, l.page, l.moreData]).toEqual([20, 1, true]);
    const scroll = control();
    l.loadTransactions(scroll);
    answer(1, rows(20, 20));
    l.loadTransactions(scroll);
    answer(2, rows(40, 5));
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3]);
    // 20 + 20 + 5 rows make 45, and the short third page ends the scroll. `completed` is 2 because
    // the first load had no control to finish.
    expect([l.rows?.length, l.page, l.moreData, scroll.completed]).toEqual([45, 3, false, 2]);
    expect(l.rows?.at(-1)).toEqual({ RowID: 44 });
  });

  it('asks a failed next page again, and keeps what it showed', () => {
    const l = list();
    l.loadInfo();
    answer(0, rows(0, 20));
    const scroll = control();
    l.loadTransactions(scroll);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer(1, new Error('503'));
    // The failure leaves `page` at 1, so the next scroll asks for page 2 again, yet the control is
    // completed so that it does not keep spinning.
    expect([l.rows?.length, l.page, scroll.completed]).toEqual([20, 1, 1]);
    l.loadTransactions(scroll);
    expect(pending[2].page).toBe(2);
  });

  it('refreshes to page 1 and drops the replies of requests made before it', () => {
    const l = list();
    l.loadInfo();
    answer(0, rows(0, 20));
    const scroll = control();
    const pull = control();
    l.loadTransactions(scroll);
    l.refreshData(pull);
    // The refresh is answered before the older page 2 request, whose rows 20 to 39 must then not
    // be added to rows 100 to 119.
    answer(2, rows(100, 20));
    answer(1, rows(20, 20));
    expect(scroll.completed).toBe(1);
    expect(pull.completed).toBe(1);
    expect(l.rows?.map((r) => r.RowID)).toEqual(rows(100, 20).map((r) => r.RowID));
    expect(l.page).toBe(1);
    l.loadTransactions(scroll);
    expect(pending[3].page).toBe(2);
  });

  // Only a full page of 20 suggests more. An empty reply still gives a list, of length 0, unlike a
  // failed first load.
  it.each([
    [19, false],
    [20, true],
    [0, false],
  ])('a first page of %i rows leaves the scroll on: %s', (count, more) => {
    const l = list();
    l.loadInfo();
    answer(0, rows(0, count));
    expect(l.moreData).toBe(more);
    expect(l.rows).toHaveLength(count);
  });

  it('judges fullness on the rows received, before the screen hides some', () => {
    // Hides rows 0, 4, 8, 12 and 16, leaving 15. Judged on those 15, the page would look short and
    // the scroll would end too early.
    const l = list((row) => row.RowID % 4 !== 0);
    l.loadInfo();
    answer(0, rows(0, 20));
    expect(l.rows).toHaveLength(15);
    expect(l.moreData).toBe(true);
  });

  it('a failed first load closes its indicator and leaves the list absent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const l = new PagedList<Row[], Row>({
      // Fails during the subscribe call itself, so the indicator must be closed even when no time
      // passes between start and failure.
      fetch: () => throwError(() => new Error('down')),
      rowsOf: (r) => r,
      message: '',
      loading,
      until$: of(),
    });
    l.loadInfo();
    expect(closed).toBe(1);
    expect(l.rows).toBeUndefined();
    expect(l.moreData).toBe(true);
  });
});
