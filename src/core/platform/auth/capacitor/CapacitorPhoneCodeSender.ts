import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AuthError,
  phoneCredential,
  type PhoneVerificationCallbacks,
  type PhoneVerificationOptions,
} from '../AuthService';
import { authErrorFromNativeMessage, toAuthError } from '../firebase/firebaseAuthErrors';
import type { PhoneCodeSender } from '../PhoneCodeSender';

const DEFAULT_TIMEOUT_S = 30;

interface PendingRequest {
  readonly callbacks: PhoneVerificationCallbacks;
  verificationId?: string;
  settled: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Android telephone sign-in through the Capacitor Firebase plug-in, which reads the SMS by
 * itself when it can. Native sign-in is skipped: the code goes back to the JS SDK as a
 * credential, so there is one signed-in state only. The plug-in's events are app-wide, so the
 * latest request receives them.
 */
export class CapacitorPhoneCodeSender implements PhoneCodeSender {
  private listeners: Promise<PluginListenerHandle[]> | undefined;
  private current: PendingRequest | undefined;

  async send(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options: PhoneVerificationOptions,
  ): Promise<void> {
    await this.listen();
    if (this.current?.timer) clearTimeout(this.current.timer);
    const request: PendingRequest = { callbacks, settled: false };
    this.current = request;
    const timeout = options.timeoutSeconds ?? DEFAULT_TIMEOUT_S;
    try {
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber,
        skipNativeAuth: true,
        timeout,
        resendCode: options.forceResendingToken !== undefined,
      });
    } catch (error) {
      this.fail(request, toAuthError(error));
      return;
    }
    // The plug-in has no time-out event; the SDK gives up reading after `timeout` seconds.
    request.timer = setTimeout(() => {
      if (!request.settled && request.verificationId) {
        request.callbacks.codeAutoRetrievalTimeout?.(request.verificationId);
      }
    }, timeout * 1000);
  }

  private fail(request: PendingRequest, error: AuthError): void {
    if (request.settled) return;
    request.settled = true;
    if (request.timer) clearTimeout(request.timer);
    request.callbacks.verificationFailed(error);
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.listeners ??= Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        const request = this.current;
        if (!request) return;
        request.verificationId = event.verificationId;
        request.callbacks.codeSent(event.verificationId);
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        const request = this.current;
        if (!request || request.settled) return;
        const code = event.verificationCode;
        // Instant verification brings no code, and without one the JS SDK cannot sign in.
        if (!code || !request.verificationId) {
          this.fail(
            request,
            new AuthError(code ? 'missing-verification-id' : 'missing-verification-code'),
          );
          return;
        }
        request.settled = true;
        if (request.timer) clearTimeout(request.timer);
        request.callbacks.verificationCompleted?.(phoneCredential(request.verificationId, code));
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
        const request = this.current;
        if (request) this.fail(request, authErrorFromNativeMessage(event.message));
      }),
    ]).catch((error: unknown) => {
      this.listeners = undefined;
      throw error;
    });
    return this.listeners;
  }
}
