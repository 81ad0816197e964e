import { describe, expect, it } from 'vitest';
import { canonicalPhone, formatPhone } from './phone';

describe('canonicalPhone', () => {
  it.each([
    ['digits after the calling code', '250', 'RW', '788123456', '250788123456'],
    ['the trunk zero typed', '250', 'RW', '0788123456', '250788123456'],
    ['blanks and dashes', '250', 'RW', ' 0788-123 456 ', '250788123456'],
    ['the whole international number', '250', 'RW', '+250 788 123 456', '250788123456'],
    ['an international number with its trunk zero', '250', 'RW', '+250 0788123456', '250788123456'],
    ['a number of another country typed in full', '250', 'RW', '+254 712 345678', '254712345678'],
    ['Kenya with its trunk zero', '254', 'KE', '0712345678', '254712345678'],
    ['the United Kingdom with its trunk zero', '44', 'GB', '07700 900123', '447700900123'],
    ['too short to be a number: joined as typed', '250', 'RW', '12', '25012'],
  ])('%s', (_, callingCode, isoCode, typed, expected) => {
    expect(canonicalPhone(callingCode, isoCode, typed)).toBe(expected);
  });
});

describe('formatPhone', () => {
  it.each([
    ['250788000001', '+250 788 000 001'],
    ['254712345678', '+254 712 345678'],
    ['', ''],
    [undefined, ''],
    ['deleted-user', 'deleted-user'],
  ])('%o is written %o', (stored, shown) => {
    expect(formatPhone(stored)).toBe(shown);
  });
});
