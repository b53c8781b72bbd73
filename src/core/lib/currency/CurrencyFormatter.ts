import type { Currency } from './Currency';

export const SymbolSide = Object.freeze({ left: 'left', right: 'right' } as const);
export type SymbolSide = keyof typeof SymbolSide;

/** Thrown when an amount's text is not a decimal number. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
  constructor(readonly source: string) {
    super(`Invalid double: ${source}`);
  }
}

export interface CurrencyFormatterSettingsInit {
  symbol: string;
  symbolSide: SymbolSide;
  thousandSeparator?: string;
  decimalSeparator?: string;
}

export type MajorKey =
  | 'usd'
  | 'eur'
  | 'jpy'
  | 'gbp'
  | 'chf'
  | 'cny'
  | 'sek'
  | 'krw'
  | 'inr'
  | 'rub'
  | 'zar'
  | 'try'
  | 'pln'
  | 'thb'
  | 'idr'
  | 'huf'
  | 'czk'
  | 'ils'
  | 'php'
  | 'myr'
  | 'ron'
  | 'xof';

// Insertion order of the formatting table; a left sign goes with "1,234.50", a right one with "1.234,50".
const majorRows: readonly (readonly [MajorKey, string, SymbolSide])[] = [
  ['usd', '$', 'left'],
  ['eur', '€', 'right'],
  ['jpy', '¥', 'left'],
  ['gbp', '£', 'left'],
  ['chf', 'fr', 'right'],
  ['cny', '元', 'left'],
  ['sek', 'kr', 'right'],
  ['krw', '₩', 'left'],
  ['inr', '₹', 'left'],
  ['rub', '₽', 'right'],
  ['zar', 'R', 'left'],
  ['try', '₺', 'left'],
  ['pln', 'zł', 'right'],
  ['thb', '฿', 'left'],
  ['idr', 'Rp', 'left'],
  ['huf', 'Ft', 'right'],
  ['czk', 'Kč', 'right'],
  ['ils', '₪', 'left'],
  ['php', '₱', 'left'],
  ['myr', 'RM', 'left'],
  ['ron', 'L', 'right'],
  ['xof', '₣', 'right'],
];

/** Constant sign table (lower-case code -> sign), same keys and signs as the formatting table. */
export const currencySymbols: ReadonlyMap<string, string> = new Map(
  majorRows.map(([key, symbol]) => [key, symbol]),
);

/** Display settings of one currency. */
export class CurrencyFormatterSettings {
  readonly symbol: string;
  readonly symbolSide: SymbolSide;
  readonly thousandSeparator: string;
  readonly decimalSeparator: string;
  readonly symbolSeparator = ' ';

  constructor(init: CurrencyFormatterSettingsInit) {
    this.symbol = init.symbol;
    this.symbolSide = init.symbolSide;
    const left = init.symbolSide === 'left';
    this.thousandSeparator = init.thousandSeparator ?? (left ? ',' : '.');
    this.decimalSeparator = init.decimalSeparator ?? (left ? '.' : ',');
    Object.freeze(this);
  }

  private static readonly cache = new Map<MajorKey, CurrencyFormatterSettings>();

  /** Built on first use, then shared. */
  static row(key: MajorKey): CurrencyFormatterSettings {
    let settings = CurrencyFormatterSettings.cache.get(key);
    if (!settings) {
      const row = majorRows.find(([k]) => k === key);
      if (!row) throw new Error(`Unknown currency row ${key}`);
      settings = new CurrencyFormatterSettings({ symbol: row[1], symbolSide: row[2] });
      CurrencyFormatterSettings.cache.set(key, settings);
    }
    return settings;
  }

