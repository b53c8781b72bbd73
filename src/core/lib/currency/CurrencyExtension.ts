import { Currency, CurrencyValues, currencyNames } from './Currency';
import { CurrencyFormatter, currencySymbols } from './CurrencyFormatter';

/** Thrown by a lookup that finds nothing. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

let defaultCurrencyProvider: () => Currency | undefined = () => undefined;

/** The configuration module plugs its `defaultCurrency` in here once it exists. */
export function setDefaultCurrencyProvider(fn: () => Currency | undefined): void {
  defaultCurrencyProvider = fn;
}

/** Configured default currency, else EUR. */
export function defaultCurrency(): Currency {
  try {
    return defaultCurrencyProvider() ?? Currency.EUR;
  } catch {
    return Currency.EUR;
  }
}

function fromString(text: unknown, useDefault?: true): Currency;
function fromString(text: unknown, useDefault: boolean): Currency;
function fromString(text: unknown, useDefault = true): Currency {
  const wanted = typeof text === 'string' ? text.toLowerCase() : undefined;
  const match = CurrencyValues.find((code) => code.toLowerCase() === wanted);
  if (match) return match;
  if (useDefault) return defaultCurrency();
  throw new StateError('No element');
}

export const CurrencyExtension = {
  /** Sign from the constant table, else the code itself. */
  symbol(currency: Currency): string {
    return currencySymbols.get(currency.toLowerCase()) ?? currency;
  },

  /** English display name. */
  toIntl(currency: Currency): string {
    return currencyNames[currency];
  },

  format(currency: Currency, amount: number | string): string {
    return CurrencyFormatter.format(amount, CurrencyFormatter.settingsOf(currency));
  },

  /** Reads a stored code case-insensitively; without default an unknown code throws "No element". */
  fromString,
};
