import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController, NavController, PopoverController } from '@ionic/angular';
import { Subject } from 'rxjs';

/** A page as the framework makes it (its `inject()` fields filled), inputs set, then started. */
export function openPage<T extends { ngOnInit(): void }>(
  page: new () => T,
  inputs: Partial<T> = {},
): T {
  const opened = TestBed.runInInjectionContext(() => new page());
  Object.assign(opened, inputs);
  opened.ngOnInit();
  return opened;
}

/** What a page opened as a dialog needs: closing goes to `dismiss`, the back button nowhere. */
export function dialogProviders(dismiss: ReturnType<typeof vi.fn> = vi.fn()): Provider[] {
  return [
    { provide: ModalController, useValue: { dismiss } },
    { provide: PopoverController, useValue: {} },
    { provide: NavController, useValue: { back: vi.fn() } },
    { provide: IonModalToken, useValue: { dismiss } },
  ];
}

/** The part of UserData a page's flow reads: `wash` (a wash record's fields) selected, or none. */
export function pageUserData(wash?: object, selected = new Subject<unknown>()) {
  return {
    isIOS: false,
    currentWash: () => wash,
    findWash: () => wash,
    washSelected: selected,
    httpError: new Subject(),
    loginEnded: new Subject<string>(),
  };
}
