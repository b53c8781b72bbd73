/*
 * Holds the records, session and failure counters of the embedded authentication service in memory
 * and copies changes to asynchronous tables. The constructor starts loading at once, and begin()
 * makes callers wait for that before they read the maps. Lookups then work on memory alone, while
 * saves update a map and write its table. startSession and endSession change the session and call
 * notify, which tells listeners only when the uid differs from the last one announced. A reset
 * takes forgetAll first, then clearTables.
 */
import { AuthError, type AuthUser } from '../AuthService';
import type { AuthOutbox, OutboxEntry } from './AuthOutbox';
import type { AuthTable, AuthTables } from './authTables';
import {
  AttemptLimiter,
  FAILED_ATTEMPTS_WINDOW_MS,
  isAccountRecord,
  isActionCodeRecord,
  isObject,
  isOutboxEntry,
  isVerificationRecord,
  MAX_FAILED_ATTEMPTS,
  SESSION_KEY,
  toUser,
  type AccountRecord,
  type ActionCodeRecord,
  type VerificationRecord,
} from './authRecords';
import { newUid } from './ids';

/**
 * What the e-mail and telephone halves of the embedded authentication service share: the
 * records, kept in memory and written through to their tables, the session and its listeners.
 */
export class AuthState {
  accounts = new Map<string, AccountRecord>();
  actionCodes = new Map<string, ActionCodeRecord>();
  verifications = new Map<string, VerificationRecord>();
  outboxEntries = new Map<string, OutboxEntry>();
  /**
   * The uid decides who is signed in; `user` is a snapshot that can lag behind the account record
   * until a reload replaces it.
   */
  sessionUid: string | null = null;
  user: AuthUser | null = null;
  offline = false;
  readonly signInFailures = new AttemptLimiter(MAX_FAILED_ATTEMPTS, FAILED_ATTEMPTS_WINDOW_MS);
  readonly listeners = new Set<(user: AuthUser | null) => void>();
  readonly loaded: Promise<void>;
  loadFailure: unknown;
  /**
   * Undefined means that nothing has been compared yet, null that the last known state was signed
   * out.
   */
  private lastNotifiedUid: string | null | undefined = undefined;

  constructor(
    readonly tables: AuthTables,
    readonly now: () => number,
    private readonly outbox: AuthOutbox,
  ) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      // All five tables are read before the first map is filled, so one failed read leaves every
      // map empty.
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
      // A session whose account is absent, skipped above or disabled is ignored, and the service
      // starts signed out.
      const account = uid ? this.accounts.get(uid) : undefined;
      if (account && !account.disabled) {
        this.sessionUid = account.uid;
        this.user = toUser(account);
      }
    } catch (error) {
      // Kept for `opened()`: a start-up on an unreadable database would lose the session.
      this.loadFailure = error;
    }
    // Reached after a failed load too. The restored session becomes the baseline, so a later
    // notify() for the same uid stays silent.
    this.lastNotifiedUid = this.sessionUid;
    this.outbox.restore([...this.outboxEntries.values()]);
  }

  notify(): void {
    if (this.lastNotifiedUid === this.sessionUid) return;
    this.lastNotifiedUid = this.sessionUid;
    // Walks a copy, so a listener may unsubscribe or add another one during the calls.
    for (const listener of [...this.listeners]) listener(this.user);
  }

  async persist(table: AuthTable, key: string, value: unknown): Promise<void> {
    try {
      await this.tables.put(table, key, value);
    } catch {
      throw new AuthError('internal-error', 'The authentication store could not be written');
    }
  }

  async remove(table: AuthTable, key: string): Promise<void> {
    try {
      await this.tables.delete(table, key);
    } catch {
      throw new AuthError('internal-error', 'The authentication store could not be written');
    }
  }

  /** Every call that would reach the service: once loaded, and never while offline. */
  async begin(): Promise<void> {
    await this.loaded;
    if (this.offline) throw new AuthError('network-request-failed');
  }

  async startSession(account: AccountRecord): Promise<AuthUser> {
    // Written first: if the store refuses, the error leaves the previous session and user in
    // place.
    await this.persist('session', SESSION_KEY, { uid: account.uid });
    this.sessionUid = account.uid;
    this.user = toUser(account);
    this.notify();
    return this.user;
  }

  async endSession(): Promise<void> {
    // Memory is cleared before the write is awaited, so code running meanwhile already finds
    // nobody signed in.
    this.sessionUid = null;
    this.user = null;
    await this.remove('session', SESSION_KEY);
    this.notify();
  }

  async saveAccount(account: AccountRecord): Promise<void> {
    this.accounts.set(account.uid, account);
    await this.persist('accounts', account.uid, account);
  }

  /**
   * Compares exactly, so the caller must pass an address in the normalized form in which accounts
   * are stored.
   */
  findByEmail(email: string): AccountRecord | undefined {
    for (const account of this.accounts.values()) if (account.email === email) return account;
    return undefined;
  }

  findByPhone(phoneNumber: string): AccountRecord | undefined {
    for (const account of this.accounts.values()) {
      if (account.phoneNumber === phoneNumber) return account;
    }
    return undefined;
  }

  requireCurrentAccount(): AccountRecord {
    const account = this.sessionUid ? this.accounts.get(this.sessionUid) : undefined;
    if (!account) throw new AuthError('no-current-user');
    return account;
  }

  freshUid(): string {
    let uid = newUid();
    // Draws again on a collision, since saving under a taken uid would overwrite that account.
    while (this.accounts.has(uid)) uid = newUid();
    return uid;
  }

  /** Puts a message in the outbox, where the person reads it. */
  async deliver(entry: OutboxEntry): Promise<void> {
    this.outboxEntries.set(entry.id, entry);
    await this.persist('outbox', entry.id, entry);
    this.outbox.replace([...this.outboxEntries.values()]);
  }

  async removeOutboxEntries(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      this.outboxEntries.delete(id);
      await this.remove('outbox', id);
    }
    // Listeners get one announcement for the whole batch, not one per id.
    this.outbox.replace([...this.outboxEntries.values()]);
  }

  /** Forgets every record in memory (the caller clears the tables). */
  forgetAll(): void {
    this.accounts = new Map();
    this.actionCodes = new Map();
    this.verifications = new Map();
    this.outboxEntries = new Map();
    this.signInFailures.clear();
    this.offline = false;
    this.sessionUid = null;
    this.user = null;
  }

  /** After a reset: the tables emptied, the outbox shown empty, listeners told. */
  async clearTables(): Promise<void> {
    try {
      await this.tables.clear();
    } catch {
      throw new AuthError('internal-error', 'The authentication store could not be cleared');
    }
    this.outbox.replace([]);
    // forgetAll has already set the uid to null, so listeners hear of it only if the last
    // announced state was a signed-in user.
    this.notify();
  }
}
