/*
 * Holds an account as an immutable value and converts it to and from the plain map kept in the
 * document store. `fromMap` is the checked way in: it validates each field, fills in defaults and
 * settles the currency before calling the constructor, which checks nothing itself. `toMap` is the
 * way out and writes every field. A change goes through `copyWith`, which returns a new object and
 * leaves the old one as it was.
 */
import { asBool, asList, asText, optional, requireKey } from '@/core/domain/entity/mapReaders';
import { CurrencyValues, defaultCurrency, type Currency } from '@/core/lib/currency';

/** The app's record of an account, in "users" under the authentication account's id. */
/** The longest name a user document holds (the security rules refuse longer). */
export const USER_NAME_MAX_LENGTH = 200;

export class User {
  /**
   * Twelve positional arguments, several neighbours sharing a type: swapping `photoUrl` and
   * `phoneNumber`, for instance, still compiles. A new field must take the same position here, in
   * `fromMap` and in `copyWith`.
   */
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly isPhoneNumberVerified: boolean,
    readonly isEmailVerified: boolean,
    readonly photoUrl: string,
    readonly phoneNumber: string,
    readonly promoCode: readonly string[],
    readonly country: string,
    readonly currency: Currency,
    readonly isActive: boolean,
    readonly fcmToken: string | null,
  ) {}

  /** Strict: no "id" or "promoCode", or a wrong kind under a typed key, throws. */
  static fromMap(map: Record<string, unknown>): User {
    const id = asText(requireKey(map, 'id'), 'id');
    // An absent optional key gets the fallback given last, so text fields are never undefined and
    // flags start as false. A value of the wrong kind still throws, as the text "true" does for a
    // flag.
    const email = optional(map, 'email', asText, '');
    const name = optional(map, 'name', asText, '');
    const isPhoneNumberVerified = optional(map, 'isPhoneNumberVerified', asBool, false);
    const isEmailVerified = optional(map, 'isEmailVerified', asBool, false);
    const photoUrl = optional(map, 'photoUrl', asText, '');
    const phoneNumber = optional(map, 'phoneNumber', asText, '');
    // The list itself is required, but its elements are converted rather than checked: a stored 12
    // becomes "12".
    const promoCode = asList(requireKey(map, 'promoCode'), 'promoCode').map((code) => String(code));
    const country = optional(map, 'country', asText, '');
    const stored = optional(map, 'currency', asText, '');
    // Exact match only: "xof" is not XOF and falls back to the configured default.
    const currency = CurrencyValues.find((code) => code === stored) ?? defaultCurrency();
    const isActive = optional(map, 'isActive', asBool, false);
    // The type argument is spelled out because the fallback is null while `asText` gives text;
    // null stands for "no token held".
    const fcmToken = optional<string | null>(map, 'fcmToken', asText, null);
    return new User(
      id,
      email,
      name,
      isPhoneNumberVerified,
      isEmailVerified,
      photoUrl,
      phoneNumber,
      promoCode,
      country,
      currency,
      isActive,
      fcmToken,
    );
  }

  /**
   * Writes all twelve fields, including a null `fcmToken`, so the map has the same keys for every
   * user. The promotion codes are copied so that a caller changing the map's array cannot reach
   * into this object.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      isPhoneNumberVerified: this.isPhoneNumberVerified,
      isEmailVerified: this.isEmailVerified,
      photoUrl: this.photoUrl,
      phoneNumber: this.phoneNumber,
      promoCode: [...this.promoCode],
      country: this.country,
      currency: this.currency,
      isActive: this.isActive,
      fcmToken: this.fcmToken,
    };
  }

  /**
   * The parameter type allows only `isEmailVerified` to change. `??` replaces just null or
   * undefined, so an explicit false is applied, where `||` would have ignored it.
   */
  copyWith(changes: Partial<Pick<User, 'isEmailVerified'>>): User {
    return new User(
      this.id,
      this.email,
      this.name,
      this.isPhoneNumberVerified,
      changes.isEmailVerified ?? this.isEmailVerified,
      this.photoUrl,
      this.phoneNumber,
      this.promoCode,
      this.country,
      this.currency,
      this.isActive,
      this.fcmToken,
    );
  }

  /**
   * True when no token is held or the held one differs, so a caller can skip a write that would
   * change nothing: holding "t", it answers false for "t" and true for "u".
   */
  canUpdateToken(token: string): boolean {
    return !this.fcmToken || this.fcmToken !== token;
  }

  /**
   * The `instanceof` test comes first because `other` may be anything: null or a plain map gives
   * false before a field is read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.email === this.email &&
      other.name === this.name &&
      other.isPhoneNumberVerified === this.isPhoneNumberVerified &&
      other.isEmailVerified === this.isEmailVerified &&
      other.photoUrl === this.photoUrl &&
      other.phoneNumber === this.phoneNumber &&
      other.promoCode === this.promoCode &&
      other.country === this.country &&
      other.currency === this.currency &&
      other.isActive === this.isActive &&
      other.fcmToken === this.fcmToken
    );
  }

  toString(): string {
    return (
      `User{id: ${this.id}, email: ${this.email}, name: ${this.name}, ` +
      `isPhoneNumberVerified: ${this.isPhoneNumberVerified}, isEmailVerified: ${this.isEmailVerified}, ` +
      `photoUrl: ${this.photoUrl}, phoneNumber: ${this.phoneNumber}, promoCode: [${this.promoCode.join(', ')}], ` +
      `country: ${this.country}, currency: ${this.currency}, isActive: ${this.isActive}, fcmToken: ${this.fcmToken}}`
    );
  }
}
