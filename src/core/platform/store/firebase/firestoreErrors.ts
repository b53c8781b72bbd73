import { StoreError, type StoreErrorCode, type Unsubscribe } from '../DocumentStore';
import { OFFLINE_MESSAGE } from '../offlineGuard';

/** The SDK's failures as the port's StoreErrors; listeners reopened after passing ones. */

const CODES: ReadonlySet<string> = new Set<StoreErrorCode>([
  'not-found',
  'invalid-argument',
  'failed-precondition',
  'aborted',
  'permission-denied',
  'unavailable',
  'cancelled',
  'already-exists',
  'resource-exhausted',
  'deadline-exceeded',
  'unauthenticated',
  'out-of-range',
  'unimplemented',
  'internal',
  'data-loss',
  'unknown',
]);

/** Codes after which a listener is opened again rather than given up. */
const TRANSIENT: ReadonlySet<StoreErrorCode> = new Set<StoreErrorCode>([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unknown',
  'aborted',
  'cancelled',
]);

/** Firestore's errors carry gRPC code names, which are the port's codes. */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && CODES.has(code)) {
    // The SDK's "client is offline" reaches the user: say it in French.
    return new StoreError(
      code as StoreErrorCode,
      code === 'unavailable' ? OFFLINE_MESSAGE : message,
    );
  }
  return new StoreError('unknown', message);
}

export function isFirebaseError(error: unknown): boolean {
  return error instanceof Error && error.name === 'FirebaseError';
}

/** SDK errors become StoreErrors; anything else (a transaction function's own) passes as is. */
export function rethrow(error: unknown): never {
  throw isFirebaseError(error) ? toStoreError(error) : error;
}

export async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    return rethrow(error);
  }
}

export function mappedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    return rethrow(error);
  }
}

export function failLater(
  error: unknown,
  onError: ((error: Error) => void) | undefined,
): Unsubscribe {
  let active = true;
  void Promise.resolve().then(() => {
    if (active) (onError ?? console.error)(toStoreError(error));
  });
  return () => {
    active = false;
  };
}

/**
 * A listener that the SDK ends with a passing failure (network, quota, server) is opened again
 * after a pause that doubles each time up to 30 s, so a balance or a feed never freezes; a
 * refusal (permission, invalid query) is handed to the caller.
 */
export function reopenOnFailure<S>(
  open: (next: (snapshot: S) => void, error: (error: unknown) => void) => Unsubscribe,
  next: (snapshot: S) => void,
  error: ((error: Error) => void) | undefined,
  firstDelayMs: number,
): Unsubscribe {
  let active = true;
  let current: Unsubscribe | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let delay = firstDelayMs;
  const start = (): void => {
    current = open(
      (snapshot) => {
        delay = firstDelayMs;
        if (active) next(snapshot);
      },
      (e) => {
        if (!active) return;
        const failure = toStoreError(e);
        if (!TRANSIENT.has(failure.code)) {
          (error ?? console.error)(failure);
          return;
        }
        console.warn(`Listener failed (${failure.code}); opening it again in ${delay} ms`);
        timer = setTimeout(() => {
          timer = undefined;
          if (!active) return;
          try {
            start();
          } catch (reopenFailure) {
            // The client was terminated meanwhile: the listener ends with that failure.
            active = false;
            (error ?? console.error)(toStoreError(reopenFailure));
          }
        }, delay);
        delay = Math.min(delay * 2, 30_000);
      },
    );
  };
  start();
  return () => {
    active = false;
    if (timer !== undefined) clearTimeout(timer);
    current?.();
  };
}
