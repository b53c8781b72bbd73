/*
 * Pins down how a stored map becomes a `User` and back: which keys may be absent, which throw, and
 * how the currency falls back. The default currency comes from a replaceable provider, which is
 * put back to giving nothing after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultCurrencyProvider } from '@/core/lib/currency';
import { User } from './User';

/**
 * The smallest map `fromMap` accepts: the two required keys and nothing else.
 */
const base = { id: 'u1', promoCode: [''] };

describe('User', () => {
  afterEach(() => setDefaultCurrencyProvider(() => undefined));

  // A stored code counts only on an exact match. Otherwise the configured default is used, and EUR
  // when none is configured.
  it.each([
    ['XOF', undefined, 'XOF'],
    ['xof', undefined, 'EUR'],
    [undefined, undefined, 'EUR'],
    ['xof', 'XOF', 'XOF'],
  ] as const)('reads currency %s (configured default %s) as %s', (stored, fallback, expected) => {
    setDefaultCurrencyProvider(() => fallback);
    expect(User.fromMap({ ...base, currency: stored }).currency).toBe(expected);
  });

  it('reads absent flags as false and keeps a one-element empty promotion code', () => {
    const user = User.fromMap(base);
    expect([user.isActive, user.isEmailVerified, user.isPhoneNumberVerified]).toEqual([
      false,
      false,
      false,
    ]);
    // The array [''] must survive as it is, neither dropped nor reduced to an empty list.
    expect(user.promoCode).toEqual(['']);
    // Twelve keys come out though two went in: `toMap` writes defaults as well, and an absent
    // token as null.
    expect(Object.keys(user.toMap())).toHaveLength(12);
    expect(user.toMap()).toHaveProperty('fcmToken', null);
  });

  it.each([
    ['no id', { promoCode: [] }],
    ['no promoCode', { id: 'u1' }],
    ['a text flag', { ...base, isActive: 'true' }],
  ])('refuses a document with %s', (_, map) => {
    expect(() => User.fromMap(map)).toThrow();
  });

  it('can update the token unless it is the one already held', () => {
    expect(User.fromMap(base).canUpdateToken('t')).toBe(true);
    const withToken = User.fromMap({ ...base, fcmToken: 't' });
    expect([withToken.canUpdateToken('t'), withToken.canUpdateToken('u')]).toEqual([false, true]);
  });
});
