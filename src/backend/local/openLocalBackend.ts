import { AppConfig } from '@/core/config/AppConfig';
import type { BackendServices } from '@/core/config/backend';
import type { AuthOutbox } from '@/core/platform/auth/local/AuthOutbox';
import { LocalAuthService } from '@/core/platform/auth/local/LocalAuthService';
import { LocalFileStorage } from '@/core/platform/files/local/LocalFileStorage';
import { LocalHttpTransport } from '@/core/platform/http/local/LocalHttpTransport';
import { LocalPackageInstaller } from '@/core/platform/installer/local/LocalPackageInstaller';
import { afterFirstContentfulPaint } from '@/core/presentation/AfterFirstPaint';
import { FixturePageFetcher } from '@/core/platform/pages/local/FixturePageFetcher';
import { FetchPageFetcher } from '@/core/platform/pages/web/FetchPageFetcher';
import {
  LocalPushMessaging,
  localStorageTokenKeeper,
} from '@/core/platform/push/local/LocalPushMessaging';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { GuardedDocumentStore } from '@/core/platform/store/local/GuardedDocumentStore';
import { backendNow } from './backendClock';
import { createOperator, type Operator } from './operator';
import { CONFIG_ID, LOCAL_VERSION_PATH } from './constants';
import { previewFixtures } from './previewFixtures';
import { createRulesGuard, type RequestAuth } from './rules';
import { VersionEndpoint } from './versionEndpoint';

export interface LocalBackendOptions {
  /** Start from a fresh seed world ("?reset" in the address). */
  readonly reset: boolean;
  readonly persistence?: 'indexeddb' | 'memory';
  /** The back end's clock; its own (not the page's `Date`) by default. */
  readonly now?: () => number;
}

export interface LocalBackend extends BackendServices {
  readonly kind: 'local';
  /** The store as the app's client sees it: the security rules' mirror judges every request. */
  readonly store: GuardedDocumentStore;
  /** The same store with no rules, as the back office, the seed and the dev tools write it. */
  readonly world: LocalDocumentStore;
  readonly auth: LocalAuthService;
  readonly files: LocalFileStorage;
  readonly push: LocalPushMessaging;
  readonly http: LocalHttpTransport;
  readonly pages: FixturePageFetcher;
  readonly version: VersionEndpoint;
  readonly installer: LocalPackageInstaller;
  readonly operator: Operator;
  readonly ready: Promise<void>;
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
  /** Settles once the world exists (a first start makes it after the first paint). */
  readonly ready: Promise<void>;
  reset(): Promise<void>;
}

declare global {
  var korvaneDev: KorvaneDev | undefined;
}

/** The signed-in account as the rules see it, its claims as its last token would carry them. */
function requestAuth(auth: LocalAuthService): RequestAuth | null {
  const user = auth.currentUser;
  if (!user) return null;
  return {
    uid: user.uid,
    // A claim the account does not have is absent from the token, not null.
    token: {
      ...(user.email ? { email: user.email } : {}),
      email_verified: user.emailVerified,
      ...(user.phoneNumber ? { phone_number: user.phoneNumber } : {}),
    },
  };
}

/** The embedded back end: runs inside the app, persisted in IndexedDB. */
export async function openLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const persistence = options.persistence ?? 'indexeddb';
  const now = options.now ?? backendNow;
  const store = await LocalDocumentStore.open({ persistence, reset: options.reset });
  const auth = new LocalAuthService({
    persistence: persistence === 'memory' ? 'memory' : 'indexedDb',
    now,
  });
  const files = new LocalFileStorage(persistence);
  // A tab handing over finishes making its world first, so the next one never finds half of it.
  let seeding: Promise<void> = Promise.resolve();
  const close = async () => {
    await seeding.catch(() => undefined);
    await store.close();
    auth.close();
    files.close();
  };
  let fresh = false;
  try {
    await auth.opened();
    if (options.reset) await files.clear();
    fresh = !(await store.get(`appGeneralConfigs/${CONFIG_ID}`)).exists;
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
  // A fresh world (first run or "?reset") seeds documents and accounts together, once the
  // start-up screen is painted: hashing the demo passwords must not delay it.
  const ready = fresh
    ? new Promise<void>((resolve) => afterFirstContentfulPaint(resolve)).then(seed)
    : Promise.resolve();
  seeding = ready;
  const version = new VersionEndpoint(store);
  const http = new LocalHttpTransport(() => AppConfig.baseUrl);
  http.handle(LOCAL_VERSION_PATH, version.handle);
  const push = new LocalPushMessaging(
    persistence === 'indexeddb' && typeof localStorage !== 'undefined'
      ? localStorageTokenKeeper
      : undefined,
  );

  const reset = async () => {
    await store.clear();
    await seed();
    await files.clear();
  };
  const installer = new LocalPackageInstaller();
  const operator = createOperator({ store, version, installer, now });
  const client = new GuardedDocumentStore(
    store,
    createRulesGuard({ auth: () => requestAuth(auth), now }),
  );
  const backend: LocalBackend = {
    kind: 'local',
    store: client,
    world: store,
    auth,
    files,
    push,
    http,
    pages: new FixturePageFetcher(previewFixtures, new FetchPageFetcher()),
    version,
    installer,
    operator,
    ready,
    reset,
    close,
  };
  // Exposed once the world exists, so that a test's first write never races the seeding.
  void ready.then(
    () => {
      globalThis.korvaneDev = { store, auth, outbox: auth.outbox, operator, push, ready, reset };
    },
    () => undefined,
  );
  return backend;
}
