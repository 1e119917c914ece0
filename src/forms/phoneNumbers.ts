import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';

export type { CountryCode } from 'libphonenumber-js';

/**
 * The number as the backend expects it: "+", the country's calling code and the national
 * number without its leading (trunk) zero. A number typed with its own "+" is kept as typed.
 */
export function toInternationalNumber(text: string, country: CountryCode): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return '';
  if (text.trim().startsWith('+')) return `+${digits}`;
  const national = digits.startsWith('0') ? digits.slice(1) : digits;
  return `+${getCountryCallingCode(country)}${national}`;
}

/** Valid, and dialled within the chosen country's calling code. */
export function isValidForCountry(text: string, country: CountryCode): boolean {
  const parsed = parsePhoneNumberFromString(text, country);
  if (!parsed || !parsed.isValid()) return false;
  return parsed.countryCallingCode === getCountryCallingCode(country);
}

export function formatAsYouType(text: string, country: CountryCode): string {
  return new AsYouType(country).input(text);
}

/** The country's flag, drawn from its two regional-indicator letters. */
export function flagOf(country: CountryCode): string {
  return String.fromCodePoint(...[...country].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

export interface CountryOption {
  country: CountryCode;
  label: string;
}

// Options carry no flag: laying out some 245 flag glyphs makes the browser search its fonts
// for each one, which held the first screen up by over 100 ms; the chosen country's flag is
// drawn once, beside the picker.
export const countryOptions: CountryOption[] = getCountries().map((country) => ({
  country,
  label: `${country} +${getCountryCallingCode(country)}`,
}));
