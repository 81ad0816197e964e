import { canonicalPhone } from '../../../core/ults/phone';
import { countries } from 'countries-list';

/** One entry of the country list: only the calling code is ever sent to the backend. */
export interface CountryEntry {
  /** ISO 3166 two-letter code, e.g. "RW". */
  isoCode: string;
  name: string;
  flag: string;
  /** E.164 calling code without "+", e.g. "250". */
  callingCode: string;
}

// The data lists Kosovo's historical codes first; the one in use is 383.
const preferredCode: Record<string, number> = { XK: 383 };

/** A flag emoji is the two regional-indicator letters of the country's code. */
export function flagOf(isoCode: string): string {
  return /^[A-Z]{2}$/.test(isoCode)
    ? String.fromCodePoint(...[...isoCode].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65))
    : '';
}

let list: CountryEntry[] | undefined;

/** Every country with a calling code, by name. */
export function countryList(): CountryEntry[] {
  list ??= Object.entries(countries)
    .filter(([, c]) => c.phone.length > 0)
    .map(([isoCode, c]) => ({
      isoCode,
      name: c.name,
      flag: flagOf(isoCode),
      callingCode: String(preferredCode[isoCode] ?? c.phone[0]),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return list;
}

export function countryByCode(isoCode: string): CountryEntry | undefined {
  return countryList().find((c) => c.isoCode === isoCode);
}

/** Rwanda, where every form starts. */
export function defaultCountry(): CountryEntry {
  return countryByCode('RW')!;
}

/** Countries whose name, ISO code or calling code matches the search text. */
export function searchCountries(query: string): CountryEntry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return countryList();
  return countryList().filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.isoCode.toLowerCase() === q ||
      c.callingCode.startsWith(q),
  );
}

/** What the backend expects as "user_phone": the number in its one canonical form. */
export function fullPhone(country: CountryEntry, typed: string): string {
  return canonicalPhone(country.callingCode, country.isoCode, typed);
}
