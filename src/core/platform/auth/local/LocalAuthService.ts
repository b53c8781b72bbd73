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
import {
  AuthOutbox,
  type OutboxEntry,
  type OutboxKind,
  type OutboxOpenOptions,
  type OutboxOpenResult,
} from './AuthOutbox';
import { AuthState } from './AuthState';
import { IndexedDbAuthTables, MemoryAuthTables, type AuthTables } from './authTables';
import {
  checkNewPassword,
  normalizeEmail,
  seedPhone,
  toUser,
  type AccountRecord,
} from './authRecords';
import { EmailPasswordAuth } from './EmailPasswordAuth';
import { DEFAULT_PBKDF2_ITERATIONS, hashPassword } from './passwordHash';
import { PhoneAuth } from './PhoneAuth';

export { FAILED_ATTEMPTS_WINDOW_MS, MAX_FAILED_ATTEMPTS, SMS_CODE_TTL_MS } from './authRecords';

/**
 * The embedded authentication service: Firebase Authentication's behaviour for what the app
 * uses, running inside the app. Accounts, the session, pending codes and the outbox persist in
 * IndexedDB ("korvane-auth") or in memory; passwords are kept only as PBKDF2 hashes. The e-mail
 * and telephone halves live in their own classes over the shared `AuthState`.
 */

export interface LocalAuthOptions {
  /** Where records live; IndexedDB when the platform has it, else memory. */
  readonly tables?: AuthTables;
  readonly persistence?: 'indexedDb' | 'memory';
  readonly databaseName?: string;
  /** Epoch milliseconds; injectable for tests. */
  readonly now?: () => number;
  readonly passwordIterations?: number;
  /** Base address of e-mail action links. */
  readonly actionUrl?: string;
  /** SMS the whole project may send in 24 hours before "quota-exceeded". */
  readonly smsDailyQuota?: number;
}

export interface AccountSeed {
  readonly uid?: string;
  readonly email?: string;
  readonly password?: string;
  readonly phoneNumber?: string;
  readonly emailVerified?: boolean;
  readonly displayName?: string;
  readonly disabled?: boolean;
}

/** What the dev tools may see of an account: everything but the password hash. */
export interface LocalAccountView extends AuthUser {
  readonly disabled: boolean;
  readonly createdAt: number;
}

export class LocalAuthService implements AuthService {
  readonly outbox: AuthOutbox;

  private readonly state: AuthState;
  private readonly email: EmailPasswordAuth;
  private readonly phone: PhoneAuth;
  private readonly iterations: number;

  constructor(options: LocalAuthOptions = {}) {
    // Without IndexedDB the tables fail to open, which `opened()` reports.
    const memory = options.persistence === 'memory';
    const tables =
      options.tables ??
      (memory ? new MemoryAuthTables() : new IndexedDbAuthTables(options.databaseName));
    this.iterations = options.passwordIterations ?? DEFAULT_PBKDF2_ITERATIONS;
    this.outbox = new AuthOutbox({
      ready: () => this.state.loaded,
      openEntry: (entry, opts) => this.openOutboxEntry(entry, opts),
      removeEntries: (ids) => this.state.removeOutboxEntries(ids),
    });
    this.state = new AuthState(tables, options.now ?? (() => Date.now()), this.outbox);
    this.email = new EmailPasswordAuth(
      this.state,
      this.iterations,
      options.actionUrl ?? 'https://korvane.local/__/auth/action',
    );
    this.phone = new PhoneAuth(this.state, options.smsDailyQuota ?? 100);
  }

  /** When set, the "device" reads each SMS by itself, as Android's automatic retrieval does. */
  get autoRetrieveSms(): boolean {
    return this.phone.autoRetrieveSms;
  }

  set autoRetrieveSms(on: boolean) {
    this.phone.autoRetrieveSms = on;
  }

  // ---- state ----

  get currentUser(): AuthUser | null {
    return this.state.user;
  }

  authStateReady(): Promise<void> {
    return this.state.loaded;
  }

  /** Resolves once the records are loaded; rejects when their database could not be read. */
  async opened(): Promise<void> {
    await this.state.loaded;
    if (this.state.loadFailure !== undefined) throw this.state.loadFailure;
  }

  /** Lets a later instance (another tab taking over) open the same database. */
  close(): void {
    this.state.tables.close?.();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    const { listeners } = this.state;
    listeners.add(listener);
    void this.state.loaded.then(() => {
      if (listeners.has(listener)) listener(this.state.user);
    });
    return () => {
      listeners.delete(listener);
    };
  }

