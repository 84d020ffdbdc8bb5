/*
 * Tests both ways a `DialogScreen` opens: first its parameters, through a real Ionic modal and
 * through a plain component fixture, then its close, with fakes for the modal and the navigation.
 * The parameter tests share one page and one route whose query is always present, so a mix of the
 * two sources would show in the values read. The close tests need no page and build the object in
 * an injection context.
 */
import { Component, Input, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonModalToken, IonicModule, ModalController, NavController } from '@ionic/angular';

import { DialogScreen, ScreenParams } from './dialog-screen';
import { stubMatchMedia } from '../../testing/match-media';

@Component({ selector: 'app-params-screen', template: '', standalone: false })
class ParamsScreenPage implements OnInit {
  @Input() site: number | string = -1;
  @Input() type = 'Wash';

  readonly params = new DialogScreen();
  seen: ScreenParams<ParamsScreenPage, 'site' | 'type'> | undefined;

  ngOnInit(): void {
    this.seen = this.params.read(this, ['site', 'type']);
  }
}

/**
 * Query values are text, so the route gives `site` as '12' where the dialog keeps the number 7.
 * `other` is not among the names read and must not turn up in the result.
 */
const routeOpening = {
  snapshot: { queryParamMap: convertToParamMap({ site: '12', type: 'Club', other: 'x' }) },
};

describe('DialogScreen', () => {
  beforeEach(() => {
    stubMatchMedia();

    TestBed.configureTestingModule({
      declarations: [ParamsScreenPage],
      imports: [IonicModule.forRoot()],
      providers: [{ provide: ActivatedRoute, useValue: routeOpening }],
    });
  });

  it('gives a screen opened as a dialog its dialog properties, not the query parameters', async () => {
    const modal = await TestBed.inject(ModalController).create({
      component: ParamsScreenPage,
      componentProps: { site: 7, type: 'Book' },
    });
    await modal.present();
    const host = modal.querySelector('app-params-screen');
    // Ionic creates the page inside the modal, so there is no fixture to ask; Angular's
    // development-mode global `ng` finds the instance from its host element.
    const screen = (
      window as unknown as { ng: { getComponent(el: Element): ParamsScreenPage } }
    ).ng.getComponent(host!);

    expect(screen.params.isDialog).toBe(true);
    expect(screen.seen).toEqual({ site: 7, type: 'Book' });
    await modal.dismiss();
  });

  it('gives the same screen opened by a route the query parameters of its names', () => {
    const fixture = TestBed.createComponent(ParamsScreenPage);
    // Runs `ngOnInit`, where the page reads its parameters; before this `seen` is undefined.
    fixture.detectChanges();

    expect(fixture.componentInstance.params.isDialog).toBe(false);
    expect(fixture.componentInstance.seen).toEqual({ site: '12', type: 'Club' });
  });
});

describe('DialogScreen close', () => {
  // Must return a promise, because `close` chains a `catch` on it. The three mocks are shared by
  // the cases, so `screen` clears their calls each time.
  const dismiss = vi.fn().mockResolvedValue(true);
  const back = vi.fn();
  const otherwise = vi.fn();

  function screen(asDialog: boolean, byRoute?: (result?: string) => void): DialogScreen<string> {
    dismiss.mockClear();
    back.mockClear();
    otherwise.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: asDialog ? { dismiss } : null },
        { provide: NavController, useValue: { back } },
      ],
    });
    return TestBed.runInInjectionContext(() => new DialogScreen<string>(byRoute));
  }

  // The last three columns are whole call lists: [['done']] is one call with that argument, [[]]
  // one call with none, [] no call. A second close that got through would add an entry.
  it.each([
    ['a dialog closes with its result', true, undefined, [['done']], [], []],
    ['by its route it goes back', false, undefined, [], [[]], []],
    ['by its route it does as told, with the result', false, otherwise, [], [], [['done']]],
  ])('%s, once however often asked', (_case, asDialog, byRoute, dismissed, backs, others) => {
    const closing = screen(asDialog, byRoute);
    closing.close('done');
    closing.close('again');
    expect(closing.closed).toBe(true);
    expect(dismiss.mock.calls).toEqual(dismissed);
    expect(back.mock.calls).toEqual(backs);
    expect(otherwise.mock.calls).toEqual(others);
  });
});
