import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';

import { CurrentPosition } from '../../../../native/current-position';
import { PurchasedCode } from '../../../../services/corvane.models';
import { Corvane } from '../../../../services/corvane.service';
import { timeOutFailure } from '../../../../services/requests';
import { Sudora } from '../../../../services/sudora.service';
import { UserCarWash } from '../../../../services/user-data.service';
import { DelayedLoading } from '../../../../support/delayed-loading';
import { Notices } from '../../../../support/notices';
import { washFlowsWorld } from '../../../../../testing/wash-flows-world';
import { settle } from '../../../../../testing/settle';
import { RedeemOpener } from '../redeem-wash/redeem-opener';
import { CodeRedemption, CodesScreen } from './code-redemption.service';

const wash = (clientId: string, clientName: string): UserCarWash =>
  ({ clientId, clientName, userToken: 'tok' }) as UserCarWash;
const sparkle = wash('sparkle', 'Sparkle Auto Spa');
const harbor = wash('harbor', 'Harbor Express Wash');

const BOOK = {
  siteID: 21,
  item: { id: 'item-book', name: '5 Wash Book' },
  book: { id: 'BOOK-1', remain: 3, total: 5 },
} as unknown as PurchasedCode;

describe('CodeRedemption: a book redeemed keeps its ticket, whatever the screen does', () => {
  let reply: Subject<string>;
  let url: string;
  let screen: {
    openRedeem: ReturnType<typeof vi.fn<CodesScreen['openRedeem']>>;
    refreshData: ReturnType<typeof vi.fn<() => void>>;
  };
  let notices: { message: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };
  let world: ReturnType<typeof washFlowsWorld>;

  /** The redemption of the book, tapped on a screen that `leave` takes away. */
  function tap(): { leave: () => void; done: Promise<void> } {
    reply = new Subject<string>();
    notices = { message: vi.fn(() => Promise.resolve()), toast: vi.fn() };
    opener = { open: vi.fn() };
    world = washFlowsWorld(
      [sparkle, harbor],
      [
        CodeRedemption,
        { provide: Corvane, useValue: { redeemBook: vi.fn(() => reply) } },
        { provide: Sudora, useValue: {} },
        { provide: CurrentPosition, useValue: {} },
        { provide: Notices, useValue: notices },
        { provide: RedeemOpener, useValue: opener },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
          },
        },
        {
          provide: DelayedLoading,
          useValue: { start: () => ({ close: () => undefined }) },
        },
      ],
    );
    screen = { openRedeem: vi.fn<CodesScreen['openRedeem']>(), refreshData: vi.fn<() => void>() };
    const codes: CodesScreen = {
      clientId: 'sparkle',
      openRedeem: screen.openRedeem,
      refreshData: screen.refreshData,
      selectSite: () => Promise.resolve(),
      loadClubProfile: () => undefined,
    };
    const end = new Subject<void>();
    const redemption = TestBed.inject(CodeRedemption);
    redemption.start(codes, world.flows.start(end, sparkle));
    return { leave: () => end.next(), done: redemption.redeemBook(BOOK) };
  }

  beforeEach(() => {
    url = '/portal-home/redeem/purchase-codes';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('still on its screen: the redeem screen by its route, with the ticket', async () => {
    const { done } = tap();
    reply.next('610001');
    await done;
    expect(screen.openRedeem).toHaveBeenCalledExactlyOnceWith('610001', 21);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it.each<[string, string, UserCarWash, string | undefined]>([
    ['on another screen of the portal', '/portal-home/purchase', sparkle, undefined],
    [
      'off the portal',
      '/settings',
      sparkle,
      'A wash was taken off your 5 Wash Book: its wash code 610001 is waiting in your purchased washes.',
    ],
    [
      'at another wash',
      '/portal-home/purchase',
      harbor,
      'A wash was taken off your 5 Wash Book at Sparkle Auto Spa: its wash code 610001 is waiting in your purchased washes there.',
    ],
  ])('the screen left, the customer %s: the ticket is kept', async (_, at, selected, told) => {
    const { leave, done } = tap();
    leave();
    url = at;
    world.selected.next(selected);
    reply.next('610001');
    await done;
    await settle();
    expect(screen.openRedeem).not.toHaveBeenCalled();
    if (told === undefined) {
      expect(opener.open).toHaveBeenCalledExactlyOnceWith(
        { type: 'Wash', barcode: '610001', code: '610001', site: 21, id: '' },
        expect.anything(),
      );
      expect(notices.message).not.toHaveBeenCalled();
    } else {
      expect(opener.open).not.toHaveBeenCalled();
      expect(notices.message).toHaveBeenCalledOnce();
      expect(notices.message.mock.calls[0].slice(0, 2)).toEqual(['Your wash code', told]);
    }
  });

  it.each<[string, boolean]>([
    ['on its screen', false],
    ['its screen left', true],
  ])(
    'no answer in time, %s: not confirmed, and the list read again where it shows',
    async (_, left) => {
      const { leave, done } = tap();
      if (left) {
        leave();
      }
      reply.error(timeOutFailure('https://sparkle.example/api/books/redeem'));
      await done;
      expect(notices.message.mock.calls[0].slice(0, 2)).toEqual([
        'Redemption not confirmed',
        'Your book redemption could not be confirmed. Please look at your purchased washes before redeeming again.',
      ]);
      expect(screen.refreshData).toHaveBeenCalledTimes(left ? 0 : 1);
      expect(notices.toast).not.toHaveBeenCalled();
    },
  );

  it('a second tap while the book is redeemed sends nothing more', async () => {
    const { done } = tap();
    const redemption = TestBed.inject(CodeRedemption);
    await redemption.redeemBook(BOOK);
    expect(TestBed.inject(Corvane).redeemBook).toHaveBeenCalledOnce();
    reply.next('610001');
    await done;
  });
});
