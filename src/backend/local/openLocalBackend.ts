import { AppConfig } from '@/core/config/AppConfig';
import type { BackendServices } from '@/core/config/backend';
import type { AuthOutbox } from '@/core/platform/auth/local/AuthOutbox';
import { LocalAuthService } from '@/core/platform/auth/local/LocalAuthService';
import { LocalFileStorage } from '@/core/platform/files/local/LocalFileStorage';
import { LocalHttpTransport } from '@/core/platform/http/local/LocalHttpTransport';
import { LocalPushMessaging } from '@/core/platform/push/local/LocalPushMessaging';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { createOperator, type Operator } from './operator';
import { CONFIG_ID, LOCAL_VERSION_PATH } from './constants';
import { VersionEndpoint } from './versionEndpoint';

export interface LocalBackendOptions {
  /** Start from a fresh seed world ("?reset" in the address). */
  readonly reset: boolean;
  readonly persistence?: 'indexeddb' | 'memory';
  readonly now?: () => number;
}

export interface LocalBackend extends BackendServices {
  readonly kind: 'local';
  readonly store: LocalDocumentStore;
  readonly auth: LocalAuthService;
  readonly files: LocalFileStorage;
  readonly push: LocalPushMessaging;
  readonly http: LocalHttpTransport;
  readonly version: VersionEndpoint;
  readonly operator: Operator;
  /** Restores the seed world. */
  reset(): Promise<void>;
  /** Stores what is pending and lets go of the databases (another tab takes over). */
  close(): Promise<void>;
}

/** What tests and a developer's console reach as `globalThis.korvaneDev`. */
export interface KorvaneDev {
  readonly store: LocalDocumentStore;
  readonly auth: LocalAuthService;
  readonly outbox: AuthOutbox;
  readonly operator: Operator;
  readonly push: LocalPushMessaging;
  reset(): Promise<void>;
}

declare global {
  var korvaneDev: KorvaneDev | undefined;
}

/** The embedded back end: runs inside the app, persisted in IndexedDB. */
export async function openLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const persistence = options.persistence ?? 'indexeddb';
  const now = options.now ?? Date.now;
  const store = await LocalDocumentStore.open({ persistence, reset: options.reset });
  const auth = new LocalAuthService({
    persistence: persistence === 'memory' ? 'memory' : 'indexedDb',
    now,
  });
  const files = new LocalFileStorage(persistence);
  const close = async () => {
    await store.close();
    auth.close();
    files.close();
  };
  try {
    await auth.opened();
    if (options.reset) await files.clear();
    // A fresh world (first run or "?reset") seeds documents and accounts together.
    if (!(await store.get(`appGeneralConfigs/${CONFIG_ID}`)).exists) await seed();
  } catch (error) {
    // Nothing stays open for the next attempt.
    await close().catch(() => undefined);
    throw error;
  }
  // The seed world is only downloaded when a world is made afresh.
  async function seed(): Promise<void> {
    const [{ seedWorld }, { seedAccounts }] = await Promise.all([
      import('./seed'),
      import('./seedAccounts'),
    ]);
    await store.importAll(seedWorld(now()));
    await auth.reset();
    await seedAccounts(auth);
  }
  const version = new VersionEndpoint();
  const http = new LocalHttpTransport(() => AppConfig.baseUrl);
  http.handle(LOCAL_VERSION_PATH, version.handle);
  const push = new LocalPushMessaging();

  const reset = async () => {
    await store.clear();
    await seed();
    await files.clear();
    version.published = undefined;
  };
  const operator = createOperator({ store, version, now });
  const backend: LocalBackend = {
    kind: 'local',
    store,
    auth,
    files,
    push,
    http,
    version,
    operator,
    reset,
    close,
  };
  globalThis.korvaneDev = { store, auth, outbox: auth.outbox, operator, push, reset };
  return backend;
}
