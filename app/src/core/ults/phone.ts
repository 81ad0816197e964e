import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';

/**
 * One phone number, one form: the calling code and the national number as
 * digits, with the trunk zero dropped ("0788 123 456" in Rwanda is
 * "250788123456"). The backend keys accounts by this form, so a number typed
 * with or without its leading zero finds the same account.
 */
export function canonicalPhone(callingCode: string, isoCode: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  const international = typed.trim().startsWith('+');
  try {
    const parsed = international
      ? parsePhoneNumberFromString(`+${digits}`)
      : parsePhoneNumberFromString(digits, { defaultCountry: isoCode as CountryCode, defaultCallingCode: callingCode });
    if (parsed) return `${parsed.countryCallingCode}${parsed.nationalNumber}`;
  } catch {
    // A country the number library does not know: the plain join below.
  }
  return international ? digits : `${callingCode}${digits}`;
}

/** A stored number ("250788000001") as people write it: "+250 788 000 001". */
export function formatPhone(stored: string | undefined): string {
  if (!stored) return '';
  const digits = stored.replace(/\D/g, '');
  if (digits === '' || digits.length !== stored.replace(/[\s+]/g, '').length) return stored;
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  return parsed ? parsed.formatInternational() : `+${digits}`;
}
