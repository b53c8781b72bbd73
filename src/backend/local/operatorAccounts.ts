import type { DocumentStore } from '@/core/platform/store/DocumentStore';

/** The back office's hold on accounts. */
export interface AccountOperator {
  /**
   * The block switch on a user record: the app signs a blocked user out and tells them "Ce
   * compte utilisateur est désactivé.". Fails with "not-found" for a user with no record.
   */
  setUserActive(userId: string, active: boolean): Promise<void>;
}

export function createAccountOperator(store: DocumentStore, now: () => number): AccountOperator {
  return {
    async setUserActive(userId, active) {
      await store.update(`users/${userId}`, { isActive: active, updatedAt: now() });
    },
  };
}
