import { LoginType } from '@/core/domain/entity/enums';
import { isPhoneNumber } from '@/core/domain/usecase/StringExtension';
import { isValidPhoneNumber } from 'libphonenumber-js/min';

// Local part: atoms of allowed characters joined by single points, or a quoted text; domain: an
// IPv4 literal in brackets, or labels each followed by a point and a final label of two letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The address pattern of the account forms; callers trim first. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}

/**
 * The telephone rule of the account forms. Benin's ten-digit numbers (+229 01 …) have 13 digits,
 * one more than the plain pattern allows, so a number the telephone field knows as valid passes too.
 */
export function isAcceptedPhoneNumber(text: string): boolean {
  if (isPhoneNumber(text)) return true;
  try {
    return text.startsWith('+') && isValidPhoneNumber(text);
  } catch {
    return false;
  }
}

export const INVALID_EMAIL = 'Adresse email invalide';
export const INVALID_PHONE = 'Numéro de téléphone invalide';
export const MISSING_FIELDS = 'Veuillez remplir tous les champs';
export const PASSWORDS_DIFFER = 'Les mots de passe ne correspondent pas';

export interface LoginForm {
  loginType: LoginType;
  email: string;
  phoneNumber: string;
  password: string;
}

/**
 * What the login button does with the form before any request: `ignore` (nothing shown), a
 * refusal message, or `ok`.
 */
export function checkLoginForm(form: LoginForm): 'ignore' | 'ok' | { message: string } {
  if (form.loginType === LoginType.email) {
    if (form.password.trim() === '') return 'ignore';
    if (!isEmailAddress(form.email.trim())) return { message: INVALID_EMAIL };
    return 'ok';
  }
  if (!isAcceptedPhoneNumber(form.phoneNumber.trim())) return { message: INVALID_PHONE };
  return 'ok';
}

export interface RegistrationForm {
  loginType: LoginType;
  name: string;
  email: string;
  phoneNumber: string;
  password: string;
  confirmation: string;
  /** The selected country's code, or none. */
  country: string | undefined;
}

/** The registration form's refusal message, in the order the checks run, or nothing. */
export function checkRegistrationForm(form: RegistrationForm): string | undefined {
  const email = form.loginType === LoginType.email;
  // Presence is tested on the texts as typed: a field of spaces is "filled".
  const filled = email
    ? form.email !== '' && form.password !== '' && form.confirmation !== '' && form.name !== ''
    : form.phoneNumber !== '' && form.name !== '';
  if (!filled || !form.country) return MISSING_FIELDS;
  if (email && !isEmailAddress(form.email.trim())) return INVALID_EMAIL;
  if (!email && !isAcceptedPhoneNumber(form.phoneNumber.trim())) return INVALID_PHONE;
  const password = email ? form.password.trim() : '';
  const confirmation = email ? form.confirmation.trim() : '';
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return undefined;
}
