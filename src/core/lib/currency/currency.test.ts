/*
 * Pins down how amounts turn into text, the shared table of formatter settings, the currency list
 * with its symbols and names, and the lookup of a currency from loose input. The cases are mostly
 * tables of input and exact expected output, so a changed separator or rounding shows up as a
 * differing string. The lookup cases also depend on a default-currency provider shared by the
 * module, which has to be put back between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  Currency,
  CurrencyExtension,
  CurrencyFormatter,
  CurrencyFormatterSettings,
  CurrencyValues,
  FormatException,
  currencyNames,
  StateError,
  setDefaultCurrencyProvider,
} from './index';

describe('CurrencyExtension.format', () => {
  // Decimals appear when something is left after rounding to two places: 12.5 gives "12.50", but
  // 2.999 rounds to 3.00 and prints "3". A negative amount that rounds to zero loses its sign, and
  // XAF, which has no symbol, shows its code.
  it.each<[Currency, number | string, string]>([
    ['XOF', 1500, '1.500 ₣'],
    ['XOF', 1234.5, '1.234,50 ₣'],
    ['USD', 1234.5, '$ 1,234.50'],
    ['EUR', 0, '0 €'],
    ['EUR', 999, '999 €'],
    ['EUR', 1000, '1.000 €'],
    ['USD', 1000, '$ 1,000'],
    ['EUR', 1234567.891, '1.234.567,89 €'],
    ['USD', -1234.5, '$ -1,234.50'],
    ['EUR', -123, '-123 €'],
    ['EUR', -123456, '-123.456 €'],
    ['EUR', 2.999, '3 €'],
    ['USD', 12.5, '$ 12.50'],
    ['EUR', -0.001, '0 €'],
    ['XOF', '1500', '1.500 ₣'],
    ['XOF', '1500.0', '1.500 ₣'],
    ['XOF', '1234.5', '1.234,50 ₣'],
    ['TRY', 1e6, '₺ 1,000,000'],
    ['XAF', 1500, '1.500 XAF'],
  ])('%s %j -> %s', (currency, amount, expected) => {
    expect(CurrencyExtension.format(currency, amount)).toBe(expected);
  });

  // Beyond the reach of fixed-point text: still plain, grouped digits, never an exponent.
  it.each<[Currency, number | string, string]>([
    ['XOF', 1e308, `100${'.000'.repeat(102)} ₣`],
    ['XOF', '1e308', `100${'.000'.repeat(102)} ₣`],
    ['XOF', Number.MAX_VALUE, `179.769.313.486.231.570${'.000'.repeat(97)} ₣`],
    ['USD', 1e21, '$ 1,000,000,000,000,000,000,000'],
    ['USD', 1.5e21, '$ 1,500,000,000,000,000,000,000'],
    ['EUR', -2.5e22, '-25.000.000.000.000.000.000.000 €'],
    ['USD', 999999999999999900000, '$ 999,999,999,999,999,868,928'],
    ['EUR', 1e-7, '0 €'],
    ['EUR', Number.MIN_VALUE, '0 €'],
    ['EUR', '-1e-300', '0 €'],
    ['USD', 0.005, '$ 0.01'],
  ])('%s %s -> %s', (currency, amount, expected) => {
    // The rows lie on both sides of 1e21, where toFixed switches to exponent text. Just below it
    // the exact binary value is printed, hence the tail 868,928; above it the significant digits
    // are padded with zeros, so 1e308 is 100 followed by 102 groups of three.
    const text = CurrencyExtension.format(currency, amount);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/e/i);
  });

  it.each(['abc', '', '1,5', 'NaN', 'Infinity'])('refuses the amount text %j', (text) => {
    // Amount text takes a dot for decimals whatever the currency, so "1,5" is refused even with
    // the euro settings, which print a comma.
    expect(() => CurrencyFormatter.format(text, CurrencyFormatterSettings.eur)).toThrow(
      FormatException,
    );
  });
});

describe('CurrencyFormatter.majors', () => {
  it('holds the 22 rows in table order, shared with the static rows', () => {
    const majors = CurrencyFormatter.majors;
    // prettier-ignore
    expect([...majors.keys()]).toEqual([
      'usd', 'eur', 'jpy', 'gbp', 'chf', 'cny', 'sek', 'krw', 'inr', 'rub', 'zar',
      'try', 'pln', 'thb', 'idr', 'huf', 'czk', 'ils', 'php', 'myr', 'ron', 'xof',
    ]);
    expect(majors.size).toBe(22);
    // Compares identity, not content: the map and the static field must hold the same object,
    // although the key is "try" and the field "tryx".
    expect(majors.get('try')).toBe(CurrencyFormatterSettings.tryx);
    expect(CurrencyFormatter.majors).toBe(majors);
  });

  it('derives separators from the side', () => {
    const chf = CurrencyFormatterSettings.chf;
    expect([chf.symbol, chf.thousandSeparator, chf.decimalSeparator, chf.symbolSeparator]).toEqual([
      'fr',
      '.',
      ',',
      ' ',
    ]);
    const jpy = CurrencyFormatterSettings.jpy;
    expect([jpy.symbol, jpy.thousandSeparator, jpy.decimalSeparator]).toEqual(['¥', ',', '.']);
  });
});

describe('Currency', () => {
  it('lists the 137 codes in member order', () => {
    expect(CurrencyValues).toHaveLength(137);
    expect([CurrencyValues[0], CurrencyValues[38], CurrencyValues[136]]).toEqual([
      'AED',
      'EUR',
      'ZMW',
    ]);
    // A set drops duplicates, so a size equal to the length proves the codes distinct.
    expect(new Set(CurrencyValues).size).toBe(137);
  });

  it.each<[Currency, string]>([
    ['XAF', 'XAF'],
    ['XOF', '₣'],
    ['TRY', '₺'],
    ['CZK', 'Kč'],
  ])('symbol of %s is %s', (currency, symbol) => {
    expect(CurrencyExtension.symbol(currency)).toBe(symbol);
  });

  it.each<[Currency, string]>([
    ['SLE', 'Sierra Leonean Leone'],
    ['SLL', 'Sierra Leonean Leone'],
    ['STD', 'São Tomé and Príncipe Dobra'],
    ['TOP', 'Tongan Paʻanga'],
    ['XAF', 'Central African Cfa Franc'],
  ])('toIntl of %s is %s', (currency, name) => {
    // SLE and SLL share one name, so a name cannot be turned back into a code.
    expect(CurrencyExtension.toIntl(currency)).toBe(name);
  });

  it('names exactly the codes, in member order', () => {
    // Object.keys keeps insertion order for these keys, so a name that is missing, extra or out of
    // place fails.
    expect(Object.keys(currencyNames)).toEqual([...CurrencyValues]);
  });
});

describe('CurrencyExtension.fromString', () => {
  // The provider outlives a test; without this reset, XOF or the throwing provider would leak into
  // later cases.
  afterEach(() => setDefaultCurrencyProvider(() => undefined));

  it.each(['xof', 'XOF', 'Xof'])('matches %j case-insensitively', (text) => {
    expect(CurrencyExtension.fromString(text)).toBe(Currency.XOF);
    expect(CurrencyExtension.fromString(text, false)).toBe(Currency.XOF);
  });

  it.each<[string, unknown]>([
    ['an unknown code', 'abc'],
    ['nothing', undefined],
    ['a number', 952],
  ])('gives EUR for %s without configuration', (_label, text) => {
    expect(CurrencyExtension.fromString(text)).toBe('EUR');
  });

  it('gives the configured default currency', () => {
    setDefaultCurrencyProvider(() => 'XOF');
    expect(CurrencyExtension.fromString('abc')).toBe('XOF');
    // A provider that throws counts as no configuration, so the lookup still answers EUR.
    setDefaultCurrencyProvider(() => {
      throw new Error('configuration not loaded');
    });
    expect(CurrencyExtension.fromString('abc')).toBe('EUR');
  });

  it('fails with "No element" without default', () => {
    // A default is configured on purpose: passing false must ignore it and fail.
    setDefaultCurrencyProvider(() => 'XOF');
    expect(() => CurrencyExtension.fromString('abc', false)).toThrow(
      expect.objectContaining({ name: 'StateError', message: 'No element' }),
    );
    expect(() => CurrencyExtension.fromString('', false)).toThrow(StateError);
  });
});
