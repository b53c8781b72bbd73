// Shared enumerations. A member's runtime value is its name, which is also how it is stored.
// Each enumeration has a values list (declaration order) and a frozen name -> name object.

type EnumObject<T extends readonly string[]> = { readonly [K in T[number]]: K };

function enumObject<const T extends readonly string[]>(values: T): EnumObject<T> {
  const result: Record<string, string> = {};
  for (const name of values) result[name] = name;
  return Object.freeze(result) as EnumObject<T>;
}

export const LoginTypeValues = ['email', 'phone'] as const;
export const LoginType = enumObject(LoginTypeValues);
export type LoginType = (typeof LoginTypeValues)[number];

export const BetStatusValues = ['pending', 'won', 'lost', 'refunded', 'rejected', 'sold'] as const;
export const BetStatus = enumObject(BetStatusValues);
export type BetStatus = (typeof BetStatusValues)[number];

export const BetPaymentStatusValues = ['pending', 'paid', 'refunded'] as const;
export const BetPaymentStatus = enumObject(BetPaymentStatusValues);
export type BetPaymentStatus = (typeof BetPaymentStatusValues)[number];

export const BetTypeValues = [
  'fullTimeResult',
  'correctScore',
  'totalGoals',
  'bothTeamsToScore',
  'doubleChance',
] as const;
export const BetType = enumObject(BetTypeValues);
export type BetType = (typeof BetTypeValues)[number];

export const MatchStatusValues = ['active', 'inactive', 'deleted'] as const;
export const MatchStatus = enumObject(MatchStatusValues);
export type MatchStatus = (typeof MatchStatusValues)[number];

export const GameCategoryValues = ['live', 'pariFoot'] as const;
export const GameCategory = enumObject(GameCategoryValues);
export type GameCategory = (typeof GameCategoryValues)[number];

export const PaymentMethodTypeValues = ['deposit', 'withdrawal'] as const;
export const PaymentMethodType = enumObject(PaymentMethodTypeValues);
export type PaymentMethodType = (typeof PaymentMethodTypeValues)[number];

export const TransactionTypeValues = ['deposit', 'withdrawal'] as const;
export const TransactionType = enumObject(TransactionTypeValues);
export type TransactionType = (typeof TransactionTypeValues)[number];

export const TransactionStatusValues = ['successful', 'pending', 'failed'] as const;
export const TransactionStatus = enumObject(TransactionStatusValues);
export type TransactionStatus = (typeof TransactionStatusValues)[number];

export const ButtonStateValues = ['idle', 'loading', 'disabled', 'error'] as const;
export const ButtonState = enumObject(ButtonStateValues);
export type ButtonState = (typeof ButtonStateValues)[number];

export const BadgeTypeValues = ['success', 'error', 'secondary'] as const;
export const BadgeType = enumObject(BadgeTypeValues);
export type BadgeType = (typeof BadgeTypeValues)[number];

/** Values lists by enumeration name, for the text form and generic reads. */
export const EnumValues = {
  LoginType: LoginTypeValues,
  BetStatus: BetStatusValues,
  BetPaymentStatus: BetPaymentStatusValues,
  BetType: BetTypeValues,
  MatchStatus: MatchStatusValues,
  GameCategory: GameCategoryValues,
  PaymentMethodType: PaymentMethodTypeValues,
  TransactionType: TransactionTypeValues,
  TransactionStatus: TransactionStatusValues,
  ButtonState: ButtonStateValues,
  BadgeType: BadgeTypeValues,
} as const;
export type EnumName = keyof typeof EnumValues;
export type EnumMember<E extends EnumName> = (typeof EnumValues)[E][number];

/** The member whose name equals `name` exactly (stored names are case-sensitive), else undefined. */
export function enumByName<T extends string>(values: readonly T[], name: unknown): T | undefined {
  return typeof name === 'string' ? values.find((v) => v === name) : undefined;
}

/** Reads a stored name; each entity decides the `fallback` for a name that matches no member. */
export function parseEnum<T extends string>(values: readonly T[], name: unknown, fallback: T): T {
  return enumByName(values, name) ?? fallback;
}

/** Text form of a member: the enumeration's name, a point and the member's name ("LoginType.email"). */
export function enumText<E extends EnumName>(enumName: E, member: EnumMember<E>): string {
  return `${enumName}.${member}`;
}
