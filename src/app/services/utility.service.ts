/*
 * Works out colours, version order, viewport sizes and British or American wording from plain
 * arguments and the browser's state. For blending, a colour string goes through one of two readers
 * into numeric channels, is mixed there and is written back as hex or rgb(); a reader's null
 * becomes the caller's null. useDarkText does its own parsing, which also takes hex without a #.
 * The wording methods share one language check, made afresh at each call.
 */
import { Injectable } from '@angular/core';

export const LANGUAGE_CODE_UK = 'en-GB';
export const FIELD_STATE = 'state';
export const FIELD_REGION = 'region';
export const FIELD_ZIPCODE = 'zipcode';
export const FIELD_POSTCODE = 'postcode';

/**
 * Channels are on the 0 to 255 scale and `a` on the 0 to 1 scale; `a` stays unset when the colour
 * gave no alpha, and the output then has none either unless the other colour brings one.
 */
interface Rgba {
  r: number;
  g: number;
  b: number;
  a?: number;
}

const BLACK: Rgba = { r: 0, g: 0, b: 0 };
const WHITE: Rgba = { r: 255, g: 255, b: 255 };

/** Texts longer than this are read as rgb()/rgba(), shorter ones as hex. */
const MAX_HEX_LENGTH = 9;

function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/**
 * parseInt skips leading spaces and stops at the first character that is no digit, so "rgb(51,
 * 102, 204)" splits into "rgb(51", " 102" and " 204)" and still gives 51, 102 and 204.
 */
function readFunctional(text: string): Rgba | null {
  const parts = text.split(',');
  if (parts.length < 3 || parts.length > 4) {
    return null;
  }
  const afterParen = parts[0].split('(')[1] ?? '';
  const colour: Rgba = {
    r: parseInt(afterParen, 10),
    g: parseInt(parts[1], 10),
    b: parseInt(parts[2], 10),
  };
  if ([colour.r, colour.g, colour.b].some((channel) => isNaN(channel))) {
    return null;
  }
  if (parts.length === 4 && parts[3] !== '') {
    const alpha = parseFloat(parts[3]);
    if (!isNaN(alpha)) {
      colour.a = alpha;
    }
  }
  return colour;
}

function readHex(text: string): Rgba | null {
  // The lengths count the leading #: 4 and 5 are the short forms, 7 and 9 the full ones, and 5 and
  // 9 carry alpha.
  if (![4, 5, 7, 9].includes(text.length)) {
    return null;
  }
  let digits = text.slice(1);
  // parseInt would read "1g" as 1, so bad digits have to be caught before it.
  if (!/^[0-9a-f]+$/i.test(digits)) {
    return null;
  }
  if (digits.length < 6) {
    digits = [...digits].map((digit) => digit + digit).join('');
  }
  const channel = (index: number) => parseInt(digits.slice(index, index + 2), 16);
  const colour: Rgba = { r: channel(0), g: channel(2), b: channel(4) };
  if (digits.length === 8) {
    colour.a = round4(channel(6) / 255);
  }
  return colour;
}

