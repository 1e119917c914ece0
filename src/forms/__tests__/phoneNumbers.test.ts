import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

import { callingCodes, toInternationalNumber, type CountryCode } from '../countries';
import { isValidForCountry } from '../phoneNumbers';

it("the countries' table is the number library's, in its order", () => {
  expect([...callingCodes]).toEqual(
    getCountries().map((country) => [country, String(getCountryCallingCode(country))]),
  );
});

describe('toInternationalNumber', () => {
  it.each<[string, CountryCode, string]>([
    ['024 123 4567', 'GH', '+233241234567'],
    ['0241234567', 'GH', '+233241234567'],
    ['241234567', 'GH', '+233241234567'],
    ['020 999 0001', 'GH', '+233209990001'],
    ['0803 123 4567', 'NG', '+2348031234567'],
    ['07911 123456', 'GB', '+447911123456'],
    ['(201) 555-0123', 'US', '+12015550123'],
    ['+233 24 123 4567', 'GH', '+233241234567'],
    ['', 'GH', ''],
  ])('%p in %s gives %p', (text, country, expected) => {
    expect(toInternationalNumber(text, country)).toBe(expected);
  });
});

describe('isValidForCountry', () => {
  it.each<[string, CountryCode, boolean]>([
    ['024 123 4567', 'GH', true],
    ['024 123', 'GH', false],
    ['024 123 45678', 'GH', false],
    ['07911 123456', 'GB', true],
    ['07911 123456', 'GH', false],
    ['+44 7911 123456', 'GH', false],
    ['', 'GH', false],
  ])('%p for %s is %p', (text, country, expected) => {
    expect(isValidForCountry(text, country)).toBe(expected);
  });
});
