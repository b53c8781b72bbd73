import type { PaymentMethodType } from '@/core/domain/entity/enums';
import { isValidPhoneNumber } from 'libphonenumber-js/min';
import { isDouble, isPhoneNumber } from '@/core/domain/usecase/StringExtension';

// The account forms' address pattern. Kept here rather than imported from the accounts feature,
// whose index would then pull the phone metadata into the first chunk.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The plain pattern, or a full international number the phone metadata knows as valid. */
function isAcceptedPhoneNumber(text: string): boolean {
  if (isPhoneNumber(text)) return true;
  try {
    return text.startsWith('+') && isValidPhoneNumber(text);
  } catch {
    return false;
  }
}

export const requestFormMessages = {
  invalidEmail: 'Veuillez saisir une adresse email valide',
  invalidPhone: 'Veuillez saisir un numéro de téléphone valide',
  invalidAmount: 'Veuillez saisir un montant valide',
  insufficientBalance: 'Votre solde est insuffisant',
} as const;

export interface RequestForm {
  readonly amount: string;
  readonly email: string;
  readonly phone: string;
}

export type RequestFormCheck =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'ok';
      readonly amount: number;
      readonly email: string;
      readonly phone: string;
    };

/**
 * The request dialog's checks, in order: a blank field does nothing; then the e-mail, the phone,
 * the amount within the method's limits (and above 0), and for a withdrawal the balance.
 */
export function checkRequestForm(
  form: RequestForm,
  limits: { readonly min: number; readonly max: number },
  direction: PaymentMethodType,
  balance: number,
): RequestFormCheck {
  const amountText = form.amount.trim();
  const email = form.email.trim();
  const phone = form.phone.trim();
  if (amountText === '' || email === '' || phone === '') return { kind: 'ignore' };
  if (!emailPattern.test(email))
    return { kind: 'refused', message: requestFormMessages.invalidEmail };
  // The account forms' rule: Benin's ten-digit national numbers are longer than the plain pattern.
  if (!isAcceptedPhoneNumber(phone)) {
    return { kind: 'refused', message: requestFormMessages.invalidPhone };
  }
  const amount = isDouble(amountText) ? Number(amountText) : NaN;
  if (!(amount >= limits.min && amount <= limits.max && amount > 0)) {
    return { kind: 'refused', message: requestFormMessages.invalidAmount };
  }
  if (direction === 'withdrawal' && (balance <= 0 || amount > balance)) {
    return { kind: 'refused', message: requestFormMessages.insufficientBalance };
  }
  return { kind: 'ok', amount, email, phone };
}
