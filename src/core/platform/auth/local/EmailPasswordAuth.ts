/*
 * Runs sign-up, sign-in, address verification and password reset against the records in the shared
 * AuthState. Calls that stand for a request to the service start with begin(), so they wait for
 * loading and fail while offline. Sending a verification or reset e-mail stores a time-limited
 * action code and puts a link with it in the outbox. Following that link ends in applyActionCode
 * or confirmPasswordReset, which change the stored account and use the code up. The session's own
 * user snapshot changes only at the next reload or sign-in.
 */
import { AuthError, type AuthUser } from '../AuthService';
import type { OutboxKind } from './AuthOutbox';
import type { AuthState } from './AuthState';
import {
  checkNewPassword,
  normalizeEmail,
  RESET_PASSWORD_TTL_MS,
  toUser,
  VERIFY_EMAIL_TTL_MS,
  type AccountRecord,
  type ActionCodeRecord,
} from './authRecords';
import { newActionCode, randomText } from './ids';
import { hashPassword, verifyPassword } from './passwordHash';

/** The e-mail half of the embedded authentication service: passwords and action links. */
export class EmailPasswordAuth {
  constructor(
    private readonly state: AuthState,
    private readonly iterations: number,
    private readonly actionUrl: string,
  ) {}

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const state = this.state;
    await state.begin();
    const normalized = normalizeEmail(email);
    checkNewPassword(password);
    if (state.findByEmail(normalized)) throw new AuthError('email-already-in-use');
    const hash = await hashPassword(password, this.iterations);
    // Checked again after the slow hash: a concurrent sign-up may have taken the address.
    if (state.findByEmail(normalized)) throw new AuthError('email-already-in-use');
    const account: AccountRecord = {
      uid: state.freshUid(),
      email: normalized,
      phoneNumber: null,
      emailVerified: false,
      displayName: null,
      disabled: false,
      providerIds: ['password'],
      password: hash,
      createdAt: state.now(),
    };
    // The account is stored before the session that points to it, because loading ignores a
    // session without an account.
    await state.saveAccount(account);
    return state.startSession(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const state = this.state;
    await state.begin();
    const normalized = normalizeEmail(email);
    if (typeof password !== 'string' || password === '') throw new AuthError('missing-password');
    const key = `email:${normalized}`;
    // Checked before the password, so a blocked address is refused even with the right one. The
    // refused try is not recorded and does not prolong the block.
    if (state.signInFailures.blocked(key, state.now())) throw new AuthError('too-many-requests');
    const account = state.findByEmail(normalized);
    if (!account) {
      // Unknown addresses are counted too, under the same kind of key as existing ones.
      state.signInFailures.record(key, state.now());
      throw new AuthError('user-not-found');
    }
    if (account.disabled) throw new AuthError('user-disabled');
    // An account without a password, such as one made by telephone, fails here as a wrong
    // password. The stored hash is passed whole, so this.iterations matters only for new hashes.
    if (!account.password || !(await verifyPassword(password, account.password))) {
      state.signInFailures.record(key, state.now());
      throw new AuthError('wrong-password');
    }
    state.signInFailures.forget(key);
    return state.startSession(account);
  }

  async sendEmailVerification(): Promise<void> {
    await this.state.begin();
    const account = this.state.requireCurrentAccount();
    if (!account.email) throw new AuthError('missing-email');
    await this.issueActionCode('verifyEmail', account, VERIFY_EMAIL_TTL_MS);
  }

  async reloadCurrentUser(): Promise<AuthUser> {
    const state = this.state;
    await state.begin();
    const account = state.sessionUid ? state.accounts.get(state.sessionUid) : undefined;
    if (!state.sessionUid) throw new AuthError('no-current-user');
    // Like Firebase, a deleted or disabled account is signed out by its next reload.
    if (!account || account.disabled) {
      // Ends the session before throwing, so listeners learn of the sign-out even though the
      // caller gets an error.
      await state.endSession();
      throw new AuthError(account ? 'user-disabled' : 'user-token-expired');
    }
    // Listeners are not told: the uid is unchanged, and notify() reports only a change of uid.
    state.user = toUser(account);
    return state.user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.state.begin();
    const normalized = normalizeEmail(email);
    const account = this.state.findByEmail(normalized);
    if (!account) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    await this.issueActionCode('resetPassword', account, RESET_PASSWORD_TTL_MS);
  }

