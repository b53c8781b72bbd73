/*
 * Gives the shared rules tests a world that runs on a given embedded store. Clients reach that
 * store through a rules guard bound to their sign-in, while admin is the bare store, so data
 * arranged through it skips the rules.
 */
import type { RulesWorld } from '@/test/rulesHarness';
import { GuardedDocumentStore } from '@/core/platform/store/local/GuardedDocumentStore';
import type { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { backendNow } from '../backendClock';
import { createRulesGuard } from './rulesGuard';
import type { RequestAuth } from './rulesRuntime';

export interface EmbeddedRulesWorld extends RulesWorld {
  readonly admin: LocalDocumentStore;
}

/** The rules world on the embedded store: clients under the rules' mirror, the admin without. */
export function embeddedRulesWorld(store: LocalDocumentStore): EmbeddedRulesWorld {
  const as = (auth: RequestAuth | null) =>
    new GuardedDocumentStore(store, createRulesGuard({ auth: () => auth, now: backendNow }));
  return {
    admin: store,
    client: (uid, claims = {}) => as({ uid, token: claims }),
    anonymous: () => as(null),
    // Clears the one store behind the clients and the admin alike.
    reset: () => store.clear(),
  };
}
