/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, type EmulatorMockTokenOptions } from 'firebase/firestore';
import { FIRESTORE_EMULATOR_HOST, FIRESTORE_EMULATOR_PORT } from '@/test/firestoreEmulator';
import type { RulesWorld, TokenClaims } from '@/test/rulesHarness';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from './FirestoreDocumentStore';

export interface EmulatorRulesWorld extends RulesWorld {
  client(uid: string, claims?: TokenClaims): FirestoreDocumentStore;
  anonymous(): FirestoreDocumentStore;
  readonly env: RulesTestEnvironment;
  close(): Promise<void>;
}

/**
 * The rules world on the Firestore emulator: clients are the app's own Firestore adapter signed
 * in with the emulator's mock tokens; the admin uses the emulator's "owner" token, which the
 * rules do not bind, as the back office's admin rights.
 */
export async function emulatorRulesWorld(
  projectId: string,
  rulesFile = 'firebase/firestore.rules',
): Promise<EmulatorRulesWorld> {
  const env = await initializeTestEnvironment({
    projectId,
    firestore: {
      host: FIRESTORE_EMULATOR_HOST,
      port: FIRESTORE_EMULATOR_PORT,
      rules: readFileSync(rulesFile, 'utf8'),
    },
  });
  const apps: FirebaseApp[] = [];
  // One client per distinct token, so repeated calls for the same user and claims share an app and
  // its store.
  const stores = new Map<string, FirestoreDocumentStore>();
  const open = (token: string | EmulatorMockTokenOptions | undefined) => {
    // JSON.stringify(undefined) gives undefined rather than a string, so the anonymous client is
    // filed under "null".
    const key = JSON.stringify(token ?? null);
    const known = stores.get(key);
    if (known) return known;
    // App names must be unique within the SDK. The map grows by one per new client, so the
    // suffixes run 0 for the admin, then 1, 2 and so on.
    const app = initializeApp({ projectId, apiKey: 'demo' }, `${projectId}-${stores.size}`);
    apps.push(app);
    const store = createFirestoreDocumentStore(app, { timeoutMs: 10_000 });
    // Has to come before the store's first request, since the SDK refuses to switch to the
    // emulator once Firestore has started.
    connectFirestoreEmulator(
      store.db,
      FIRESTORE_EMULATOR_HOST,
      FIRESTORE_EMULATOR_PORT,
      token === undefined ? {} : { mockUserToken: token },
    );
    stores.set(key, store);
    return store;
  };
  const admin = open('owner');
  return {
    env,
    admin,
    // Claims are spread last, so a caller's own sub or user_id replaces the one made from uid.
    client: (uid, claims = {}) => open({ sub: uid, user_id: uid, ...claims }),
    anonymous: () => open(undefined),
    // Empties the emulator's documents only; clients already opened stay in the map and are
    // reused.
    reset: () => env.clearFirestore(),
    close: async () => {
      // The map keeps its entries, so a client fetched after close would belong to a deleted app.
      await Promise.all(apps.map((app) => deleteApp(app)));
      await env.cleanup();
    },
  };
}
