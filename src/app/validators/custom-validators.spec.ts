/*
 * Pins down what the email, matching-fields, blank-password and name checks accept and refuse. The
 * checks run on bare Angular controls and groups, without a component or `TestBed`. A result of
 * null means the value passes; otherwise the object's key names the error. Most cases are table
 * rows, many of them sitting right at the edge of a rule.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import { ControlValidators, FormValidators, NAME_PATTERN } from './custom-validators';

describe('ControlValidators.validateEmail', () => {
  const check = (value: unknown) => ControlValidators.validateEmail(new FormControl(value));

  // Empty text and null would both fail the pattern, so they pass only through the early return.
  // Before the at sign one flat character class applies, which is why full stops may lead, trail
  // or repeat there. The dotted part of the domain is optional, so 'localhost' is enough.
  it.each([
    ['empty text', ''],
    ['null', null],
    ['a plain address', 'jane@example.com'],
    ['upper case in both parts', 'Jane.Doe@Example.COM'],
    ['no full stop after the at sign', 'jane@localhost'],
    ['a plus sign and a tag', 'jane+wash@example.com'],
    ['a leading plus sign', '+jane@example.com'],
    ['a leading apostrophe', "'jane@example.com"],
    ['a trailing full stop before the at sign', 'jane.@example.com'],
    ['a leading full stop', '.jane@example.com'],
    ['repeated full stops before the at sign', 'ja..ne@example.com'],
    ['the other allowed signs', "a!#$%&'*/=?^_`{|}~-@x.y"],
    ['hyphens inside a label', 'jane@my-car-wash.co'],
  ])('passes %s', (_label, value) => {
    expect(check(value)).toBeNull();
  });

  // Each domain label must begin and end with a letter or digit, so 'example-' fails before '.com'
  // as well as at the end. Blanks are not trimmed first, so one at either end is refused.
  it.each([
    ['no at sign', 'jane.example.com'],
    ['two at signs', 'jane@doe@example.com'],
    ['a space inside', 'jane doe@example.com'],
    ['a leading space', ' jane@example.com'],
    ['a trailing space', 'jane@example.com '],
    ['an empty part before the at sign', '@example.com'],
    ['an empty part after the at sign', 'jane@'],
    ['a domain beginning with a hyphen', 'jane@-example.com'],
    ['a domain ending with a hyphen', 'jane@example-'],
    ['a label ending with a hyphen', 'jane@example-.com'],
    ['a domain beginning with a full stop', 'jane@.example.com'],
    ['a domain ending with a full stop', 'jane@example.com.'],
    ['two full stops in a row after the at sign', 'jane@example..com'],
    ['an underscore after the at sign', 'jane@my_wash.com'],
    ['a letter outside ASCII before the at sign', 'jöhn@example.com'],
    ['a letter outside ASCII after the at sign', 'john@exämple.com'],
  ])('refuses %s', (_label, value) => {
    expect(check(value)).toEqual({ invalidEmail: true });
  });
});

describe('FormValidators.fieldsMatch', () => {
  // A group runs its validators while it is being built, so `errors` can be read straight away.
  const form = (password: unknown, confirmPassword: unknown) =>
    new FormGroup(
      { password: new FormControl(password), confirmPassword: new FormControl(confirmPassword) },
      {
        validators: FormValidators.fieldsMatch(
          'password',
          'confirmPassword',
          'mismatchedPasswords',
        ),
      },
    );

  it.each([
    ['two empty fields', '', ''],
    ['the same text', 'secret1', 'secret1'],
    ['the same text with blanks', ' pass word ', ' pass word '],
  ])('passes %s', (_label, a, b) => {
    expect(form(a, b).errors).toBeNull();
  });

  // The comparison is strict and converts nothing: 123456 and '123456' look alike in a field but
  // still differ. An unfilled second field is reported too, not skipped.
  it.each([
    ['the second field still empty', 'secret1', ''],
    ['a difference in letter case', 'Secret1', 'secret1'],
    ['a trailing space', 'secret1', 'secret1 '],
    ['the same digits as number and text', 123456, '123456'],
  ])('reports %s', (_label, a, b) => {
    expect(form(a, b).errors).toEqual({ mismatchedPasswords: true });
  });

  // Setting a child control makes its parent validate again in the same call, so the error is gone
  // by the next line. Code that shows the mismatch has to ask the form, since both fields stay
  // free of errors.
  it('keeps the mismatch on the form, off both fields, and follows every change', () => {
    const f = form('secret1', 'secret2');
    expect(f.hasError('mismatchedPasswords')).toBe(true);
    expect(f.get('password')!.errors).toBeNull();
    expect(f.get('confirmPassword')!.errors).toBeNull();
    f.get('confirmPassword')!.setValue('secret1');
    expect(f.hasError('mismatchedPasswords')).toBe(false);
  });
});

// Trimming serves the test only: ' pass word ' leaves text and passes, while six blanks leave
// nothing and give the `required` key.
describe('ControlValidators.notBlank', () => {
  it.each([
    ['empty text (left to the required check)', '', null],
    ['a password with inner and outer blanks', ' pass word ', null],
    ['six blanks', '      ', { required: true }],
    ['a tab and blanks', '\t  ', { required: true }],
  ])('%s', (_label, value, expected) => {
    expect(ControlValidators.notBlank(new FormControl(value))).toEqual(expected);
  });
});

describe('NAME_PATTERN', () => {
  // Given a string, `Validators.pattern` anchors it at both ends, so one bad character anywhere
  // refuses the whole name.
  const passes = (name: string) => Validators.pattern(NAME_PATTERN)(new FormControl(name)) === null;

  // The refused signs mark the limits of the range: '!', '"' and '&' come before the apostrophe in
  // ASCII, while '`', '{' and '~' come after the underscore. Lower-case letters lie outside it too
  // and pass through `a-z`.
  it.each([
    ["Anne-Marie O'Neil", true],
    ['R2D2', true],
    ['Dr. Smith, Jr.', true],
    // The whole range from the apostrophe to the underscore, not those three characters alone.
    ["'()*+,-./0123456789:;<=>?@ABCXYZ[\\]^_", true],
    ['', true],
    ['José', false],
    ['Zoë', false],
    ['Pat!', false],
    ['Pat"', false],
    ['Pat&Co', false],
    ['Pat`s', false],
    ['Pat{s}', false],
    ['Pat~', false],
    ['Pat\tTab', false],
  ])('%j passes: %s', (name, expected) => {
    expect(passes(name)).toBe(expected);
  });
});
