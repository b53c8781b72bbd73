export { Currency, CurrencyValues, currencyNames } from './Currency';
export {
  CurrencyFormatter,
  CurrencyFormatterSettings,
  FormatException,
  SymbolSide,
  currencySymbols,
  type CurrencyFormatterSettingsInit,
} from './CurrencyFormatter';
export {
  CurrencyExtension,
  StateError,
  defaultCurrency,
  setDefaultCurrencyProvider,
} from './CurrencyExtension';
