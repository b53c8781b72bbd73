import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  AuthError,
  phoneCredential,
  type AuthService,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type PhoneVerificationOptions,
  type Unsubscribe,
} from '../AuthService';
import type { PhoneCodeSender } from '../PhoneCodeSender';
import { toAuthError } from './firebaseAuthErrors';

export type { PhoneCodeSender };

export interface FirebaseAuthOptions {
  /** Id of the DOM element that holds the invisible reCAPTCHA of web telephone sign-in. */
  readonly recaptchaContainerId?: string;
  /** e.g. "http://127.0.0.1:9099" to talk to the Auth emulator. */
  readonly emulatorUrl?: string;
  /** "local" keeps the session across reloads, as Firebase does by default. */
  readonly persistence?: 'local' | 'memory';
  /** Language of Firebase's e-mails and SMS. */
  readonly languageCode?: string;
  /** Replaces the platform's SMS sender (the Capacitor plug-in on Android, reCAPTCHA on the web). */
  readonly phoneCodeSender?: PhoneCodeSender;
  /** Whether to use the native plug-in; defaults to Capacitor's own answer. */
  readonly isNativePlatform?: () => boolean;
}

function toAuthUser(user: User): AuthUser {
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    phoneNumber: user.phoneNumber,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    providerIds: Object.freeze(user.providerData.map((p) => p.providerId)),
  });
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthError(error);
  }
}

export class FirebaseAuthService implements AuthService {
  private sender: Promise<PhoneCodeSender> | undefined;

  constructor(
    readonly auth: Auth,
    private readonly options: FirebaseAuthOptions = {},
  ) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  authStateReady(): Promise<void> {
    return this.auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? toAuthUser(user) : null));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return guarded(async () => {
      const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
      return toAuthUser(user);
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    try {
      const { user } = await signInWithEmailAndPassword(this.auth, email, password);
      return toAuthUser(user);
    } catch (error) {
      const mapped = toAuthError(error);
      // With e-mail enumeration protection the service no longer says which half was wrong.
      if (mapped.code === 'invalid-credential')
        throw new AuthError('wrong-password', mapped.message);
      throw mapped;
    }
  }

  sendEmailVerification(): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError('no-current-user');
      await sendEmailVerification(user);
    });
  }

  reloadCurrentUser(): Promise<AuthUser> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError('no-current-user');
      const wasVerified = user.emailVerified;
      await reload(user);
      const current = this.auth.currentUser ?? user;
      // The ID token keeps the claims it was issued with, and the security rules read the
      // token: once the e-mail is verified, a fresh one lets the app record it.
      if (current.emailVerified !== wasVerified) await current.getIdToken(true);
      return toAuthUser(current);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options: PhoneVerificationOptions = {},
  ): Promise<void> {
    try {
      const sender = await this.phoneCodeSender();
      await sender.send(phoneNumber, callbacks, options);
    } catch (error) {
      callbacks.verificationFailed(toAuthError(error));
    }
  }

  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser> {
    return this.signInWithCredential(phoneCredential(verificationId, smsCode));
  }

  signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return guarded(async () => {
      if (!credential.verificationId) throw new AuthError('missing-verification-id');
      if (!credential.smsCode) throw new AuthError('missing-verification-code');
      // The same hand-over serves the web and the Android plug-in (which skips native sign-in).
      // fromJSON builds what PhoneAuthProvider.credential builds, and exists outside browsers too.
      const firebaseCredential = PhoneAuthCredential.fromJSON({
        verificationId: credential.verificationId,
        verificationCode: credential.smsCode,
      });
      if (!firebaseCredential) throw new AuthError('invalid-credential');
      const { user } = await signInWithCredential(this.auth, firebaseCredential);
      return toAuthUser(user);
    });
  }

  signOut(): Promise<void> {
    return guarded(() => signOut(this.auth));
  }

  deleteCurrentUser(): Promise<void> {
    return guarded(async () => {
      const user = this.auth.currentUser;
      if (!user) throw new AuthError('no-current-user');
      await deleteUser(user);
    });
  }

  private phoneCodeSender(): Promise<PhoneCodeSender> {
    this.sender ??= this.loadPhoneCodeSender().catch((error: unknown) => {
      this.sender = undefined;
      throw error;
    });
    return this.sender;
  }

  private async loadPhoneCodeSender(): Promise<PhoneCodeSender> {
    if (this.options.phoneCodeSender) return this.options.phoneCodeSender;
    const native =
      this.options.isNativePlatform ??
      (await import('@/core/platform/capacitor/platform')).isNativePlatform;
    if (native()) {
      const { CapacitorPhoneCodeSender } = await import('../capacitor/CapacitorPhoneCodeSender');
      return new CapacitorPhoneCodeSender();
    }
    const { WebPhoneCodeSender } = await import('./WebPhoneCodeSender');
    return new WebPhoneCodeSender(this.auth, this.options.recaptchaContainerId);
  }
}

/** Opens Firebase Authentication for the app; loaded only on the Firebase back end. */
export function createFirebaseAuthService(
  app: FirebaseApp,
  options: FirebaseAuthOptions = {},
): FirebaseAuthService {
  const auth = initializeAuth(app, {
    persistence: options.persistence === 'memory' ? inMemoryPersistence : browserLocalPersistence,
  });
  auth.languageCode = options.languageCode ?? 'fr';
  if (options.emulatorUrl)
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  return new FirebaseAuthService(auth, options);
}
