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
import {
  IndexedDbAuthTables,
  MemoryAuthTables,
  type AuthTable,
  type AuthTables,
} from './authTables';
import { newActionCode, newSmsCode, newUid, newVerificationId, randomText } from './ids';
import {
  DEFAULT_PBKDF2_ITERATIONS,
  hashPassword,
  verifyPassword,
  type PasswordHash,
} from './passwordHash';

/**
 * The embedded authentication service: Firebase Authentication's behaviour for what the app
 * uses, running inside the app. Accounts, the session, pending codes and the outbox persist in
 * IndexedDB ("korvane-auth") or in memory; passwords are kept only as PBKDF2 hashes.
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

interface AccountRecord {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  emailVerified: boolean;
  displayName: string | null;
  disabled: boolean;
  providerIds: string[];
  password: PasswordHash | null;
  createdAt: number;
}

interface ActionCodeRecord {
  code: string;
  kind: 'verifyEmail' | 'resetPassword';
  uid: string;
  email: string;
  createdAt: number;
  expiresAt: number;
}

interface VerificationRecord {
  verificationId: string;
  phoneNumber: string;
  code: string;
  createdAt: number;
}

export const MAX_FAILED_ATTEMPTS = 5;
export const FAILED_ATTEMPTS_WINDOW_MS = 10 * 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
const MAX_SMS_PER_NUMBER = 5;
const VERIFY_EMAIL_TTL_MS = 3 * 24 * 3600_000;
const RESET_PASSWORD_TTL_MS = 3600_000;
const DAY_MS = 24 * 3600_000;
const DEFAULT_RETRIEVAL_TIMEOUT_S = 30;
const MIN_PASSWORD_LENGTH = 6;
const SESSION_KEY = 'current';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isPasswordHash(value: unknown): value is PasswordHash {
  return (
    isObject(value) &&
    value.algorithm === 'PBKDF2-SHA256' &&
    typeof value.iterations === 'number' &&
    typeof value.salt === 'string' &&
    typeof value.hash === 'string'
  );
}

function isAccountRecord(value: unknown): value is AccountRecord {
  return (
    isObject(value) &&
    typeof value.uid === 'string' &&
    (value.email === null || typeof value.email === 'string') &&
    (value.phoneNumber === null || typeof value.phoneNumber === 'string') &&
    typeof value.emailVerified === 'boolean' &&
    typeof value.disabled === 'boolean' &&
    Array.isArray(value.providerIds) &&
    (value.password === null || isPasswordHash(value.password))
  );
}

function isActionCodeRecord(value: unknown): value is ActionCodeRecord {
  return (
    isObject(value) &&
    typeof value.code === 'string' &&
    (value.kind === 'verifyEmail' || value.kind === 'resetPassword') &&
    typeof value.uid === 'string' &&
    typeof value.email === 'string' &&
    typeof value.expiresAt === 'number'
  );
}

function isVerificationRecord(value: unknown): value is VerificationRecord {
  return (
    isObject(value) &&
    typeof value.verificationId === 'string' &&
    typeof value.phoneNumber === 'string' &&
    typeof value.code === 'string' &&
    typeof value.createdAt === 'number'
  );
}

function isOutboxEntry(value: unknown): value is OutboxEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    (value.kind === 'verifyEmail' || value.kind === 'resetPassword' || value.kind === 'sms') &&
    typeof value.to === 'string' &&
    typeof value.code === 'string' &&
    typeof value.at === 'number'
  );
}

function toUser(account: AccountRecord): AuthUser {
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    phoneNumber: account.phoneNumber,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    providerIds: Object.freeze([...account.providerIds]),
  });
}

/** Failed attempts per key over a sliding window. */
class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  record(key: string, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

export class LocalAuthService implements AuthService {
  readonly outbox: AuthOutbox;
  /** When set, the "device" reads each SMS by itself, as Android's automatic retrieval does. */
  autoRetrieveSms = false;

  private readonly tables: AuthTables;
  private readonly now: () => number;
  private readonly iterations: number;
  private readonly actionUrl: string;
  private readonly smsDailyQuota: number;

  private accounts = new Map<string, AccountRecord>();
  private actionCodes = new Map<string, ActionCodeRecord>();
  private verifications = new Map<string, VerificationRecord>();
  private outboxEntries = new Map<string, OutboxEntry>();
  private sessionUid: string | null = null;
  private user: AuthUser | null = null;
  private lastNotifiedUid: string | null | undefined = undefined;
  private offline = false;

  private readonly signInFailures = new AttemptLimiter(
    MAX_FAILED_ATTEMPTS,
    FAILED_ATTEMPTS_WINDOW_MS,
  );
  private readonly smsSends = new AttemptLimiter(MAX_SMS_PER_NUMBER, FAILED_ATTEMPTS_WINDOW_MS);
  private smsSentAt: number[] = [];
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly loaded: Promise<void>;
  private loadFailure: unknown;

  constructor(options: LocalAuthOptions = {}) {
    // Without IndexedDB the tables fail to open, which `opened()` reports.
    const memory = options.persistence === 'memory';
    this.tables =
      options.tables ??
      (memory ? new MemoryAuthTables() : new IndexedDbAuthTables(options.databaseName));
    this.now = options.now ?? (() => Date.now());
    this.iterations = options.passwordIterations ?? DEFAULT_PBKDF2_ITERATIONS;
    this.actionUrl = options.actionUrl ?? 'https://korvane.local/__/auth/action';
    this.smsDailyQuota = options.smsDailyQuota ?? 100;
    this.outbox = new AuthOutbox({
      ready: () => this.loaded,
      openEntry: (entry, opts) => this.openOutboxEntry(entry, opts),
      removeEntries: (ids) => this.removeOutboxEntries(ids),
    });
    this.loaded = this.load();
  }

  // ---- state ----

  get currentUser(): AuthUser | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    return this.loaded;
  }

  /** Resolves once the records are loaded; rejects when their database could not be read. */
  async opened(): Promise<void> {
    await this.loaded;
    if (this.loadFailure !== undefined) throw this.loadFailure;
  }

  /** Lets a later instance (another tab taking over) open the same database. */
  close(): void {
    this.tables.close?.();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    void this.loaded.then(() => {
      if (this.listeners.has(listener)) listener(this.user);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async load(): Promise<void> {
    try {
      const [accounts, session, outbox, codes, verifications] = await Promise.all([
        this.tables.entries('accounts'),
        this.tables.entries('session'),
        this.tables.entries('outbox'),
        this.tables.entries('actionCodes'),
        this.tables.entries('verifications'),
      ]);
      // Records that do not have the expected shape are skipped rather than trusted.
      for (const [, value] of accounts) {
        if (isAccountRecord(value)) {
          this.accounts.set(value.uid, {
            ...value,
            displayName: typeof value.displayName === 'string' ? value.displayName : null,
            createdAt: typeof value.createdAt === 'number' ? value.createdAt : 0,
          });
        }
      }
      for (const [, value] of codes)
        if (isActionCodeRecord(value)) this.actionCodes.set(value.code, value);
      for (const [, value] of verifications) {
        if (isVerificationRecord(value)) this.verifications.set(value.verificationId, value);
      }
      for (const [, value] of outbox)
        if (isOutboxEntry(value)) this.outboxEntries.set(value.id, value);
      const stored = session.find(([key]) => key === SESSION_KEY)?.[1];
      const uid = isObject(stored) && typeof stored.uid === 'string' ? stored.uid : null;
      const account = uid ? this.accounts.get(uid) : undefined;
      if (account && !account.disabled) {
        this.sessionUid = account.uid;
        this.user = toUser(account);
      }
    } catch (error) {
      // Kept for `opened()`: a start-up on an unreadable database would lose the session.
      this.loadFailure = error;
    }
    this.lastNotifiedUid = this.sessionUid;
    this.outbox.restore([...this.outboxEntries.values()]);
  }

  private notify(): void {
    if (this.lastNotifiedUid === this.sessionUid) return;
    this.lastNotifiedUid = this.sessionUid;
    for (const listener of [...this.listeners]) listener(this.user);
  }

  private async persist(table: AuthTable, key: string, value: unknown): Promise<void> {
    try {
      await this.tables.put(table, key, value);
    } catch {
      throw new AuthError('internal-error', 'The authentication store could not be written');
    }
  }

  private async remove(table: AuthTable, key: string): Promise<void> {
    try {
      await this.tables.delete(table, key);
    } catch {
      throw new AuthError('internal-error', 'The authentication store could not be written');
    }
  }

  private async begin(): Promise<void> {
    await this.loaded;
    if (this.offline) throw new AuthError('network-request-failed');
  }

  private async startSession(account: AccountRecord): Promise<AuthUser> {
    await this.persist('session', SESSION_KEY, { uid: account.uid });
    this.sessionUid = account.uid;
    this.user = toUser(account);
    this.notify();
    return this.user;
  }

  private async saveAccount(account: AccountRecord): Promise<void> {
    this.accounts.set(account.uid, account);
    await this.persist('accounts', account.uid, account);
  }

  private findByEmail(email: string): AccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.email === email) return account;
    return undefined;
  }

  private findByPhone(phoneNumber: string): AccountRecord | undefined {
    for (const account of this.accounts.values()) {
      if (account.phoneNumber === phoneNumber) return account;
    }
    return undefined;
  }

  private static normalizeEmail(email: string): string {
    if (typeof email !== 'string' || email === '') throw new AuthError('missing-email');
    const normalized = email.toLowerCase();
    if (!EMAIL_PATTERN.test(normalized)) throw new AuthError('invalid-email');
    return normalized;
  }

  /** The number in E.164; the numbering plan's tables are fetched on first use, not at start. */
  private static async normalizePhone(phoneNumber: string): Promise<string> {
    if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '') {
      throw new AuthError('missing-phone-number');
    }
    const { isValidPhoneNumber, parsePhoneNumberFromString } = await import('libphonenumber-js');
    if (!phoneNumber.trim().startsWith('+') || !isValidPhoneNumber(phoneNumber.trim())) {
      throw new AuthError('invalid-phone-number');
    }
    const parsed = parsePhoneNumberFromString(phoneNumber.trim());
    if (!parsed) throw new AuthError('invalid-phone-number');
    return parsed.number;
  }

  /**
   * Seed numbers are written in E.164 already; checking their shape spares the first start the
   * numbering plan's tables.
   */
  private static seedPhone(phoneNumber: string): string {
    if (!/^\+[1-9]\d{7,14}$/.test(phoneNumber)) throw new AuthError('invalid-phone-number');
    return phoneNumber;
  }

  private static checkNewPassword(password: string): void {
    if (typeof password !== 'string' || password === '') throw new AuthError('missing-password');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('weak-password', 'Password should be at least 6 characters');
    }
  }

  // ---- e-mail and password ----

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.begin();
    const normalized = LocalAuthService.normalizeEmail(email);
    LocalAuthService.checkNewPassword(password);
    if (this.findByEmail(normalized)) throw new AuthError('email-already-in-use');
    const hash = await hashPassword(password, this.iterations);
    // Checked again after the slow hash: a concurrent sign-up may have taken the address.
    if (this.findByEmail(normalized)) throw new AuthError('email-already-in-use');
    const account: AccountRecord = {
      uid: this.freshUid(),
      email: normalized,
      phoneNumber: null,
      emailVerified: false,
      displayName: null,
      disabled: false,
      providerIds: ['password'],
      password: hash,
      createdAt: this.now(),
    };
    await this.saveAccount(account);
    return this.startSession(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.begin();
    const normalized = LocalAuthService.normalizeEmail(email);
    if (typeof password !== 'string' || password === '') throw new AuthError('missing-password');
    const key = `email:${normalized}`;
    if (this.signInFailures.blocked(key, this.now())) throw new AuthError('too-many-requests');
    const account = this.findByEmail(normalized);
    if (!account) {
      this.signInFailures.record(key, this.now());
      throw new AuthError('user-not-found');
    }
    if (account.disabled) throw new AuthError('user-disabled');
    if (!account.password || !(await verifyPassword(password, account.password))) {
      this.signInFailures.record(key, this.now());
      throw new AuthError('wrong-password');
    }
    this.signInFailures.forget(key);
    return this.startSession(account);
  }

  async sendEmailVerification(): Promise<void> {
    await this.begin();
    const account = this.requireCurrentAccount();
    if (!account.email) throw new AuthError('missing-email');
    await this.issueActionCode('verifyEmail', account, VERIFY_EMAIL_TTL_MS);
  }

  async reloadCurrentUser(): Promise<AuthUser> {
    await this.begin();
    const account = this.sessionUid ? this.accounts.get(this.sessionUid) : undefined;
    if (!this.sessionUid) throw new AuthError('no-current-user');
    // Like Firebase, a deleted or disabled account is signed out by its next reload.
    if (!account || account.disabled) {
      await this.endSession();
      throw new AuthError(account ? 'user-disabled' : 'user-token-expired');
    }
    this.user = toUser(account);
    return this.user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.begin();
    const normalized = LocalAuthService.normalizeEmail(email);
    const account = this.findByEmail(normalized);
    if (!account) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    await this.issueActionCode('resetPassword', account, RESET_PASSWORD_TTL_MS);
  }

  /** What a reset or verification link is about, without using it. */
  async checkActionCode(code: string): Promise<{ kind: OutboxKind; email: string }> {
    await this.loaded;
    const record = this.liveActionCode(code);
    return { kind: record.kind, email: record.email };
  }

  /** Follows a verification link: marks the address verified. */
  async applyActionCode(code: string): Promise<void> {
    await this.loaded;
    const record = this.liveActionCode(code);
    if (record.kind !== 'verifyEmail') throw new AuthError('invalid-action-code');
    const account = this.accounts.get(record.uid);
    if (!account || account.email !== record.email) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    await this.saveAccount({ ...account, emailVerified: true });
    this.actionCodes.delete(code);
    await this.remove('actionCodes', code);
  }

  /** The reset page's submission: sets the new password, once per link. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await this.loaded;
    const record = this.liveActionCode(code);
    if (record.kind !== 'resetPassword') throw new AuthError('invalid-action-code');
    LocalAuthService.checkNewPassword(newPassword);
    const account = this.accounts.get(record.uid);
    if (!account || account.email !== record.email) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    const hash = await hashPassword(newPassword, this.iterations);
    if (!this.actionCodes.has(code)) throw new AuthError('invalid-action-code');
    this.actionCodes.delete(code);
    const latest = this.accounts.get(record.uid) ?? account;
    const providerIds = latest.providerIds.includes('password')
      ? latest.providerIds
      : ['password', ...latest.providerIds];
    // Following a reset link also proves the address, as Firebase records it.
    await this.saveAccount({ ...latest, password: hash, providerIds, emailVerified: true });
    await this.remove('actionCodes', code);
    this.signInFailures.forget(`email:${record.email}`);
  }

  private liveActionCode(code: string): ActionCodeRecord {
    const record = typeof code === 'string' ? this.actionCodes.get(code) : undefined;
    if (!record) throw new AuthError('invalid-action-code');
    if (this.now() >= record.expiresAt) throw new AuthError('expired-action-code');
    return record;
  }

  private async issueActionCode(
    kind: 'verifyEmail' | 'resetPassword',
    account: AccountRecord,
    ttlMs: number,
  ): Promise<void> {
    const email = account.email;
    if (!email) throw new AuthError('missing-email');
    const at = this.now();
    const code = newActionCode();
    const record: ActionCodeRecord = {
      code,
      kind,
      uid: account.uid,
      email,
      createdAt: at,
      expiresAt: at + ttlMs,
    };
    this.actionCodes.set(code, record);
    await this.persist('actionCodes', code, record);
    const link = `${this.actionUrl}?mode=${kind}&oobCode=${encodeURIComponent(code)}&lang=fr`;
    await this.deliver({ id: randomText(20), kind, to: email, code, link, at });
  }

  // ---- telephone ----

  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options: PhoneVerificationOptions = {},
  ): Promise<void> {
    let verification: VerificationRecord;
    try {
      await this.begin();
      const normalized = await LocalAuthService.normalizePhone(phoneNumber);
      const now = this.now();
      this.smsSentAt = this.smsSentAt.filter((at) => now - at < DAY_MS);
      if (this.smsSentAt.length >= this.smsDailyQuota) throw new AuthError('quota-exceeded');
      const key = `phone:${normalized}`;
      if (this.smsSends.blocked(key, now) || this.signInFailures.blocked(key, now)) {
        throw new AuthError('too-many-requests');
      }
      this.smsSends.record(key, now);
      this.smsSentAt.push(now);
      verification = {
        verificationId: newVerificationId(),
        phoneNumber: normalized,
        code: newSmsCode(),
        createdAt: now,
      };
      this.verifications.set(verification.verificationId, verification);
      await this.persist('verifications', verification.verificationId, verification);
      await this.deliver({
        id: randomText(20),
        kind: 'sms',
        to: normalized,
        code: verification.code,
        at: now,
      });
    } catch (error) {
      callbacks.verificationFailed(
        error instanceof AuthError ? error : new AuthError('internal-error', String(error)),
      );
      return;
    }
    const { verificationId } = verification;
    callbacks.codeSent(verificationId, randomText(16));
    if (this.autoRetrieveSms && callbacks.verificationCompleted) {
      callbacks.verificationCompleted(phoneCredential(verificationId, verification.code));
      return;
    }
    const onTimeout = callbacks.codeAutoRetrievalTimeout;
    if (onTimeout) {
      const seconds = options.timeoutSeconds ?? DEFAULT_RETRIEVAL_TIMEOUT_S;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.verifications.has(verificationId)) onTimeout.call(callbacks, verificationId);
      }, seconds * 1000);
      this.timers.add(timer);
    }
  }

  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthUser> {
    return this.signInWithCredential(phoneCredential(verificationId, smsCode));
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    await this.begin();
    if (!isObject(credential) || credential.providerId !== 'phone') {
      throw new AuthError('invalid-credential');
    }
    const { verificationId, smsCode } = credential;
    if (typeof verificationId !== 'string' || verificationId === '') {
      throw new AuthError('missing-verification-id');
    }
    if (typeof smsCode !== 'string' || smsCode.trim() === '') {
      throw new AuthError('missing-verification-code');
    }
    const verification = this.verifications.get(verificationId);
    if (!verification) throw new AuthError('invalid-verification-id');
    const now = this.now();
    const key = `phone:${verification.phoneNumber}`;
    if (this.signInFailures.blocked(key, now)) throw new AuthError('too-many-requests');
    if (now - verification.createdAt >= SMS_CODE_TTL_MS) {
      await this.dropVerification(verificationId);
      throw new AuthError('session-expired');
    }
    if (smsCode.trim() !== verification.code) {
      this.signInFailures.record(key, now);
      throw new AuthError('invalid-verification-code');
    }
    const existing = this.findByPhone(verification.phoneNumber);
    if (existing?.disabled) throw new AuthError('user-disabled');
    await this.dropVerification(verificationId);
    this.signInFailures.forget(key);
    let account = existing;
    if (!account) {
      account = {
        uid: this.freshUid(),
        email: null,
        phoneNumber: verification.phoneNumber,
        emailVerified: false,
        displayName: null,
        disabled: false,
        providerIds: ['phone'],
        password: null,
        createdAt: now,
      };
      await this.saveAccount(account);
    }
    return this.startSession(account);
  }

  private async dropVerification(verificationId: string): Promise<void> {
    this.verifications.delete(verificationId);
    await this.remove('verifications', verificationId);
  }

  async signOut(): Promise<void> {
    await this.loaded;
    await this.endSession();
  }

  async deleteCurrentUser(): Promise<void> {
    await this.begin();
    const account = this.requireCurrentAccount();
    this.accounts.delete(account.uid);
    await this.remove('accounts', account.uid);
    await this.endSession();
  }

  private async endSession(): Promise<void> {
    this.sessionUid = null;
    this.user = null;
    await this.remove('session', SESSION_KEY);
    this.notify();
  }

  private requireCurrentAccount(): AccountRecord {
    const account = this.sessionUid ? this.accounts.get(this.sessionUid) : undefined;
    if (!account) throw new AuthError('no-current-user');
    return account;
  }

  private freshUid(): string {
    let uid = newUid();
    while (this.accounts.has(uid)) uid = newUid();
    return uid;
  }

  // ---- outbox ----

  private async deliver(entry: OutboxEntry): Promise<void> {
    this.outboxEntries.set(entry.id, entry);
    await this.persist('outbox', entry.id, entry);
    this.outbox.replace([...this.outboxEntries.values()]);
  }

  private async removeOutboxEntries(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      this.outboxEntries.delete(id);
      await this.remove('outbox', id);
    }
    this.outbox.replace([...this.outboxEntries.values()]);
  }

  private async openOutboxEntry(
    entry: OutboxEntry,
    options: OutboxOpenOptions,
  ): Promise<OutboxOpenResult> {
    switch (entry.kind) {
      case 'verifyEmail':
        await this.applyActionCode(entry.code);
        return { kind: 'verifyEmail', email: entry.to };
      case 'resetPassword': {
        const { email } = await this.checkActionCode(entry.code);
        if (options.newPassword === undefined) {
          return { kind: 'resetPassword', email, code: entry.code, passwordChanged: false };
        }
        await this.confirmPasswordReset(entry.code, options.newPassword);
        return { kind: 'resetPassword', email, code: entry.code, passwordChanged: true };
      }
      case 'sms':
        return { kind: 'sms', to: entry.to, code: entry.code };
    }
  }

  // ---- dev and seed helpers ----

  /** Creates an account directly, as the seed world needs; does not sign it in. */
  async createAccountForSeed(seed: AccountSeed): Promise<AuthUser> {
    await this.loaded;
    const email = seed.email === undefined ? null : LocalAuthService.normalizeEmail(seed.email);
    const phoneNumber =
      seed.phoneNumber === undefined ? null : LocalAuthService.seedPhone(seed.phoneNumber);
    if (!email && !phoneNumber) throw new AuthError('missing-email');
    if (email && seed.password === undefined) throw new AuthError('missing-password');
    if (seed.password !== undefined) LocalAuthService.checkNewPassword(seed.password);
    if (seed.uid !== undefined && !/^[A-Za-z0-9]{1,128}$/.test(seed.uid)) {
      throw new AuthError('invalid-uid');
    }
    const hash =
      seed.password === undefined ? null : await hashPassword(seed.password, this.iterations);
    if (email && this.findByEmail(email)) throw new AuthError('email-already-in-use');
    if (phoneNumber && this.findByPhone(phoneNumber))
      throw new AuthError('phone-number-already-exists');
    if (seed.uid !== undefined && this.accounts.has(seed.uid))
      throw new AuthError('uid-already-exists');
    const providerIds = [...(email ? ['password'] : []), ...(phoneNumber ? ['phone'] : [])];
    const account: AccountRecord = {
      uid: seed.uid ?? this.freshUid(),
      email,
      phoneNumber,
      emailVerified: seed.emailVerified ?? false,
      displayName: seed.displayName ?? null,
      disabled: seed.disabled ?? false,
      providerIds,
      password: hash,
      createdAt: this.now(),
    };
    await this.saveAccount(account);
    return toUser(account);
  }

  /** Every account, without password hashes, for the dev tools. */
  async listAccounts(): Promise<readonly LocalAccountView[]> {
    await this.loaded;
    return [...this.accounts.values()].map((a) => ({
      ...toUser(a),
      disabled: a.disabled,
      createdAt: a.createdAt,
    }));
  }

  /** Disables or re-enables an account, as the Firebase console does. */
  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    await this.loaded;
    const account = this.accounts.get(uid);
    if (!account) throw new AuthError('user-not-found');
    await this.saveAccount({ ...account, disabled });
  }

  /** While offline, every call that would reach the service fails with "network-request-failed". */
  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** Wipes accounts, the session, pending codes and the outbox. */
  async reset(): Promise<void> {
    await this.loaded;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.accounts = new Map();
    this.actionCodes = new Map();
    this.verifications = new Map();
    this.outboxEntries = new Map();
    this.signInFailures.clear();
    this.smsSends.clear();
    this.smsSentAt = [];
    this.offline = false;
    this.sessionUid = null;
    this.user = null;
    try {
      await this.tables.clear();
    } catch {
      throw new AuthError('internal-error', 'The authentication store could not be cleared');
    }
    this.outbox.replace([]);
    this.notify();
  }
}
