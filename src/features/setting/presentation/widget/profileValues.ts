import { countryTable, type Country } from '@/core/presentation/widgets/countries';

/** The first country, in the telephone field's list order, whose "+" and dialling code start the number. */
export function phoneCountry(
  phoneNumber: string,
  table: readonly Country[] = countryTable(),
): Country | undefined {
  if (phoneNumber === '') return undefined;
  return table.find((country) => phoneNumber.startsWith(`+${country.dialCode}`));
}

/** The stored number without its country's "+" and dialling code; unchanged when no country matches. */
export function displayedPhoneNumber(
  phoneNumber: string,
  table: readonly Country[] = countryTable(),
): string {
  const country = phoneCountry(phoneNumber, table);
  if (!country) return phoneNumber;
  return phoneNumber.split(`+${country.dialCode}`).join('');
}

/** The country whose two-letter code is the stored one, in any case. */
export function accountCountry(
  code: string,
  table: readonly Country[] = countryTable(),
): Country | undefined {
  const wanted = code.toLowerCase();
  if (wanted === '') return undefined;
  return table.find((country) => country.code.toLowerCase() === wanted);
}
