/*
 * Builds BasePage against a fake UserData and checks what its constructor takes from the selected
 * wash and the platform. The fakes hold just the members that the constructor reads and are cast
 * to the full types, so a constructor that reads another member needs it added here too.
 */
import { Injector, runInInjectionContext } from '@angular/core';

import { WashStyle } from '../services/corvane.models';
import { UserCarWash, UserData } from '../services/user-data.service';
import { BasePage } from './base-page';

const firmStyle: WashStyle = {
  logo: true,
  api: 9,
  content: { color: '#111' },
  button: {},
  segment: {},
};

function wash(clientUrl: string, style?: WashStyle): UserCarWash {
  return { clientId: 'c-1', clientUrl, style } as UserCarWash;
}

function userData(selected: UserCarWash | undefined, isIOS = false): UserData {
  return { isIOS, currentWash: () => selected } as unknown as UserData;
}

/** A page built where the given UserData is the one injected. */
function pageWith(data: UserData): BasePage {
  // BasePage calls inject() in its constructor, so `new` works only inside an injection context.
  const injector = Injector.create({ providers: [{ provide: UserData, useValue: data }] });
  return runInInjectionContext(injector, () => new BasePage());
}

describe('BasePage', () => {
  it.each([
    [true, 'tel'],
    [false, 'number'],
  ])('on iOS %s gives number fields the input kind %s, with or without a wash', (isIOS, numpad) => {
    expect(pageWith(userData(wash('https://a.example'), isIOS)).numpad).toBe(numpad);
    expect(pageWith(userData(undefined, isIOS)).numpad).toBe(numpad);
  });

  // The second row's double slash comes from the trailing one in clientUrl, which the plain join
  // keeps.
  it.each([
    ['https://wash.example', 'https://wash.example/externalsite/assets/images/logo.png'],
    ['https://wash.example/', 'https://wash.example//externalsite/assets/images/logo.png'],
  ])('joins %s and the logo path with one "/", trimming nothing', (clientUrl, logo) => {
    expect(pageWith(userData(wash(clientUrl, firmStyle))).washLogo).toBe(logo);
  });

  it("takes the selected wash's own style record and client id", () => {
    const page = pageWith(userData(wash('https://a.example', firmStyle)));

    // toBe asks for the same object: the page shares the wash's style record and doesn't copy it.
    expect(page.style).toBe(firmStyle);
    expect(page.clientId).toBe('c-1');
  });

  // The rows take different routes: without a wash the constructor returns early, while without a
  // style record it skips only the style and still sets the logo address and client id.
  it.each([
    ['no wash is selected', undefined],
    ['the wash has no style record', wash('https://a.example')],
  ])('falls back to {logo: false} when %s', (_, selected) => {
    expect(pageWith(userData(selected)).style).toEqual({ logo: false });
  });

  it('leaves the logo address and client id unset without a selected wash', () => {
    const page = pageWith(userData(undefined));

    expect(page.washLogo).toBeUndefined();
    expect(page.clientId).toBeUndefined();
  });

  it('keeps the wash it was built with after another wash is selected', () => {
    let selected = wash('https://a.example', firmStyle);
    const data = { isIOS: false, currentWash: () => selected } as unknown as UserData;
    const page = pageWith(data);

    // currentWash() reads this variable at each call, so a page that asked again would now get c-2
    // and fail below.
    selected = {
      clientId: 'c-2',
      clientUrl: 'https://b.example',
      style: { ...firmStyle, logo: false },
    } as UserCarWash;

    expect(page.style).toBe(firmStyle);
    expect(page.clientId).toBe('c-1');
    expect(page.washLogo).toBe('https://a.example/externalsite/assets/images/logo.png');
  });
});
