import {
  AsYouType,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
} from 'libphonenumber-js/min';
import { countryByCode, type Country } from './countries';

/** The digits of a typed text, everything else dropped. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** National digits laid out the way the country writes them, as the user types. */
export function formatNational(digits: string, country: Country): string {
  if (digits === '') return '';
  try {
    return new AsYouType(country.code).input(digits);
  } catch {
    return digits;
  }
}

/** The dialling code followed by the national number: "01 97 00 00 00" in Benin → "+2290197000000". */
export function completeNumber(digits: string, country: Country): string {
  try {
    const parsed = parsePhoneNumberFromString(digits, country.code);
    // A trunk prefix (France's leading 0) is not part of the international form.
    if (parsed && parsed.countryCallingCode === country.dialCode) {
      return `+${parsed.countryCallingCode}${parsed.nationalNumber}`;
    }
  } catch {
    // Falls through to the plain concatenation.
  }
  return `+${country.dialCode}${digits}`;
}

export function isValidNational(digits: string, country: Country): boolean {
  if (digits === '') return false;
  try {
    return isValidPhoneNumber(digits, country.code);
  } catch {
    return false;
  }
}

/** More digits than any number of the country can have: typing stops there. */
export function isTooLong(digits: string, country: Country): boolean {
  try {
    return validatePhoneNumberLength(digits, country.code) === 'TOO_LONG';
  } catch {
    return false;
  }
}

/** A pasted "+229 01 97…" picks its country; anything else gives none. */
export function parseInternational(text: string): { country: Country; digits: string } | undefined {
  if (!text.trim().startsWith('+')) return undefined;
  try {
    const parsed = parsePhoneNumberFromString(text);
    const country = countryByCode(parsed?.country);
    if (!parsed || !country) return undefined;
    return { country, digits: String(parsed.nationalNumber) };
  } catch {
    return undefined;
  }
}