  /** What a reset or verification link is about, without using it. */
  async checkActionCode(code: string): Promise<{ kind: OutboxKind; email: string }> {
    // Waits for loading but skips begin(), so links can be followed while the service is set
    // offline.
    await this.state.loaded;
    const record = this.liveActionCode(code);
    return { kind: record.kind, email: record.email };
  }

  /** Follows a verification link: marks the address verified. */
  async applyActionCode(code: string): Promise<void> {
    const state = this.state;
    await state.loaded;
    const record = this.liveActionCode(code);
    if (record.kind !== 'verifyEmail') throw new AuthError('invalid-action-code');
    const account = state.accounts.get(record.uid);
    // The code is tied to the address it was sent to; if the account has since taken another one,
    // the link proves nothing about it.
    if (!account || account.email !== record.email) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    // Saved before the code is dropped, so the code leaves memory only once the verified account
    // is stored.
    await state.saveAccount({ ...account, emailVerified: true });
    state.actionCodes.delete(code);
    await state.remove('actionCodes', code);
  }

  /** The reset page's submission: sets the new password, once per link. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const state = this.state;
    await state.loaded;
    const record = this.liveActionCode(code);
    if (record.kind !== 'resetPassword') throw new AuthError('invalid-action-code');
    // Comes before the code is consumed, so a password that is too weak leaves the link usable for
    // another try.
    checkNewPassword(newPassword);
    const account = state.accounts.get(record.uid);
    if (!account || account.email !== record.email) throw new AuthError('user-not-found');
    if (account.disabled) throw new AuthError('user-disabled');
    const hash = await hashPassword(newPassword, this.iterations);
    // Hashing is slow, and two submissions of one link can both get this far. The first deletes
    // the code and the second stops here.
    if (!state.actionCodes.has(code)) throw new AuthError('invalid-action-code');
    state.actionCodes.delete(code);
    // Read again because the account may have been saved with other changes while the hash was
    // computed.
    const latest = state.accounts.get(record.uid) ?? account;
    const providerIds = latest.providerIds.includes('password')
      ? latest.providerIds
      : ['password', ...latest.providerIds];
    // Following a reset link also proves the address, as Firebase records it.
    await state.saveAccount({ ...latest, password: hash, providerIds, emailVerified: true });
    await state.remove('actionCodes', code);
    // Clears the failures counted against the old password, so the person can sign in with the new
    // one at once.
    state.signInFailures.forget(`email:${record.email}`);
  }

  private liveActionCode(code: string): ActionCodeRecord {
    const record = typeof code === 'string' ? this.state.actionCodes.get(code) : undefined;
    if (!record) throw new AuthError('invalid-action-code');
    // The limit itself is already too late: a code made at 1000 with a lifetime of 500 works at
    // 1499 and is expired at 1500.
    if (this.state.now() >= record.expiresAt) throw new AuthError('expired-action-code');
    return record;
  }

  private async issueActionCode(
    kind: 'verifyEmail' | 'resetPassword',
    account: AccountRecord,
    ttlMs: number,
  ): Promise<void> {
    const email = account.email;
    if (!email) throw new AuthError('missing-email');
    const at = this.state.now();
    const code = newActionCode();
    const record: ActionCodeRecord = {
      code,
      kind,
      uid: account.uid,
      email,
      createdAt: at,
      expiresAt: at + ttlMs,
    };
    this.state.actionCodes.set(code, record);
    // Stored before the message goes out, so a delivered link refers to a code that is already
    // known.
    await this.state.persist('actionCodes', code, record);
    const link = `${this.actionUrl}?mode=${kind}&oobCode=${encodeURIComponent(code)}&lang=fr`;
    await this.state.deliver({ id: randomText(20), kind, to: email, code, link, at });
  }
}
