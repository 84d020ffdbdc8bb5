/*
 * Checks the barcode by reading its SVG: bar height, caption, picture size, marks, and what is
 * left when a code cannot be drawn. Tests change inputs through `set`, which assigns to the host
 * and runs change detection, so the component redraws through `ngOnChanges`. The viewport is fixed
 * before the first drawing, because scaled heights depend on it.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { BarcodeComponent } from './barcode.component';

@Component({
  template: `
    <barcode
      [code]="code"
      [display]="display"
      [height]="height"
      [scale]="scale"
      [show-text]="showText"
      [used]="used"
      [expired]="expired"
    ></barcode>
    <barcode code="SECOND" display="2nd"></barcode>
  `,
  standalone: false,
})
class HostComponent {
  code: string | number = 'ABC123';
  display = 'A-B-C';
  height: number | string = 150;
  scale = '';
  showText: boolean | string = true;
  used = false;
  expired = false;
}

describe('BarcodeComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let svg: SVGSVGElement;

  function set(changes: Partial<HostComponent>): void {
    Object.assign(host, changes);
    fixture.detectChanges();
  }
  // The library's background rectangle lies outside the groups, so `g rect` finds a bar.
  const barHeight = () => Number(svg.querySelector('g rect')!.getAttribute('height'));
  const caption = () => svg.querySelector('text')?.textContent ?? null;
  // Marks are appended directly to the picture; `:scope >` keeps out anything nested in the
  // library's groups.
  const marks = () =>
    [...svg.querySelectorAll(':scope > circle, :scope > path, :scope > line')].map((el) =>
      el.getAttribute('class'),
    );

  beforeEach(() => {
    // `configurable` lets the property be defined again before the next test.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    TestBed.configureTestingModule({ declarations: [HostComponent, BarcodeComponent] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    svg = fixture.nativeElement.querySelector('barcode svg');
  });

  // With a viewport of 390 by 844, 14 vmax is 14% of 844, or 118.16, and 10 vw is 39. An unknown
  // unit such as "em" falls through to plain pixels.
  it.each([
    [150, '', 150],
    ['75', '', 75],
    [14, 'vmax', 118.16],
    [14, 'vh', 118.16],
    [10, 'vw', 39],
    [10, 'vmin', 39],
    [20, 'em', 20],
  ])('draws bars of height %s with scale "%s" as %s pixels', (height, scale, pixels) => {
    set({ height, scale });

    expect(barHeight()).toBeCloseTo(pixels, 6);
  });

  // Only `false` and the text "false" turn the caption off; the empty text, which a bare
  // `show-text` attribute gives, leaves it on.
  it.each([
    [true, 'A-B-C'],
    ['true', 'A-B-C'],
    ['', 'A-B-C'],
    [false, null],
    ['false', null],
  ])('with show-text %j shows the caption %j', (showText, shown) => {
    set({ showText });

    expect(caption()).toBe(shown);
  });

  it('sizes the picture to the bars and caption, in pixels', () => {
    const withCaption = parseFloat(svg.getAttribute('height')!);
    set({ showText: false });

    expect(svg.getAttribute('width')).toMatch(/^\d+(\.\d+)?px$/);
    expect(withCaption).toBeGreaterThan(150);
    // Without a caption the height is the 150 of the bars plus the library's default margin of 10
    // above and below.
    expect(parseFloat(svg.getAttribute('height')!)).toBe(150 + 2 * 10);
  });

  it('draws the used mark centred 10 pixels above the middle', () => {
    set({ used: true });
    const w = parseFloat(svg.getAttribute('width')!);
    const h = parseFloat(svg.getAttribute('height')!);
    const circle = svg.querySelector(':scope > circle.green')!;
    const tick = svg.querySelector(':scope > path.check')!;

    // The middle is that of the whole picture, caption and margins included, not of the bars
    // alone.
    expect(
      [circle.getAttribute('cx'), circle.getAttribute('cy'), circle.getAttribute('r')].map(Number),
    ).toEqual([w / 2, h / 2 - 10, 40]);
    expect(tick.getAttribute('d')).toBe(`M${w / 2 - 15.5},${h / 2 - 7.8} l10.1,10.2 l25.7,-25.8`);
    expect(tick.getAttribute('fill')).toBe('none');
  });

  it('draws the expired mark as a red circle with two crossing lines', () => {
    set({ expired: true });
    const w = parseFloat(svg.getAttribute('width')!);
    const h = parseFloat(svg.getAttribute('height')!);
    const ends = (cls: string) =>
      ['x1', 'y1', 'x2', 'y2'].map((a) =>
        Number(svg.querySelector(`:scope > line.${cls}`)!.getAttribute(a)),
      );

    expect(marks()).toEqual(['red', 'criss', 'cross']);
    // Each line spans 40 pixels both ways; from 30 above the middle to 10 below, its own centre is
    // 10 above, the same as the circle's.
    expect(ends('criss')).toEqual([w / 2 - 20, h / 2 - 30, w / 2 + 20, h / 2 + 10]);
    expect(ends('cross')).toEqual([w / 2 + 20, h / 2 - 30, w / 2 - 20, h / 2 + 10]);
  });

  it.each([
    [{ used: true, expired: true }, ['green', 'check']],
    [{ used: false, expired: false }, []],
  ])('with %j draws the marks %j', (flags, expected) => {
    // Starting from a drawn tick shows that a redraw removes old marks, and that used wins when
    // both flags are set.
    set({ used: true });
    set(flags);

    expect(marks()).toEqual(expected);
  });

  it('upper-cases lower-case letters and draws them', () => {
    // With an empty display text the caption falls back to the code as the library encodes it, in
    // upper case.
    set({ code: 'abc123', display: '' });

    expect(svg.querySelectorAll('g rect').length).toBeGreaterThan(0);
    expect(caption()).toBe('ABC123');
  });

  it('redraws at once when the code changes, with the other inputs as they stand', () => {
    set({ showText: false, height: 60 });
    const before = svg.innerHTML;
    set({ code: 12345 });

    expect(svg.innerHTML).not.toBe(before);
    expect(barHeight()).toBe(60);
    expect(caption()).toBeNull();
  });

  const undrawn = () => fixture.nativeElement.querySelector('barcode .undrawn-text');

  it.each([
    ['#1', 'A-B-C', 'A-B-C'],
    ['ÄB', '', 'ÄB'],
    ['a_b', 'a b', 'a b'],
  ])(
    'refuses the invalid code %j: no bars of the code before and no mark, its text %j shown as %j',
    (code, display, shown) => {
      set({ used: false });
      // Code and flag change in one pass, so a tick drawn despite the refused code would show up
      // here.
      set({ code, display, used: true });

      expect(svg.childNodes.length).toBe(0);
      expect(svg.hasAttribute('width')).toBe(false);
      expect(undrawn().textContent.trim()).toBe(shown);
      set({ code: 'OK1' });
      expect(svg.querySelectorAll('g rect').length).toBeGreaterThan(0);
      expect(undrawn()).toBeNull();
    },
  );

  it('draws nothing for an invalid first code, and no text when the caption is off', () => {
    // A new fixture is needed because the one from `beforeEach` has already drawn a valid code.
    fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, { code: 'bad#', showText: false });
    fixture.detectChanges();

    expect(fixture.nativeElement.querySelector('barcode svg').childNodes.length).toBe(0);
    expect(fixture.nativeElement.querySelector('barcode .undrawn-text')).toBeNull();
  });

  it('keeps its picture when the code becomes empty', () => {
    const before = svg.outerHTML;
    // An empty code ends the drawing before the marks are reached, so even `used` adds no tick.
    set({ code: '', used: true });

    expect(svg.outerHTML).toBe(before);
  });

  it('keeps each instance in its own picture', () => {
    const [first, second] = fixture.nativeElement.querySelectorAll('barcode svg');
    set({ code: 'NEW1', display: 'new' });

    expect(first.querySelector('text').textContent).toBe('new');
    expect(second.querySelector('text').textContent).toBe('2nd');
  });
});
