import { useState } from 'react';
import { countryTable, defaultCountry, type Country } from '@/core/presentation/widgets/countries';
import { ImageAdapter } from '@/core/presentation/widgets/ImageAdapter';
import { openPicker } from './openPicker';
import { PickerRow } from './PickerRow';
import { PickerScaffold } from './PickerScaffold';

/** The table in its order, or the entries whose English name contains the text. */
export function filterCountries(
  text: string,
  table: readonly Country[] = countryTable(),
): readonly Country[] {
  if (text === '') return table;
  const wanted = text.toLowerCase();
  return table.filter((country) => country.name.toLowerCase().includes(wanted));
}

export interface CountrySelectionScreenProps {
  /** The opener's current choice; Benin when none. */
  selected?: Country;
  /** A row was tapped. */
  onSelected: (country: Country) => void;
}

export function CountrySelectionScreen({ selected, onSelected }: CountrySelectionScreenProps) {
  const [current] = useState(() => selected ?? defaultCountry());
  const [shown, setShown] = useState(() => countryTable());
  return (
    <PickerScaffold
      title="Sélectionner un pays"
      hint="Rechercher un pays"
      onSearch={(text) => setShown(filterCountries(text))}
    >
      {shown.map((country) => (
        <PickerRow
          key={country.code}
          leading={<ImageAdapter source={country.flag} width={32} />}
          name={country.name}
          selected={country.code === current.code}
          onTap={() => onSelected(country)}
        />
      ))}
    </PickerScaffold>
  );
}

/** Pushes the country picker; resolves with the tapped country, or nothing when left by back. */
export function openCountrySelection(selected?: Country): Promise<Country | undefined> {
  return openPicker<Country>((choose) => (
    <CountrySelectionScreen selected={selected} onSelected={choose} />
  ));
}
