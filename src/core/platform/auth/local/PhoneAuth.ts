/*
 * Sends one-time SMS codes to telephone numbers and exchanges a matching code for a session.
 * Requesting a code stores a verification record in the shared `AuthState`, puts the message in
 * the outbox and hands the record's id to the caller's callbacks; signing in looks the record up
 * by that id, checks the code and uses the record up. Both paths await `state.begin()` first and
 * consult the same failure limiter under a `phone:` key, so too many wrong codes also block new
 * messages to that number. Send counts and timers live in this instance's memory.
 */
import {
  AuthError,
  phoneCredential,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
  type PhoneVerificationOptions,
} from '../AuthService';
import type { AuthState } from './AuthState';
import {
  AttemptLimiter,
  DAY_MS,
  DEFAULT_RETRIEVAL_TIMEOUT_S,
  FAILED_ATTEMPTS_WINDOW_MS,
  isObject,
  MAX_SMS_PER_NUMBER,
  normalizePhone,
  SMS_CODE_TTL_MS,
  type AccountRecord,
  type VerificationRecord,
} from './authRecords';
import { newSmsCode, newVerificationId, randomText } from './ids';

/** The telephone half of the embedded authentication service: SMS codes and their limits. */
export class PhoneAuth {
  /** When set, the "device" reads each SMS by itself, as Android's automatic retrieval does. */
  autoRetrieveSms = false;

  private readonly smsSends = new AttemptLimiter(MAX_SMS_PER_NUMBER, FAILED_ATTEMPTS_WINDOW_MS);
  /**
   * Send times across all numbers, for the project-wide quota; `smsSends` limits each number
   * separately.
   */
  private smsSentAt: number[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly state: AuthState,
    private readonly smsDailyQuota: number,
  ) {}

  /**
   * Failures up to delivery go to `verificationFailed` and the promise still resolves, so callers
   * cannot rely on a rejection.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
    options: PhoneVerificationOptions = {},
  ): Promise<void> {
    const state = this.state;
    let verification: VerificationRecord;
    try {
      await state.begin();
      const normalized = await normalizePhone(phoneNumber);
      const now = state.now();
      // The window rolls: with a quota of 100, a further request is refused until the oldest send
      // is `DAY_MS` old.
      this.smsSentAt = this.smsSentAt.filter((at) => now - at < DAY_MS);
      if (this.smsSentAt.length >= this.smsDailyQuota) throw new AuthError('quota-exceeded');
      const key = `phone:${normalized}`;
      if (this.smsSends.blocked(key, now) || state.signInFailures.blocked(key, now)) {
        throw new AuthError('too-many-requests');
      }
      // Counted with no await since the checks, so concurrent calls cannot share one slot; a send
      // that fails later still counts.
      this.smsSends.record(key, now);
      this.smsSentAt.push(now);
      verification = {
        verificationId: newVerificationId(),
        phoneNumber: normalized,
        code: newSmsCode(),
        createdAt: now,
      };
      state.verifications.set(verification.verificationId, verification);
      await state.persist('verifications', verification.verificationId, verification);
      await state.deliver({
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
    // `codeSent` has already run, so the caller knows the id before completion arrives. No timer
    // is started on this path.
    if (this.autoRetrieveSms && callbacks.verificationCompleted) {
      callbacks.verificationCompleted(phoneCredential(verificationId, verification.code));
      return;
    }
    const onTimeout = callbacks.codeAutoRetrievalTimeout;
    if (onTimeout) {
      const seconds = options.timeoutSeconds ?? DEFAULT_RETRIEVAL_TIMEOUT_S;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        // A verification already used or dropped is gone from the map, so its time-out stays
        // silent.
        if (state.verifications.has(verificationId)) onTimeout.call(callbacks, verificationId);
      }, seconds * 1000);
      this.timers.add(timer);
    }
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    const state = this.state;
    await state.begin();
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
    const verification = state.verifications.get(verificationId);
    if (!verification) throw new AuthError('invalid-verification-id');
    const now = state.now();
    const key = `phone:${verification.phoneNumber}`;
    if (state.signInFailures.blocked(key, now)) throw new AuthError('too-many-requests');
    // A code whose age equals the lifetime exactly has already expired.
    if (now - verification.createdAt >= SMS_CODE_TTL_MS) {
      await this.dropVerification(verificationId);
      throw new AuthError('session-expired');
    }
    // A wrong code keeps the record, so the user can retry until the limiter blocks the number.
    if (smsCode.trim() !== verification.code) {
      state.signInFailures.record(key, now);
      throw new AuthError('invalid-verification-code');
    }
    const existing = state.findByPhone(verification.phoneNumber);
    if (existing?.disabled) throw new AuthError('user-disabled');
    // Removed before the session starts, which makes a code single-use; a disabled account is
    // refused earlier and leaves the record in place.
    await this.dropVerification(verificationId);
    state.signInFailures.forget(key);
    let account: AccountRecord | undefined = existing;
    if (!account) {
      account = {
        uid: state.freshUid(),
        email: null,
        phoneNumber: verification.phoneNumber,
        emailVerified: false,
        displayName: null,
        disabled: false,
        providerIds: ['phone'],
        password: null,
        createdAt: now,
      };
      await state.saveAccount(account);
    }
    return state.startSession(account);
  }

  /** Forgets the sending limits and cancels the pending time-outs. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.smsSends.clear();
    this.smsSentAt = [];
  }

  private async dropVerification(verificationId: string): Promise<void> {
    // The map entry goes before the first await, so a simultaneous second sign-in no longer finds
    // it.
    this.state.verifications.delete(verificationId);
    await this.state.remove('verifications', verificationId);
  }
}
