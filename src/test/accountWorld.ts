/*
 * Builds one in-memory back end per call and wires the accounts feature onto it. The store,
 * sign-in service and push service are created first, static state is then reset, a reset registry
 * is filled, and the account seams go in last. The registrations close over the same objects that
 * are returned, so a test can seed or inspect exactly what the app code resolves.
 */
import { AppConfig } from '@/core/config/AppConfig';
import { AppModule } from '@/core/config/AppModule';
import { resetRegistryForTests, type Registry } from '@/core/config/registry';
import { AuthServiceToken } from '@/core/platform/auth/AuthService';
import { LocalAuthService } from '@/core/platform/auth/local/LocalAuthService';
import { LocalPushMessaging } from '@/core/platform/push/local/LocalPushMessaging';
import { PushMessagingToken } from '@/core/platform/push/PushMessaging';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { DocumentStoreToken } from '@/core/platform/store/storeToken';
import { DeviceServerClock, ServerClockToken } from '@/core/platform/clock/ServerClock';
import { AppGeneralConfigRepository } from '@/core/domain/repository/AppGeneralConfigRepository';
import { AppAuth, AuthenticationBloc, installAccountSeams, UserRepository } from '@/features/auth';

/**
 * Handles on the objects behind the registry. The registry is included so that a larger world can
 * add its own registrations to it, as `moneyWorld` does.
 */
export interface AccountWorld {
  registry: Registry;
  store: LocalDocumentStore;
  auth: LocalAuthService;
  push: LocalPushMessaging;
}

/** A fresh in-memory back end with the accounts feature wired as the app wires it. */
export async function accountWorld(): Promise<AccountWorld> {
  const store = await LocalDocumentStore.open({ persistence: 'memory' });
  const auth = new LocalAuthService({ persistence: 'memory', passwordIterations: 1000 });
  const push = new LocalPushMessaging();
  // Static state outlives a single test, so it is cleared before anything new is registered.
  AppConfig.resetForTests();
  AppAuth.resetForTests();
  const registry = resetRegistryForTests()
    .lazySingleton(DocumentStoreToken, () => store)
    // The device's clock, so that fake timers drive the times written.
    .lazySingleton(ServerClockToken, () => new DeviceServerClock())
    .lazySingleton(AuthServiceToken, () => auth)
    .lazySingleton(PushMessagingToken, () => push)
    .lazySingleton(AppModule, () => new AppModule())
    .lazySingleton(AppGeneralConfigRepository, () => new AppGeneralConfigRepository())
    .lazySingleton(UserRepository, () => new UserRepository())
    .lazySingleton(AuthenticationBloc, () => new AuthenticationBloc());
  installAccountSeams();
  return { registry, store, auth, push };
}
