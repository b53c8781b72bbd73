import { AuthError } from '../AuthService';

/**
 * Firebase's error codes come as "auth/xxx"; the port's codes drop the prefix. A few web-SDK
 * names are brought to the names the mobile SDKs (and the account messages) use.
 */
const ALIASES: Record<string, string> = {
  'code-expired': 'session-expired',
  'missing-code': 'missing-verification-code',
  'invalid-login-credentials': 'invalid-credential',
  timeout: 'network-request-failed',
};

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const raw = (error as { code: unknown }).code;
    if (typeof raw === 'string') {
      const code = raw.replace(/^auth\//, '');
      const message = error instanceof Error ? error.message : undefined;
      return new AuthError(ALIASES[code] ?? code, message);
    }
  }
  return new AuthError('internal-error', error instanceof Error ? error.message : String(error));
}

/** The Android plug-in reports failures as text only. */
export function authErrorFromNativeMessage(message: string): AuthError {
  const text = message || '';
  const code = /quota/i.test(text)
    ? 'quota-exceeded'
    : /blocked all requests|unusual activity|too many/i.test(text)
      ? 'too-many-requests'
      : /network|timeout|unreachable/i.test(text)
        ? 'network-request-failed'
        : /phone number|format|too_short|too_long|invalid_phone/i.test(text)
          ? 'invalid-phone-number'
          : 'internal-error';
  return new AuthError(code, text);
}
