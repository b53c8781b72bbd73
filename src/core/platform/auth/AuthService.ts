import { Token } from '@/core/config/registry';

/**
 * The authentication port: the part of Firebase Authentication that the app uses. Adapters:
 * the embedded service (`local/`) and Firebase (`firebase/`, with `capacitor/` for telephone
 * sign-in on Android).
 *
 * Errors are `AuthError`s whose `code` is Firebase's code WITHOUT the "auth/" prefix
 * ("wrong-password", "invalid-verification-code", ...), the form the account messages switch on.
 */

/** A snapshot of the service's current account. A new object after each sign-in or reload. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly emailVerified: boolean;
  readonly displayName?: string | null;
  /** Sign-in providers, first one first: "password" for an e-mail account, "phone" for a telephone one. */
  readonly providerIds: readonly string[];
}

/** The codes the adapters produce; others may pass through from Firebase unchanged. */
export type AuthErrorCode =
  | 'email-already-in-use'
  | 'invalid-email'
  | 'missing-email'
  | 'missing-password'
  | 'weak-password'
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'no-current-user'
  | 'user-token-expired'
  | 'requires-recent-login'
  | 'invalid-phone-number'
  | 'missing-phone-number'
  | 'phone-number-already-exists'
  | 'quota-exceeded'
  | 'captcha-check-failed'
  | 'missing-verification-id'
  | 'invalid-verification-id'
  | 'missing-verification-code'
  | 'invalid-verification-code'
  | 'session-expired'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'operation-not-allowed'
  | 'internal-error';

export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode | (string & Record<never, never>),
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** The code of any error thrown by an adapter, or undefined when it carries none. */
export function authErrorCode(error: unknown): string | undefined {
  if (error instanceof AuthError) return error.code;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code.replace(/^auth\//, '');
  }
  return undefined;
}

/** A phone credential: the SMS verification id with the code typed or read by the device. */
export interface PhoneCredential {
  readonly providerId: 'phone';
  readonly verificationId: string;
  readonly smsCode: string;
}

export function phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
  return { providerId: 'phone', verificationId, smsCode };
}

/** Opaque token to ask for another SMS to the same number (Android only). */
export type ResendToken = string;

export interface PhoneVerificationCallbacks {
  /** The SMS has left; the code typed by the user goes with this id. */
  codeSent(verificationId: string, resendToken?: ResendToken): void;
  /** The device read the code by itself (Android): the credential is ready for sign-in. */
  verificationCompleted?(credential: PhoneCredential): void;
  /** The number was refused, the quota is exhausted, or the request failed. */
  verificationFailed(error: AuthError): void;
  /** Automatic reading gave up; the user must type the code. */
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface PhoneVerificationOptions {
  forceResendingToken?: ResendToken;
  /** Automatic SMS retrieval time-out; the service's default is 30 seconds. */
  timeoutSeconds?: number;
}

export type Unsubscribe = () => void;

export interface AuthService {
  /** The signed-in account, or null. Null until `authStateReady()` has resolved. */
  readonly currentUser: AuthUser | null;
  /** Resolves once the persisted session has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /** Delivers the current state asynchronously right after subscribing, then on each sign-in or sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;

  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Sends the verification e-mail to the current account. */
  sendEmailVerification(): Promise<void>;
  /** Refreshes the current account (its e-mail-verified flag) and returns the new snapshot. */
  reloadCurrentUser(): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;

  /** Starts SMS verification; resolves once the request is handed over. Failures go to `verificationFailed`. */
  verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options?: PhoneVerificationOptions,
  ): Promise<void>;
  /** Signs in with the code of an SMS, creating the telephone account on first use. */
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser>;
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;

  signOut(): Promise<void>;
  /** Deletes the signed-in account and signs it out (a sign-up that could not be completed). */
  deleteCurrentUser(): Promise<void>;
}

export const AuthServiceToken = new Token<AuthService>('AuthService');
