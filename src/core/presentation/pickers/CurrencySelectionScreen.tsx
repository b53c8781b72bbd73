import { useState } from 'react';
import { AppConfig } from '@/core/config/AppConfig';
import { Currency, CurrencyExtension, defaultCurrency } from '@/core/lib/currency';
import { openPicker } from './openPicker';
import { PickerRow } from './PickerRow';
import { PickerScaffold } from './PickerScaffold';

const fallbackCurrencies: readonly Currency[] = [Currency.EUR, Currency.XOF, Currency.USD];

/** The configuration's currencies (even an empty list), else EUR, XOF, USD. */
export function currencyList(): readonly Currency[] {
  return AppConfig.generalConfig?.supportedCurrencies ?? fallbackCurrencies;
}

/** The list in its order, or the currencies whose English name contains the text. */
export function filterCurrencies(
  text: string,
  list: readonly Currency[] = currencyList(),
): readonly Currency[] {
  if (text === '') return list;
  const wanted = text.toLowerCase();
  return list.filter((currency) =>
    CurrencyExtension.toIntl(currency).toLowerCase().includes(wanted),
  );
}

export interface CurrencySelectionScreenProps {
  /** The opener's current choice; the default currency when none. */
  selected?: Currency;
  onSelected: (currency: Currency) => void;
}

export function CurrencySelectionScreen({ selected, onSelected }: CurrencySelectionScreenProps) {
  const [current] = useState(() => selected ?? defaultCurrency());
  const [shown, setShown] = useState(() => currencyList());
  return (
    <PickerScaffold
      title="Sélectionner une devise"
      hint="Rechercher une devise"
      onSearch={(text) => setShown(filterCurrencies(text))}
    >
      {shown.map((currency) => (
        <PickerRow
          key={currency}
          leading={
            <span className="korvane-picker__symbol">{CurrencyExtension.symbol(currency)}</span>
          }
          name={CurrencyExtension.toIntl(currency)}
          selected={currency === current}
          onTap={() => onSelected(currency)}
        />
      ))}
    </PickerScaffold>
  );
}

/** Pushes the currency picker; resolves with the tapped currency, or nothing when left by back. */
export function openCurrencySelection(selected?: Currency): Promise<Currency | undefined> {
  return openPicker<Currency>((choose) => (
    <CurrencySelectionScreen selected={selected} onSelected={choose} />
  ));
}
