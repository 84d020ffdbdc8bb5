/*
 * Plays out what happens when a wash is opened and its style reply comes late, out of order or not
 * at all. `UserData`, `Corvane` and `StatusBarTint` are small fakes over shared arrays and
 * subjects, while `WashFlows` is the real one. A test opens a wash, settles its request by hand,
 * then compares what was emitted, stored and tinted. The fakes change that state, so it is rebuilt
 * before every test.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, throwError } from 'rxjs';

import { WashStyle } from '../services/corvane.models';
import { Corvane } from '../services/corvane.service';
import { UserCarWash, UserData } from '../services/user-data.service';
import { StatusBarTint } from './status-bar-tint';
import { OpenedWash, WashOpener } from './wash-opener';

const style = (color: string) =>
  ({ api: 5, content: { 'background-color': color } }) as unknown as WashStyle;

describe('WashOpener', () => {
  let washes: UserCarWash[];
  let selected: BehaviorSubject<UserCarWash | undefined>;
  /** One pending style reply per request, in the order they were sent, with the wash selected then. */
  let replies: { to: string | undefined; reply: Subject<WashStyle> }[];
  let tinted: (WashStyle | null | undefined)[];
  let opener: WashOpener;
  let loginEnded: Subject<string>;

  beforeEach(() => {
    washes = ['a', 'b', 'c'].map(
      (clientId) => ({ clientId, clientUrl: `https://${clientId}.example` }) as UserCarWash,
    );
    // Replays the current selection to a new subscriber. The opener starts its flow after
    // `selectWash`, so the flow first hears its own id and filters it out; any other id there
    // would end it at once.
    selected = new BehaviorSubject<UserCarWash | undefined>(undefined);
    loginEnded = new Subject<string>();
    replies = [];
    tinted = [];
    const userData = {
      washSelected: selected,
      httpError: new Subject(),
      loginEnded,
      currentWash: () => selected.value,
      // Hands out the object in the list itself, so a style set by `updateWash` is the one
      // `fetchStyle` reads back and emits.
      findWash: (id: string) => washes.find((w) => w.clientId === id),
      selectWash: (id: string) => selected.next(washes.find((w) => w.clientId === id)),
      updateWash: (change: { style?: WashStyle }, id: string) => {
        const wash = washes.find((w) => w.clientId === id);
        if (wash && change.style) wash.style = change.style;
      },
    };
    const corvane = {
      getWashInfo: () => {
        const reply = new Subject<WashStyle>();
        // The selection is noted during the call, which shows that the wash was selected before
        // its request went out.
        replies.push({ to: selected.value?.clientId, reply });
        return reply;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserData, useValue: userData },
        { provide: Corvane, useValue: corvane },
        { provide: StatusBarTint, useValue: { fromStyle: (s: WashStyle) => tinted.push(s) } },
      ],
    });
    opener = TestBed.inject(WashOpener);

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The returned array is live: it can be empty at first and fill when a later `answer` lets the
  // opening emit.
  function open(id: string): OpenedWash[] {
    const seen: OpenedWash[] = [];
    opener.open(id, true).subscribe((o) => seen.push(o));
    return seen;
  }

  function answer(index: number, value: WashStyle): void {
    replies[index].reply.next(value);
    replies[index].reply.complete();
  }

  it('selects the wash, asks its own firm, stores the reply on it and tints from it', () => {
    const seen = open('a');
    expect(selected.value?.clientId).toBe('a');
    expect(replies.map((r) => r.to)).toEqual(['a']);
    answer(0, style('#112233'));
    expect(seen.map((o) => [o.wash.clientId, o.style])).toEqual([['a', style('#112233')]]);
    expect(washes[0].style).toEqual(style('#112233'));
    expect(tinted).toEqual([style('#112233')]);
  });

  // Opening `b` ends the flow of `a` and makes its ticket 1 stale against 2. With order [1, 0],
  // '#00bb00' is stored and tinted first; '#aa0000' then reaches `washes[0]` but no tint, because
  // storing happens in the fetch, which leaving does not cancel.
  it.each<[string, number[]]>([
    ['the earlier reply comes last', [1, 0]],
    ['the earlier reply comes first', [0, 1]],
  ])('only the latest opening counts when %s', (_, order) => {
    const first = open('a');
    const second = open('b');
    const colors = ['#aa0000', '#00bb00'];
    for (const i of order) answer(i, style(colors[i]));

    expect(first).toEqual([]);
    expect(second.map((o) => o.wash.clientId)).toEqual(['b']);
    expect(tinted).toEqual([style('#00bb00')]);
    expect(selected.value?.clientId).toBe('b');
    // Each reply is still kept, on the wash that asked.
    expect(washes[0].style).toEqual(style('#aa0000'));
    expect(washes[1].style).toEqual(style('#00bb00'));
  });

  // The flow looks the wash up in the list only when it starts, so in the removal row it is the
  // `loginEnded` signal, not the `splice`, that ends it.
  it.each<[string, () => void]>([
    ['its login ends', () => loginEnded.next('a')],
    // As UserData does: the wash leaves the list and its login ends.
    ['it is removed', () => (washes.splice(0, 1), loginEnded.next('a'))],
    ['nothing is selected any more', () => selected.next(undefined)],
  ])('a reply that comes after %s opens nothing', (_, happen) => {
    const seen = open('a');
    happen();
    answer(0, style('#123456'));
    expect(seen).toEqual([]);
    expect(tinted).toEqual([]);
  });

  it('a failed fetch opens the wash with its stored record and hands on the failure', () => {
    washes[2].style = style('#0000cc');
    const seen: OpenedWash[] = [];
    // The opener holds this same fake object and looks the method up on each call, so replacing it
    // here still takes effect. The error comes synchronously and is replayed to the subscriber.
    TestBed.inject(Corvane).getWashInfo = () => throwError(() => new Error('offline'));
    opener.open('c', true).subscribe((o) => seen.push(o));
    expect(seen.map((o) => [o.wash.clientId, o.style, (o.error as Error).message])).toEqual([
      ['c', undefined, 'offline'],
    ]);
    expect(tinted).toEqual([style('#0000cc')]);
  });

  it('an unknown wash opens nothing and asks nobody', () => {
    const seen = open('zz');
    expect(seen).toEqual([]);
    expect(replies).toEqual([]);
  });
});
