import type { PhoneVerificationCallbacks, PhoneVerificationOptions } from './AuthService';

/** Sends the SMS of a telephone sign-in; the code comes back as a verification id. */
export interface PhoneCodeSender {
  send(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options: PhoneVerificationOptions,
  ): Promise<void>;
}