  static get usd() {
    return this.row('usd');
  }
  static get eur() {
    return this.row('eur');
  }
  static get jpy() {
    return this.row('jpy');
  }
  static get gbp() {
    return this.row('gbp');
  }
  static get chf() {
    return this.row('chf');
  }
  static get cny() {
    return this.row('cny');
  }
  static get sek() {
    return this.row('sek');
  }
  static get krw() {
    return this.row('krw');
  }
  static get inr() {
    return this.row('inr');
  }
  static get rub() {
    return this.row('rub');
  }
  static get zar() {
    return this.row('zar');
  }
  /** Turkish lira: `try` is a keyword, hence the x. */
  static get tryx() {
    return this.row('try');
  }
  static get pln() {
    return this.row('pln');
  }
  static get thb() {
    return this.row('thb');
  }
  static get idr() {
    return this.row('idr');
  }
  static get huf() {
    return this.row('huf');
  }
  static get czk() {
    return this.row('czk');
  }
  static get ils() {
    return this.row('ils');
  }
  static get php() {
    return this.row('php');
  }
  static get myr() {
    return this.row('myr');
  }
  static get ron() {
    return this.row('ron');
  }
  static get xof() {
    return this.row('xof');
  }
}

// Plain decimal literal; "Infinity", "NaN" and hex are not amounts.
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseAmount(amount: number | string): number {
  const text = String(amount);
  if (!decimalPattern.test(text)) throw new FormatException(text);
  return Number(text);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A whole amount of 1e21 or more in plain digits (toFixed and String write it as "1e+21"): the
 * shortest digits that read back as the amount, followed by zeros, so 1e308 is 1 and 308 zeros.
 */
function wholeDigits(value: number): string {
  const [mantissa = '', exponent = '0'] = String(Math.abs(value)).split('e+');
  const [head = '', tail = ''] = mantissa.split('.');
  const digits = (head + tail).padEnd(Number(exponent) + 1, '0');
  return value < 0 ? `-${digits}` : digits;
}

let majors: ReadonlyMap<string, CurrencyFormatterSettings> | undefined;
const fallbackRows = new Map<Currency, CurrencyFormatterSettings>();

export const CurrencyFormatter = {
  /** Lower-case code -> settings, in the table's order. */
  get majors(): ReadonlyMap<string, CurrencyFormatterSettings> {
    majors ??= new Map(majorRows.map(([key]) => [key, CurrencyFormatterSettings.row(key)]));
    return majors;
  },

  /** The row of `currency`, or for a currency without one its code as a right-side sign. */
  settingsOf(currency: Currency): CurrencyFormatterSettings {
    const row = CurrencyFormatter.majors.get(currency.toLowerCase());
    if (row) return row;
    let fallback = fallbackRows.get(currency);
    if (!fallback) {
      fallback = new CurrencyFormatterSettings({ symbol: currency, symbolSide: 'right' });
      fallbackRows.set(currency, fallback);
    }
    return fallback;
  },

  /** Display text of an amount: two decimals unless whole, grouped whole part, sign placed. */
  format(amount: number | string, settings: CurrencyFormatterSettings): string {
    const value = parseAmount(amount);
    let text: string;
    if (Math.abs(value) >= 1e21) {
      text = wholeDigits(value);
    } else {
      text = value.toFixed(2);
      const fixed = Number(text);
      const whole = roundHalfAwayFromZero(fixed);
      if (fixed === whole) text = whole.toFixed(0);
    }

    text = text.split('.').join(settings.decimalSeparator);
    const at = text.indexOf(settings.decimalSeparator);
    const wholePart = at < 0 ? text : text.slice(0, at);
    let result = at < 0 ? '' : settings.decimalSeparator + text.slice(at + 1);

    const n = wholePart.length;
    const lastGroupable = wholePart.startsWith('-') ? n - 2 : n - 1;
    for (let i = 0; i < n; i++) {
      result = wholePart.charAt(n - 1 - i) + result;
      if ((i + 1) % 3 === 0 && i < lastGroupable) result = settings.thousandSeparator + result;
    }

    switch (settings.symbolSide) {
      case 'left':
        return settings.symbol + settings.symbolSeparator + result;
      case 'right':
        return result + settings.symbolSeparator + settings.symbol;
      default:
        return result;
    }
  },
};
