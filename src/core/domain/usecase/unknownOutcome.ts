import { OutcomeUnknownError, StoreError } from '@/core/platform/store/DocumentStore';

/** Codes after which a sent write may or may not have landed. */
const UNKNOWN_CODES: ReadonlySet<string> = new Set([
  'unavailable',
  'deadline-exceeded',
  'unknown',
  'internal',
  'cancelled',
]);

/** Whether the write that failed so may still have landed: only a look can tell. */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof StoreError && UNKNOWN_CODES.has(error.code);
}

export type LookedUp<T> =
  | { readonly kind: 'found'; readonly value: T }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unknown' };

export interface LookUpOptions {
  /** Longest wait for the store to stop trying the write itself. */
  readonly settleWaitMs?: number;
  readonly attempts?: number;
  readonly pauseMs?: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a write whose outcome is unknown: waits for the store to stop trying, then looks the
 * minted id up. "absent" only once the store has given up, since a write still in flight may
 * land after a first look; "unknown" when no look could be made.
 */
export async function lookUpAfter<T>(
  error: unknown,
  lookUp: () => Promise<T | undefined>,
  { settleWaitMs = 60_000, attempts = 3, pauseMs = 2_000 }: LookUpOptions = {},
): Promise<LookedUp<T>> {
  let settled = true;
  if (error instanceof OutcomeUnknownError) {
    settled = await Promise.race([
      error.settled.then(() => true),
      pause(settleWaitMs).then(() => false),
    ]);
  }
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      const value = await lookUp();
      if (value !== undefined) return { kind: 'found', value };
      return settled ? { kind: 'absent' } : { kind: 'unknown' };
    } catch {
      if (attempt < attempts) await pause(pauseMs);
    }
  }
  return { kind: 'unknown' };
}
