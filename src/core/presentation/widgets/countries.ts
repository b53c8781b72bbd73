import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';

/** One entry of the phone field's country table. */
export interface Country {
  /** English name, as the table shows it. */
  readonly name: string;
  /** ISO 3166-1 alpha-2, upper case ("BJ"). */
  readonly code: CountryCode;
  /** Dialling code without the plus sign ("229"). */
  readonly dialCode: string;
  /** The bundled flag asset. */
  readonly flag: string;
}

/** Flags ship under public/assets/flags (scripts/make-flags.mjs); nothing is fetched from the internet. */
export function flagAsset(code: string): string {
  return `./assets/flags/${code.toLowerCase()}.svg`;
}

function englishNames(): (code: string) => string {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
    return (code) => names.of(code) ?? code;
  } catch {
    // A runtime without region names still gets a usable (if terse) table.
    return (code) => code;
  }
}

let table: readonly Country[] | undefined;

/** Every country the phone field knows, sorted by English name. Built once. */
export function countryTable(): readonly Country[] {
  if (table) return table;
  const nameOf = englishNames();
  table = getCountries()
    .map((code): Country => ({
      name: nameOf(code),
      code,
      dialCode: getCountryCallingCode(code),
      flag: flagAsset(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return table;
}

/** Table entry for a code in any case, or none. */
export function countryByCode(code: string | undefined | null): Country | undefined {
  if (!code) return undefined;
  const wanted = code.toUpperCase();
  return countryTable().find((country) => country.code === wanted);
}

/** The country a phone field or picker starts on when given none. */
export function defaultCountry(): Country {
  const benin = countryTable().find((country) => country.code.toLowerCase() === 'bj');
  if (!benin) throw new Error('The country table has no Benin');
  return benin;
}
