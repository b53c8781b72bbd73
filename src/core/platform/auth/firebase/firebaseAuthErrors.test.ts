/*
 * Checks how errors of the web SDK and failure texts of the native plug-in become AuthError codes.
 * The first group feeds error objects and reads the code left once the prefix is dropped and the
 * aliases are applied. The second feeds plain English messages, where the first matching pattern
 * decides the code.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseError } from 'firebase/app';
import { AuthError } from '../AuthService';
import { authErrorFromNativeMessage, toAuthError } from './firebaseAuthErrors';

describe('toAuthError', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/code-expired', 'session-expired'],
    ['auth/missing-code', 'missing-verification-code'],
    ['auth/some-new-code', 'some-new-code'],
  ])('turns Firebase code %s into "%s"', (firebaseCode, code) => {
    expect(toAuthError(new FirebaseError(firebaseCode, 'Firebase: ...')).code).toBe(code);
  });

  it('keeps an AuthError and calls anything else an internal error', () => {
    const error = new AuthError('user-disabled');
    // Expects the same object, not just an equal code: an AuthError passes through unwrapped, so
    // mapping an error twice changes nothing.
    expect(toAuthError(error)).toBe(error);
    expect(toAuthError(new TypeError('x is not a function')).code).toBe('internal-error');
    expect(toAuthError('boom').code).toBe('internal-error');
  });
});

describe('authErrorFromNativeMessage', () => {
  it.each([
    ['The format of the phone number provided is incorrect.', 'invalid-phone-number'],
    ['The SMS quota for this project has been exceeded.', 'quota-exceeded'],
    ['We have blocked all requests from this device due to unusual activity.', 'too-many-requests'],
    [
      'A network error (such as timeout, interrupted connection) has occurred.',
      'network-request-failed',
    ],
    ['', 'internal-error'],
  ])('reads "%s" as "%s"', (message, code) => {
    expect(authErrorFromNativeMessage(message).code).toBe(code);
  });
});
