import type { DocumentStore } from '@/core/platform/store/DocumentStore';

/** The back office's hold on a player's self-exclusion. */
export interface ProtectionOperator {
  /**
   * Sets when the user's self-exclusion ends (milliseconds), or lifts it (null). The back office
   * alone may shorten or lift one; the app can only lengthen it.
   */
  setSelfExclusion(userId: string, until: number | null): Promise<void>;
}

export function createProtectionOperator(
  store: DocumentStore,
  now: () => number,
): ProtectionOperator {
  return {
    async setSelfExclusion(userId, until) {
      if (until !== null && !Number.isFinite(until)) {
        throw new Error(`Not a time: ${String(until)}`);
      }
      await store.update(`users/${userId}`, { selfExclusionUntil: until, updatedAt: now() });
    },
  };
}
