import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/**
 * The one form a phone number is stored and looked up in: the calling code
 * and the national number as digits, the trunk zero dropped ("+250 0788 123
 * 456" and "250788123456" are both "250788123456"). Blanks, dashes and a
 * leading "+" are dropped; digits the number library cannot place are kept as
 * they are, so the format check that follows still decides.
 */
export function canonicalPhone(input: string): string {
  const digits = input.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return input.trim();
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  return parsed ? `${parsed.countryCallingCode}${parsed.nationalNumber}` : digits;
}

/**
 * Every stored form a canonical number may have: accounts registered before
 * numbers were normalised may keep the trunk zero after the calling code
 * ("2500788123456").
 */
export function storedPhoneForms(canonical: string): string[] {
  const parsed = /^\d+$/.test(canonical) ? parsePhoneNumberFromString(`+${canonical}`) : undefined;
  if (!parsed) return [canonical];
  const withTrunkZero = `${parsed.countryCallingCode}0${parsed.nationalNumber}`;
  return withTrunkZero === canonical ? [canonical] : [canonical, withTrunkZero];
}
