import { describe, expect, it } from 'vitest';
import { fmt, fmtDate, fmtDate2, fmtNbr, unique } from './formatters';
import { trimm } from './functions';
import { validateEmail, validateMobile, validateNonZero, validateRequired } from './validators';
import { compareVersions, isUpToDate, VersionFormatError } from './version';

describe('validators', () => {
  it.each([
    [validateRequired, undefined, 'This field is required !!'],
    [validateRequired, '   ', 'This field is required !!'],
    [validateRequired, ' a ', undefined],
    [validateNonZero, ' ', 'This field is required!!'],
    [validateNonZero, null, 'This field is required!!'],
    [validateNonZero, '0', 'Minimum is 1'],
    [validateNonZero, '00', undefined],
    [validateNonZero, '3', undefined],
  ])('%o(%o) → %o', (validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it.each([
    ['', 'Phone number can not be empty'],
    [undefined, 'Phone number can not be empty'],
    ['12345678', undefined],
    ['12345678901234', undefined],
    ['+912345678', undefined],
    ['0912345678', undefined],
    ['1234567', 'Please input a valid phone number'],
    ['123456789012345', 'Please input a valid phone number'],
    ['+812345678', 'Please input a valid phone number'],
    ['788 123456', 'Please input a valid phone number'],
    ['78812a456', 'Please input a valid phone number'],
  ])('validateMobile(%o) → %o', (value, expected) => {
    expect(validateMobile(value)).toBe(expected);
  });

  it.each([
    ['', 'Email can not be empty'],
    ['ann@kigali.rw', undefined],
    ['first.last+tag@mail.example.com', undefined],
    ['"ann b"@kigali.rw', undefined],
    ['ann@[192.168.1.1]', undefined],
    ['ann@localhost', 'Enter a valid email.'],
    ['an n@kigali.rw', 'Enter a valid email.'],
    ['ann@kigali.r', 'Enter a valid email.'],
    ['ann..b@kigali.rw', 'Enter a valid email.'],
    ['Ann <ann@kigali.rw>', 'Enter a valid email.'],
    [`${'a'.repeat(65)}@kigali.rw`, 'Enter a valid email.'],
    [`ann@${'a'.repeat(250)}.rw`, 'Enter a valid email.'],
    ['ánn@kigali.rw', 'Enter a valid email.'],
  ])('validateEmail(%o) → %o', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('formatters', () => {
  it.each([
    ['999', '999'],
    ['1000', '1,000'],
    ['-1234567', '-1,234,567'],
    ['RWF 25000 for 2 nights', 'RWF 25,000 for 2 nights'],
    ['1234.5678', '1,234.5,678'],
  ])('fmt(%o) → %o', (text, expected) => {
    expect(fmt(text)).toBe(expected);
  });

  it('formats numbers and dates', () => {
    expect(fmtNbr(1500000)).toBe('1,500,000');
    expect(fmtDate(undefined)).toBe('');
    expect(fmtDate(new Date(2024, 2, 5))).toBe('05 Mar');
    expect(fmtDate2(new Date(2024, 2, 5))).toBe('2024-03-05');
  });

  it('unique is milliseconds then 32 hex digits', () => {
    const before = Date.now();
    const value = unique();
    const m = /^(\d+)([0-9a-f]{32})$/.exec(value);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    expect(unique()).not.toBe(value);
  });

  it.each([
    [12, 'a'.repeat(20), 'a'.repeat(10) + '..'],
    [12, 'abcdef', 'abcdef'],
    [6, 'abcdef', 'abcdef'],
  ])('trimm(%o, %o) → %o', (n, text, expected) => {
    expect(trimm(n, text)).toBe(expected);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.3.0-beta', '1.3.0', -1],
    ['1.3.0+7', '1.3.0', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.beta', '1.0.0-beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    ['1', '1.0.1', -1],
  ])('%s vs %s → %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  it.each(['', 'v1.2', '1..2', '1.2.x', 'latest'])('refuses %o', (text) => {
    expect(() => compareVersions(text, '1.0.0')).toThrow(VersionFormatError);
  });
});

describe('update gate', () => {
  it.each([
    ['the announced version', '1.4.0', '1.4.0', true],
    ['a newer build than announced', '1.5.0', '1.4.0', true],
    ['a newer patch', '1.4.1', '1.4', true],
    ['the release of an announced pre-release', '1.4.0', '1.4.0-beta.2', true],
    ['an older build', '1.3.9', '1.4.0', false],
    ['a pre-release of the announced version', '1.4.0-rc.1', '1.4.0', false],
  ])('installed is %s: %s against %s runs = %s', (_, installed, latest, runs) => {
    expect(isUpToDate(installed, latest)).toBe(runs);
  });
});