function readColour(text: string): Rgba | null {
  return text.length > MAX_HEX_LENGTH ? readFunctional(text) : readHex(text);
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** Colour, version, viewport and British-English helpers. Stateless. */
@Injectable({ providedIn: 'root' })
export class Utility {
  /** Dark text suits the colour when its relative luminance is above 0.179. */
  useDarkText(color: string | null | undefined): boolean {
    let text = color ?? '';
    if (/^#?[0-9a-f]{3}$/i.test(text)) {
      text = [...text.replace('#', '')].map((digit) => digit + digit).join('');
    }
    if (!/^#?[0-9a-f]{6}$/i.test(text)) {
      return true;
    }
    const digits = text.replace('#', '');
    // Each channel is made linear before weighting. For 808080, 128/255 = 0.502 becomes about
    // 0.216, and as the weights below add up to 1, that is also the grey's luminance: above 0.179,
    // so dark text.
    const [red, green, blue] = [0, 2, 4].map((index) => {
      const c = parseInt(digits.slice(index, index + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue > 0.179;
  }

  /**
   * Moves `from` by the fraction |p| towards `to` (or towards black for negative p, white otherwise);
   * `to` = "c" converts between hex and rgb(). Null when a colour can't be read.
   */
  shadeBlendConvert(p: number, from: string, to?: string): string | null {
    const fromIsFunctional = from.length > MAX_HEX_LENGTH;
    // A colour in `to` sets the output form; without one the form of `from` is kept, and "c" swaps
    // it.
    const functionalResult =
      (to !== undefined && to.length > MAX_HEX_LENGTH) ||
      (to === 'c' && !fromIsFunctional) ||
      (to === undefined && fromIsFunctional);
    const source = readColour(from);
    const target = to !== undefined && to !== 'c' ? readColour(to) : p < 0 ? BLACK : WHITE;
    if (!source || !target) {
      return null;
    }
    const f = Math.abs(p);
    // At p = -0.15, #3366cc moves towards 0: 51, 102 and 204 become 43.35, 86.7 and 173.4, which
    // round to 43, 87 and 173, or #2b57ad.
    const mix = (a: number, b: number) => a + (b - a) * f;
    const r = Math.round(mix(source.r, target.r));
    const g = Math.round(mix(source.g, target.g));
    const b = Math.round(mix(source.b, target.b));
    // Alphas are mixed only when both colours have one; a single alpha is taken over unchanged.
    const alpha =
      source.a !== undefined && target.a !== undefined
        ? mix(source.a, target.a)
        : (source.a ?? target.a);
    if (functionalResult) {
      return alpha === undefined ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${round4(alpha)})`;
    }
    return `#${hex2(r)}${hex2(g)}${hex2(b)}${alpha === undefined ? '' : hex2(Math.round(alpha * 255))}`;
  }

  /**
   * `v` is a percentage: 10 on a height of 800 gives 80.
   */
  viewHeight(v: number): number {
    return (v * Math.max(document.documentElement.clientHeight, window.innerHeight || 0)) / 100;
  }

  viewWidth(v: number): number {
    return (v * Math.max(document.documentElement.clientWidth, window.innerWidth || 0)) / 100;
  }

  viewMin(v: number): number {
    return Math.min(this.viewHeight(v), this.viewWidth(v));
  }

  viewMax(v: number): number {
    return Math.max(this.viewHeight(v), this.viewWidth(v));
  }

  /** 1 when `first` is newer, -1 when older, 0 when equal, NaN when either is malformed. */
  versionCompare(first: string | null | undefined, second: string | null | undefined): number {
    const parts = [first || '0', second || '0'].map((version) => version.split('.'));
    // The blank part in "1..2" fails here; Number('') would have turned it into 0.
    if (parts.some((list) => list.some((part) => !/^\d+$/.test(part)))) {
      return NaN;
    }
    const [a, b] = parts;
    // Missing parts count as 0, so 1.2 equals 1.2.0, and parts compare as numbers, so 1.10 is
    // above 1.9.
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const left = Number(a[i] ?? '0');
      const right = Number(b[i] ?? '0');
      if (left !== right) {
        return left > right ? 1 : -1;
      }
    }
    return 0;
  }

  /**
   * Gives the field's key in lower case, which formatStringValue can turn into a label; other
   * fields give undefined.
   */
  checkAndReturnUIField(inputField: string): string | undefined {
    if (inputField === FIELD_STATE) {
      return this.checkIsUKRegion() ? FIELD_REGION : FIELD_STATE;
    }
    if (inputField === FIELD_ZIPCODE) {
      return this.checkIsUKRegion() ? FIELD_POSTCODE : FIELD_ZIPCODE;
    }
    return undefined;
  }

  formatStringValue(input: string): string {
    return input.charAt(0).toUpperCase() + input.slice(1);
  }

  checkIsUKRegion(): boolean {
    return navigator.language === LANGUAGE_CODE_UK;
  }

  /**
   * British postcodes contain letters, which a number input doesn't accept.
   */
  setInputTypeForZipInput(): 'text' | 'number' {
    return this.checkIsUKRegion() ? 'text' : 'number';
  }

  getcurrencySymbol(): string {
    return this.checkIsUKRegion() ? 'GBP' : 'USD';
  }

  getLabelTax(): string {
    return this.checkIsUKRegion() ? 'VAT' : 'Tax';
  }
}
