/*
 * Checks checkRequestForm as a pure function: a table of accepted and refused forms, then blank
 * fields, then a method without limits. Each case spreads its change over one valid form, so only
 * the named fields differ from a form that passes.
 */
import { describe, expect, it } from 'vitest';
import { checkRequestForm, requestFormMessages as m, type RequestForm } from './requestForm';

/**
 * Both bounds are inclusive: 500 and 50000 pass, 499 and 50001 are refused.
 */
const limits = { min: 500, max: 50_000 };
const good: RequestForm = { amount: '500', email: 'awa@korvane.test', phone: '0197000002' };

describe('checkRequestForm', () => {
  // Each row gives a name, the changed fields, the direction, the balance and the result: a number
  // is the accepted amount, a string the refusal message. Deposits pass with a balance of 0
  // because only withdrawals look at it.
  it.each<[string, Partial<RequestForm>, 'deposit' | 'withdrawal', number, string | number]>([
    ['the minimum passes', {}, 'deposit', 0, 500],
    ['the maximum passes', { amount: '50000' }, 'deposit', 0, 50_000],
    ['trimmed text passes', { amount: ' 1000 ', email: ' awa@korvane.test ' }, 'deposit', 0, 1000],
    ['an international number passes', { phone: '+2290197000001' }, 'deposit', 0, 500],
    ['below the minimum', { amount: '499' }, 'deposit', 0, m.invalidAmount],
    ['above the maximum', { amount: '50001' }, 'deposit', 0, m.invalidAmount],
    ['letters', { amount: 'abc' }, 'deposit', 0, m.invalidAmount],
    ['a decimal comma', { amount: '1,5' }, 'deposit', 0, m.invalidAmount],
    ['an e-mail without "@"', { email: 'awa.korvane.test' }, 'deposit', 0, m.invalidEmail],
    ['a phone number too short', { phone: '01970' }, 'deposit', 0, m.invalidPhone],
    ['a phone number too long', { phone: '0197000002123456' }, 'deposit', 0, m.invalidPhone],
    // The e-mail is checked before the phone, the phone before the amount.
    [
      'all wrong: the e-mail first',
      { amount: 'x', email: 'x', phone: 'x' },
      'deposit',
      0,
      m.invalidEmail,
    ],
    ['withdrawal of exactly the balance', { amount: '2000' }, 'withdrawal', 2000, 2000],
    ['withdrawal above the balance', { amount: '2001' }, 'withdrawal', 2000, m.insufficientBalance],
    ['withdrawal from an empty wallet', {}, 'withdrawal', 0, m.insufficientBalance],
    ['a bad amount before the balance', { amount: '499' }, 'withdrawal', 0, m.invalidAmount],
  ])('%s', (_name, change, direction, balance, expected) => {
    const check = checkRequestForm({ ...good, ...change }, limits, direction, balance);
    // An accepted result also carries the e-mail and phone, so just its kind and amount are
    // matched; a refusal is compared whole.
    if (typeof expected === 'number') expect(check).toMatchObject({ kind: 'ok', amount: expected });
    else expect(check).toEqual({ kind: 'refused', message: expected });
  });

  it.each<Partial<RequestForm>>([{ amount: '' }, { email: '  ' }, { phone: '' }])(
    'a blank field does nothing (%o)',
    (change) => {
      // A withdrawal from a balance of 0 would be refused if the form were complete, so 'ignore'
      // shows that the blank check runs first. Two spaces count as blank after trimming.
      expect(checkRequestForm({ ...good, ...change }, limits, 'withdrawal', 0)).toEqual({
        kind: 'ignore',
      });
    },
  );

  // With limits 0 to 0, an amount of 0 satisfies both bounds and is refused only by the separate
  // "above 0" condition; 1 and 500 exceed the maximum.
  it('a method without limits for the currency refuses every amount, 0 included', () => {
    for (const amount of ['0', '1', '500']) {
      expect(checkRequestForm({ ...good, amount }, { min: 0, max: 0 }, 'deposit', 0)).toEqual({
        kind: 'refused',
        message: m.invalidAmount,
      });
    }
  });
});
