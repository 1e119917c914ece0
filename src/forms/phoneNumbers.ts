import { AsYouType, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js';

import type { CountryCode } from './countries';

// What needs the number library itself; countries.ts fetches this module when a number is typed.

/** Valid, and dialled within the chosen country's calling code. */
export function isValidForCountry(text: string, country: CountryCode): boolean {
  const parsed = parsePhoneNumberFromString(text, country);
  if (!parsed || !parsed.isValid()) return false;
  return parsed.countryCallingCode === getCountryCallingCode(country);
}

export function formatAsYouType(text: string, country: CountryCode): string {
  return new AsYouType(country).input(text);
}
