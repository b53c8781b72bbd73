/*
 * Turns the operator's configuration map into a read-only object, checking each field as it is
 * read. Required fields and every nested amount, currency code and bet limit go through strict
 * readers, so one bad entry rejects the whole configuration; optional fields get a fallback. The
 * result can then be asked whether the app is active, or compared with another configuration.
 */
import { CurrencyExtension, type Currency } from '@/core/lib/currency';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { BetLimit } from './BetLimit';
import { asBool, asList, asMap, asNumber, asText, optional, requireKey } from './mapReaders';

/**
 * The bare string member widens the union to any text, so code that branches on this setting must
 * handle unknown values.
 */
export type LoginTypeSetting = 'email' | 'phone' | 'emailAndPhone' | string;

/** The operator's remote configuration; the app never writes it. */
export class AppGeneralConfig {
  constructor(
    readonly onClickBetAmounts: Readonly<Record<string, readonly number[]>>,
    readonly id: string,
    readonly supportedCurrencies: readonly Currency[],
    readonly defaultCurrency: Currency,
    readonly betLimits: readonly BetLimit[],
    readonly serverUrl: string,
    readonly matchVideoUrl: string,
    readonly appStoreUrl: string,
    readonly appStoreKey: string,
    readonly slideImages: readonly string[],
    readonly loginType: LoginTypeSetting,
    readonly enableRegistration: boolean,
    readonly appStatus: string,
    readonly doc: DocSnapshot | undefined,
  ) {}

  /** Strict: a missing required key or a value of the wrong kind throws. */
  static fromMap(map: Record<string, unknown>): AppGeneralConfig {
    const amounts = asMap(requireKey(map, 'onClickBetAmounts'), 'onClickBetAmounts');
    const onClickBetAmounts: Record<string, readonly number[]> = {};
    for (const [code, list] of Object.entries(amounts)) {
      // The currency code is put in the label, so an error names the list at fault, such as
      // onClickBetAmounts.XAF.
      onClickBetAmounts[code] = asList(list, `onClickBetAmounts.${code}`).map((amount) =>
        asNumber(amount, `onClickBetAmounts.${code}`),
      );
    }
    const id = asText(requireKey(map, 'id'), 'id');
    const supportedCurrencies = asList(
      requireKey(map, 'supportedCurrencies'),
      'supportedCurrencies',
    ).map((code) => CurrencyExtension.fromString(asText(code, 'supportedCurrencies')));
    const defaultCurrency = CurrencyExtension.fromString(
      asText(requireKey(map, 'defaultCurrency'), 'defaultCurrency'),
    );
    // Without this key the list is empty, meaning no limit is configured for any currency.
    const betLimits = optional(map, 'betLimits', asList, []).map((limit) =>
      BetLimit.fromMap(limit),
    );
    // Read without a strict reader: a value that does not look like a snapshot becomes undefined
    // instead of failing the load.
    const doc = map['doc'];
    // The fallbacks decide how a sparse map behaves: registration is open and both login types are
    // offered, but the status is inactive, so isActive is false until the operator sets it. Slide
    // images are converted with String, so an entry of 5 becomes the text 5 rather than an error.
    return new AppGeneralConfig(
      onClickBetAmounts,
      id,
      supportedCurrencies,
      defaultCurrency,
      betLimits,
      optional(map, 'serverUrl', asText, ''),
      optional(map, 'matchVideoUrl', asText, ''),
      optional(map, 'appStoreUrl', asText, ''),
      optional(map, 'appStoreKey', asText, ''),
      optional(map, 'slideImages', asList, []).map((image) => String(image)),
      optional(map, 'loginType', asText, 'emailAndPhone'),
      optional(map, 'enableRegistration', asBool, true),
      optional(map, 'appStatus', asText, 'inactive'),
      isSnapshot(doc) ? doc : undefined,
    );
  }

  get isActive(): boolean {
    return this.appStatus === 'active';
  }

  /** Text fields and the flag by value; lists, maps, currencies and `doc` by identity. */
  equals(other: unknown): boolean {
    // Two configurations parsed separately are never equal, even from the same map, because
    // fromMap builds a new amounts object each time.
    return (
      other instanceof AppGeneralConfig &&
      other.id === this.id &&
      other.serverUrl === this.serverUrl &&
      other.matchVideoUrl === this.matchVideoUrl &&
      other.appStoreUrl === this.appStoreUrl &&
      other.appStoreKey === this.appStoreKey &&
      other.loginType === this.loginType &&
      other.appStatus === this.appStatus &&
      other.enableRegistration === this.enableRegistration &&
      other.onClickBetAmounts === this.onClickBetAmounts &&
      other.supportedCurrencies === this.supportedCurrencies &&
      other.defaultCurrency === this.defaultCurrency &&
      other.betLimits === this.betLimits &&
      other.slideImages === this.slideImages &&
      other.doc === this.doc
    );
  }
}

/**
 * Checks the shape only, not the types of the two fields. The null test is needed because typeof
 * null is also object, and the in operator would throw on it.
 */
function isSnapshot(value: unknown): value is DocSnapshot {
  return typeof value === 'object' && value !== null && 'path' in value && 'data' in value;
}
