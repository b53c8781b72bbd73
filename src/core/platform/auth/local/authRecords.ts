/*
 * Defines the stored shapes of accounts, action codes and phone verifications, with type guards
 * that check unknown values read from storage before they are used as records. The normalising and
 * checking functions turn raw input into the accepted form or throw an AuthError, while toUser
 * turns a stored account into the view handed to callers. AttemptLimiter is the only part with
 * state: failures are added with record, tested with blocked and dropped with forget or clear.
 * Callers pass in the current time, so nothing here reads a clock.
 */
import { AuthError, type AuthUser } from '../AuthService';
import type { OutboxEntry } from './AuthOutbox';
import type { PasswordHash } from './passwordHash';

/** The records the embedded authentication service keeps, as stored, and their checks. */

export interface AccountRecord {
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

export interface ActionCodeRecord {
  code: string;
  kind: 'verifyEmail' | 'resetPassword';
  uid: string;
  email: string;
  createdAt: number;
  expiresAt: number;
}

export interface VerificationRecord {
  verificationId: string;
  phoneNumber: string;
  code: string;
  createdAt: number;
}

export const MAX_FAILED_ATTEMPTS = 5;
/**
 * In milliseconds: 10 * 60_000 is 600,000, the same unit AttemptLimiter compares timestamps in.
 */
export const FAILED_ATTEMPTS_WINDOW_MS = 10 * 60_000;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const MAX_SMS_PER_NUMBER = 5;
export const VERIFY_EMAIL_TTL_MS = 3 * 24 * 3600_000;
export const RESET_PASSWORD_TTL_MS = 3600_000;
export const DAY_MS = 24 * 3600_000;
export const DEFAULT_RETRIEVAL_TIMEOUT_S = 30;
const MIN_PASSWORD_LENGTH = 6;
export const SESSION_KEY = 'current';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The null test is needed because typeof null is also 'object'. Arrays pass too, so the guards
 * below go on to check each field they rely on.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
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

/**
 * A null email, phone number or password is valid, since an account may lack any of them; a
 * missing (undefined) one is not. A password that is present must pass isPasswordHash.
 */
export function isAccountRecord(value: unknown): value is AccountRecord {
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

export function isActionCodeRecord(value: unknown): value is ActionCodeRecord {
  return (
    isObject(value) &&
    typeof value.code === 'string' &&
    (value.kind === 'verifyEmail' || value.kind === 'resetPassword') &&
    typeof value.uid === 'string' &&
    typeof value.email === 'string' &&
    typeof value.expiresAt === 'number'
  );
}

export function isVerificationRecord(value: unknown): value is VerificationRecord {
  return (
    isObject(value) &&
    typeof value.verificationId === 'string' &&
    typeof value.phoneNumber === 'string' &&
    typeof value.code === 'string' &&
    typeof value.createdAt === 'number'
  );
}

export function isOutboxEntry(value: unknown): value is OutboxEntry {
  return (
    isObject(value) &&
    typeof value.id === 'string' &&
    (value.kind === 'verifyEmail' || value.kind === 'resetPassword' || value.kind === 'sms') &&
    typeof value.to === 'string' &&
    typeof value.code === 'string' &&
    typeof value.at === 'number'
  );
}

/**
 * Leaves out the password hash and the disabled flag. Object.freeze is shallow, so the provider
 * list is copied and frozen on its own; without the copy, the stored record's own array would be
 * frozen.
 */
export function toUser(account: AccountRecord): AuthUser {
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
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /**
   * Returns the failures still inside the window and prunes the rest as a side effect. The bound
   * is strict: with a window of 600,000 ms, a failure at 0 still counts at 599,999 and is dropped
   * at 600,000.
   */
  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /**
   * Only reads the count and adds no attempt, so the caller must call record after a failure. With
   * a max of 5, four recent failures return false and the fifth makes it true.
   */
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

/**
 * Lower-casing makes addresses that differ only in case compare equal. Nothing is trimmed: a
 * leading or trailing space fails the pattern and gives invalid-email.
 */
export function normalizeEmail(email: string): string {
  if (typeof email !== 'string' || email === '') throw new AuthError('missing-email');
  const normalized = email.toLowerCase();
  if (!EMAIL_PATTERN.test(normalized)) throw new AuthError('invalid-email');
  return normalized;
}

/** The number in E.164; the numbering plan's tables are fetched on first use, not at start. */
export async function normalizePhone(phoneNumber: string): Promise<string> {
  if (typeof phoneNumber !== 'string' || phoneNumber.trim() === '') {
    throw new AuthError('missing-phone-number');
  }
  const { isValidPhoneNumber, parsePhoneNumberFromString } = await import('libphonenumber-js');
  // The leading plus is required because no default country is passed to the parser, so a national
  // number could not be placed.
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
export function seedPhone(phoneNumber: string): string {
  // A plus, a non-zero digit, then 7 to 14 more: 8 to 15 digits in all. Spaces and separators are
  // refused, and the number is returned unchanged.
  if (!/^\+[1-9]\d{7,14}$/.test(phoneNumber)) throw new AuthError('invalid-phone-number');
  return phoneNumber;
}

export function checkNewPassword(password: string): void {
  if (typeof password !== 'string' || password === '') throw new AuthError('missing-password');
  // The length counts UTF-16 units, so a character outside the basic plane, such as most emoji,
  // counts as two.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('weak-password', 'Password should be at least 6 characters');
  }
}
