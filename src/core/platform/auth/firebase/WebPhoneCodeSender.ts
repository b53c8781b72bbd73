import { RecaptchaVerifier, signInWithPhoneNumber, type Auth } from 'firebase/auth';
import type { PhoneVerificationCallbacks } from '../AuthService';
import { toAuthError } from './firebaseAuthErrors';
import type { PhoneCodeSender } from '../PhoneCodeSender';

/**
 * Web telephone sign-in: the SDK's phone provider behind an invisible reCAPTCHA. The web has
 * no automatic SMS reading, so only "code sent" and "failed" are ever called.
 */
export class WebPhoneCodeSender implements PhoneCodeSender {
  private verifier: RecaptchaVerifier | undefined;

  constructor(
    private readonly auth: Auth,
    private readonly containerId: string = 'recaptcha-container',
  ) {}

  async send(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    try {
      this.verifier ??= new RecaptchaVerifier(this.auth, this.container(), { size: 'invisible' });
      const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.verifier);
      callbacks.codeSent(confirmation.verificationId);
    } catch (error) {
      // A used or failed widget cannot be solved again; the next request builds a fresh one.
      this.verifier?.clear();
      this.verifier = undefined;
      callbacks.verificationFailed(toAuthError(error));
    }
  }

  /** The invisible widget still needs an element; one is added when the page has none. */
  private container(): HTMLElement {
    const existing = document.getElementById(this.containerId);
    if (existing) return existing;
    const element = document.createElement('div');
    element.id = this.containerId;
    document.body.appendChild(element);
    return element;
  }
}
