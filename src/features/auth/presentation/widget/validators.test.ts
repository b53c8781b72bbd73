/*
 * Pins down the form rules as tables: two pattern checks on single texts, then the login and
 * registration checks that build on them. Many rows differ from an accepted form in one detail, so
 * a failing row points at one rule. The pattern checks get texts exactly as written, while the
 * form checks trim before matching.
 */
import { describe, expect, it } from 'vitest';
import {
  checkLoginForm,
  checkRegistrationForm,
  INVALID_EMAIL,
  INVALID_PHONE,
  isAcceptedPhoneNumber,
  isEmailAddress,
  MISSING_FIELDS,
  PASSWORDS_DIFFER,
  type RegistrationForm,
} from './validators';

describe('isEmailAddress', () => {
  // The quoted local part may hold a space, the plain one may not. The final label needs two
  // letters, so "korvane.t" fails, and the address with a trailing space fails because
  // isEmailAddress does not trim.
  it.each([
    ['demo@korvane.test', true],
    ['first.last@mail.example.bj', true],
    ['"odd local"@korvane.test', true],
    ['user@[192.168.0.1]', true],
    ['a-b_c+d@sub-domain.co', true],
    ['demo@korvane', false],
    ['demo@korvane.t', false],
    ['two..points@korvane.test', false],
    ['.lead@korvane.test', false],
    ['no spaces@korvane.test', false],
    ['demo@@korvane.test', false],
    ['demo(x)@korvane.test', false],
    ['demo@korvane.test ', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('isAcceptedPhoneNumber', () => {
  // A number passes by either of two routes, so a rejected row must fail both. "+2290197000001"
  // has 13 digits, one more than the plain pattern allows, and is accepted through
  // isValidPhoneNumber.
  it.each([
    ['+22997000001', true, 'eight-digit Benin number passes the plain pattern'],
    ['+2290197000001', true, 'ten-digit Benin number is valid for the telephone field'],
    ['+33612345678', true, 'French mobile'],
    ['+2299700000', true, 'ten digits after the plus'],
    ['+22901970000019', false, 'too long for Benin and for the pattern'],
    ['+2291234', false, 'seven digits'],
    ['+229019700000a', false, 'letters'],
    ['', false, 'empty'],
  ])('%j → %s (%s)', (text, expected) => {
    expect(isAcceptedPhoneNumber(text)).toBe(expected);
  });
});

describe('checkLoginForm', () => {
  const email = { loginType: 'email' as const, phoneNumber: '' };
  // The password is empty here, yet a telephone form is never ignored: that test belongs to the
  // e-mail branch.
  const phone = { loginType: 'phone' as const, email: '', password: '' };

  // The blank password is tested before the address, so "not-an-address" gives "ignore" without a
  // password and a refusal message with one.
  it.each([
    [{ ...email, email: 'demo@korvane.test', password: '' }, 'ignore'],
    [{ ...email, email: 'demo@korvane.test', password: '   ' }, 'ignore'],
    [{ ...email, email: 'not-an-address', password: '' }, 'ignore'],
    [{ ...email, email: 'not-an-address', password: 'demo1234' }, { message: INVALID_EMAIL }],
    [{ ...email, email: '  demo@korvane.test ', password: 'demo1234 ' }, 'ok'],
    [{ ...phone, phoneNumber: '+229' }, { message: INVALID_PHONE }],
    [{ ...phone, phoneNumber: ' +2290197000001 ' }, 'ok'],
  ])('%j → %j', (form, expected) => {
    // A refusal is a new object on each call, so it is compared by content; toBe would compare
    // identity and fail.
    expect(checkLoginForm(form)).toEqual(expected);
  });
});

describe('checkRegistrationForm', () => {
  const byEmail: RegistrationForm = {
    loginType: 'email',
    name: 'Awa Dossou',
    email: 'awa@korvane.test',
    phoneNumber: '',
    password: 'secret12',
    confirmation: 'secret12',
    country: 'BJ',
  };
  // Empties the e-mail fields to show that telephone mode asks only for number, name and country.
  const byPhone: RegistrationForm = {
    ...byEmail,
    loginType: 'phone',
    email: '',
    phoneNumber: '+2290197000002',
    password: '',
    confirmation: '',
  };

  // An expected undefined means the form is accepted. The checks run as presence, pattern, then
  // password match, and the first refusal wins: an e-mail of two spaces is not empty, so it passes
  // presence, then trims to nothing and gives INVALID_EMAIL. In telephone mode both password texts
  // are replaced by empty ones, so "left" and "over" never get compared.
  it.each<[string, RegistrationForm, string | undefined]>([
    ['complete e-mail form', byEmail, undefined],
    ['complete telephone form', byPhone, undefined],
    ['no name', { ...byEmail, name: '' }, MISSING_FIELDS],
    ['no country', { ...byEmail, country: undefined }, MISSING_FIELDS],
    ['no confirmation', { ...byEmail, confirmation: '' }, MISSING_FIELDS],
    ['telephone form without number', { ...byPhone, phoneNumber: '' }, MISSING_FIELDS],
    ['spaces count as filled, then fail the pattern', { ...byEmail, email: '  ' }, INVALID_EMAIL],
    ['bad address', { ...byEmail, email: 'awa@korvane' }, INVALID_EMAIL],
    ['bad number', { ...byPhone, phoneNumber: '+229 12' }, INVALID_PHONE],
    ['different passwords', { ...byEmail, confirmation: 'secret13' }, PASSWORDS_DIFFER],
    ['passwords equal once trimmed', { ...byEmail, confirmation: ' secret12 ' }, undefined],
    [
      'telephone mode ignores leftover password texts',
      { ...byPhone, password: 'left', confirmation: 'over' },
      undefined,
    ],
  ])('%s', (_name, form, expected) => {
    expect(checkRegistrationForm(form)).toBe(expected);
  });
});