  // ---- e-mail and password ----

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.email.createUserWithEmailAndPassword(email, password);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.email.signInWithEmailAndPassword(email, password);
  }

  sendEmailVerification(): Promise<void> {
    return this.email.sendEmailVerification();
  }

  reloadCurrentUser(): Promise<AuthUser> {
    return this.email.reloadCurrentUser();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.email.sendPasswordResetEmail(email);
  }

  /** What a reset or verification link is about, without using it. */
  checkActionCode(code: string): Promise<{ kind: OutboxKind; email: string }> {
    return this.email.checkActionCode(code);
  }

  /** Follows a verification link: marks the address verified. */
  applyActionCode(code: string): Promise<void> {
    return this.email.applyActionCode(code);
  }

  /** The reset page's submission: sets the new password, once per link. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return this.email.confirmPasswordReset(code, newPassword);
  }

  // ---- telephone ----

  verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options?: PhoneVerificationOptions,
  ): Promise<void> {
    return this.phone.verifyPhoneNumber(phoneNumber, callbacks, options);
  }

  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser> {
    return this.signInWithCredential(phoneCredential(verificationId, smsCode));
  }

  signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return this.phone.signInWithCredential(credential);
  }

  // ---- session ----

  async signOut(): Promise<void> {
    await this.state.loaded;
    await this.state.endSession();
  }

  async deleteCurrentUser(): Promise<void> {
    const state = this.state;
    await state.begin();
    const account = state.requireCurrentAccount();
    state.accounts.delete(account.uid);
    await state.remove('accounts', account.uid);
    await state.endSession();
  }

  // ---- outbox ----

  private async openOutboxEntry(
    entry: OutboxEntry,
    options: OutboxOpenOptions,
  ): Promise<OutboxOpenResult> {
    switch (entry.kind) {
      case 'verifyEmail':
        await this.email.applyActionCode(entry.code);
        return { kind: 'verifyEmail', email: entry.to };
      case 'resetPassword': {
        const { email } = await this.email.checkActionCode(entry.code);
        if (options.newPassword === undefined) {
          return { kind: 'resetPassword', email, code: entry.code, passwordChanged: false };
        }
        await this.email.confirmPasswordReset(entry.code, options.newPassword);
        return { kind: 'resetPassword', email, code: entry.code, passwordChanged: true };
      }
      case 'sms':
        return { kind: 'sms', to: entry.to, code: entry.code };
    }
  }

  // ---- dev and seed helpers ----

  /** Creates an account directly, as the seed world needs; does not sign it in. */
  async createAccountForSeed(seed: AccountSeed): Promise<AuthUser> {
    const state = this.state;
    await state.loaded;
    const email = seed.email === undefined ? null : normalizeEmail(seed.email);
    const phoneNumber = seed.phoneNumber === undefined ? null : seedPhone(seed.phoneNumber);
    if (!email && !phoneNumber) throw new AuthError('missing-email');
    if (email && seed.password === undefined) throw new AuthError('missing-password');
    if (seed.password !== undefined) checkNewPassword(seed.password);
    if (seed.uid !== undefined && !/^[A-Za-z0-9]{1,128}$/.test(seed.uid)) {
      throw new AuthError('invalid-uid');
    }
    const hash =
      seed.password === undefined ? null : await hashPassword(seed.password, this.iterations);
    if (email && state.findByEmail(email)) throw new AuthError('email-already-in-use');
    if (phoneNumber && state.findByPhone(phoneNumber))
      throw new AuthError('phone-number-already-exists');
    if (seed.uid !== undefined && state.accounts.has(seed.uid))
      throw new AuthError('uid-already-exists');
    const providerIds = [...(email ? ['password'] : []), ...(phoneNumber ? ['phone'] : [])];
    const account: AccountRecord = {
      uid: seed.uid ?? state.freshUid(),
      email,
      phoneNumber,
      emailVerified: seed.emailVerified ?? false,
      displayName: seed.displayName ?? null,
      disabled: seed.disabled ?? false,
      providerIds,
      password: hash,
      createdAt: state.now(),
    };
    await state.saveAccount(account);
    return toUser(account);
  }

  /** Every account, without password hashes, for the dev tools. */
  async listAccounts(): Promise<readonly LocalAccountView[]> {
    await this.state.loaded;
    return [...this.state.accounts.values()].map((a) => ({
      ...toUser(a),
      disabled: a.disabled,
      createdAt: a.createdAt,
    }));
  }

  /** Disables or re-enables an account, as the Firebase console does. */
  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.state.loaded;
    const account = this.state.accounts.get(uid);
    if (!account) throw new AuthError('user-not-found');
    await this.state.saveAccount({ ...account, disabled });
  }

  /** While offline, every call that would reach the service fails with "network-request-failed". */
  setOffline(offline: boolean): void {
    this.state.offline = offline;
  }

  /** Wipes accounts, the session, pending codes and the outbox. */
  async reset(): Promise<void> {
    await this.state.loaded;
    this.phone.reset();
    this.state.forgetAll();
    await this.state.clearTables();
  }
}
