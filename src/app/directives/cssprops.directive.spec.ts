/*
 * Binds style maps through a small host component and reads the inline style of the div that
 * carries the directive. `bind` swaps the host's map and runs change detection, so several calls
 * in one case show how later maps act on what earlier ones set.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CSSPropsDirective, CssPropsMap } from './cssprops.directive';

@Component({
  template: '<div [appCssProps]="map"></div>',
  standalone: false,
})
class HostComponent {
  /**
   * Starts as null, so the first change detection in the setup sets no property.
   */
  map: CssPropsMap | null | undefined | false = null;
}

describe('CSSPropsDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let style: CSSStyleDeclaration;

  function bind(map: CssPropsMap | null | undefined | false): void {
    fixture.componentInstance.map = map;
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ declarations: [HostComponent, CSSPropsDirective] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The style declaration is live: this one reference shows the effect of every later bind.
    style = (fixture.nativeElement as HTMLElement).querySelector('div')!.style;
  });

  it('sets custom and plain properties and keeps them when a later map lacks them', () => {
    bind({ 'background-color': 'rgb(1, 2, 3)', '--background': 'rgb(1, 2, 3)' });
    // Names neither background property, so both must survive from the first map.
    bind({ color: 'rgb(4, 5, 6)' });

    expect(style.getPropertyValue('background-color')).toBe('rgb(1, 2, 3)');
    expect(style.getPropertyValue('--background')).toBe('rgb(1, 2, 3)');
    expect(style.getPropertyValue('color')).toBe('rgb(4, 5, 6)');
  });

  it.each([
    ['an empty map', {}],
    ['null', null],
    ['undefined', undefined],
    ['false', false],
  ] as const)('leaves earlier properties in place when %s is bound', (_, map) => {
    bind({ color: 'rgb(4, 5, 6)', '--color': 'rgb(4, 5, 6)' });
    bind(map);

    expect(style.getPropertyValue('color')).toBe('rgb(4, 5, 6)');
    expect(style.getPropertyValue('--color')).toBe('rgb(4, 5, 6)');
  });

  it.each([[''], [null]])('clears a property whose value is %j', (value) => {
    bind({ color: 'rgb(4, 5, 6)', 'background-color': 'rgb(1, 2, 3)' });
    // The empty value takes the directive's removal branch for `color`; `background-color` is not
    // in this map and stays.
    bind({ color: value });

    expect(style.getPropertyValue('color')).toBe('');
    expect(style.getPropertyValue('background-color')).toBe('rgb(1, 2, 3)');
  });

  it.each([
    ['color', 'red; background: url(x)'],
    ['--background', 'red; background-image: url(x)'],
    ['color', 'red !important'],
  ])('keeps the value of %s to that one property: %s', (name, value) => {
    // Each text tries to carry more than one value: a second declaration or a priority.
    bind({ [name]: value });

    // The engine either takes the whole text as the one property's value or drops it.
    expect(style.length).toBeLessThanOrEqual(1);
    expect(['', value]).toContain(style.getPropertyValue(name));
    expect(style.getPropertyValue('background')).toBe('');
    expect(style.getPropertyValue('background-image')).toBe('');
    // `setProperty` takes the priority as a separate argument, so "!important" inside the value
    // text cannot set it.
    expect(style.getPropertyPriority(name)).toBe('');
  });

  it('ignores a key that is no style property and applies the others', () => {
    // The renderer passes the name on as written, and `setProperty` ignores the unknown
    // `backgroundColor` without throwing, so the loop goes on to `color`.
    bind({ backgroundColor: 'rgb(1, 2, 3)', color: 'rgb(4, 5, 6)' });

    expect(style.getPropertyValue('background-color')).toBe('');
    expect(style.getPropertyValue('color')).toBe('rgb(4, 5, 6)');
  });

  it('applies a map again only when a different map is bound', () => {
    const map: Record<string, string> = { color: 'rgb(4, 5, 6)' };
    bind(map);
    // Edits the object already bound. Angular compares inputs by identity, so the setter is not
    // called and the old colour stays.
    map['color'] = 'rgb(7, 8, 9)';
    fixture.detectChanges();
    expect(style.getPropertyValue('color')).toBe('rgb(4, 5, 6)');

    // The copy has the same entries but a new identity, so the setter runs and the edited colour
    // is applied.
    bind({ ...map });
    expect(style.getPropertyValue('color')).toBe('rgb(7, 8, 9)');
  });
});
