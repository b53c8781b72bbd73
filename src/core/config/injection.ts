/*
 * Fills a service registry with a builder for each app-wide object and connects a few features to
 * one another. Later code asks the registry for a class or token, and the stored builder runs at
 * that moment, so the order of the entries does not matter even where one object needs another.
 * Platform adapters are chosen by whether the app runs natively, while storage, sign-in, push,
 * files and HTTP come from the opened back end. Separately, the sign-out resets are gathered into
 * one AppModule, and links between features are set on shared objects outside the registry.
 */
import { AppConfig } from '@/core/config/AppConfig';
import { AppModule } from '@/core/config/AppModule';
import { Backend } from '@/core/config/backend';
import { getIt, type Registry } from '@/core/config/registry';
import { AppGeneralConfigRepository } from '@/core/domain/repository/AppGeneralConfigRepository';
import { SecureStorage } from '@/core/domain/usecase/AppPreferences';
import { HttpClient } from '@/core/domain/usecase/HttpClient';
import { HttpTransportToken } from '@/core/platform/http/HttpTransport';
import { PushMessagingToken } from '@/core/platform/push/PushMessaging';
import { DocumentStoreToken } from '@/core/platform/store/storeToken';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import { FileStorageToken } from '@/core/platform/files/FileStorage';
import { CapacitorClipboard } from '@/core/platform/clipboard/capacitor/CapacitorClipboard';
import { ClipboardToken } from '@/core/platform/clipboard/Clipboard';
import { WebClipboard } from '@/core/platform/clipboard/web/WebClipboard';
import { AuthServiceToken } from '@/core/platform/auth/AuthService';
import { CapacitorLinkOpener } from '@/core/platform/links/capacitor/CapacitorLinkOpener';
import { LinkOpenerToken } from '@/core/platform/links/LinkOpener';
import { WebLinkOpener } from '@/core/platform/links/web/WebLinkOpener';
import { CapacitorPreferenceStore } from '@/core/platform/preferences/capacitor/CapacitorPreferenceStore';
import { PreferenceStoreToken } from '@/core/platform/preferences/PreferenceStore';
import { CapacitorSystemBars } from '@/core/platform/systemBars/capacitor/CapacitorSystemBars';
import { SystemBarsToken } from '@/core/platform/systemBars/SystemBars';
import { WebSystemBars } from '@/core/platform/systemBars/web/WebSystemBars';
import { AppTheme } from '@/core/styles/AppTheme';
import { AuthenticationBloc, installAccountSeams, UserBloc, UserRepository } from '@/features/auth';
import { FavoriteBloc, FavoriteRepository, ResetFavoriteBloc } from '@/features/favorite';
import {
  FavoriteMatchIdsSourceToken,
  MatchRepository,
  MatchScreenLinks,
  TeamRepository,
} from '@/features/matches';
import {
  NotificationBloc,
  NotificationRepository,
  ResetNotificationBloc,
} from '@/features/notification';
import { ResetUserBetBloc, UserBetBloc, UserBetRepository } from '@/features/userBet';
import {
  installWalletSeams,
  openDepositScreen,
  PaymentMethodBloc,
  PaymentMethodRepository,
  ResetWalletBloc,
  TransactionRequestRepository,
  WalletBloc,
  WalletManager,
  WalletRepository,
} from '@/features/wallet';

/** The per-user machines reset at sign-out, in this order. */
function buildAppModule(): AppModule {
  // Runs once per registry, at the first request for AppModule, because it is registered as a lazy
  // singleton. The list of resets is therefore filled a single time and shared by later callers.
  const module = new AppModule();
  // Each closure looks up its instance when the reset runs, not when this list is built, so the
  // event goes to the machine that is current at sign-out. Reading the instance here and capturing
  // it would tie the reset to whichever object existed at the first request.
  module.addReset('ResetWalletBloc', () => WalletBloc.instance.add(new ResetWalletBloc()));
  module.addReset('ResetUserBetBloc', () => UserBetBloc.instance.add(new ResetUserBetBloc()));
  module.addReset('ResetFavoriteBloc', () => FavoriteBloc.instance.add(new ResetFavoriteBloc()));
  module.addReset('ResetNotificationBloc', () =>
    NotificationBloc.instance.add(new ResetNotificationBloc()),
  );
  return module;
}

/**
 * Remembers whether the latest call filled the app-wide registry; a call given another registry is
 * not held to the once-only rule.
 */
let configured = false;

/**
 * The composition root: the one place that picks adapters. Every entry is lazy, so nothing is
 * built here; back-end services resolve once start-up has opened the back end.
 */
export function configureDependencies(registry: Registry = getIt()): Registry {
  // The check comes before any registration, so a repeated app-wide call fails with this message
  // rather than with the registry's complaint about a key that is already registered.
  if (configured && registry === getIt()) throw new Error('configureDependencies() runs once');
  configured = registry === getIt();
  // Read once per call and captured by the builders below, so the system bars, link opener and
  // clipboard agree on the platform however late each is built.
  const native = isNativePlatform();

  // Each call returns the registry, which allows the chain, and a key that is already present
  // throws. The back-end entries read Backend.services inside their builders; reading it out here
  // would demand an open back end during configuration. Once such a builder succeeds its result is
  // kept, so a later change of Backend.services would not reach this registry. A builder that
  // throws leaves its entry unbuilt, and the next request tries again.
  registry
    .lazySingleton(AppModule, buildAppModule)
    .lazySingleton(AppTheme, () => new AppTheme())
    .factory(SecureStorage, () => new SecureStorage())
    // Capacitor Preferences serves the web too (localStorage behind the same API).
    .lazySingleton(PreferenceStoreToken, () => new CapacitorPreferenceStore())
    .lazySingleton(SystemBarsToken, () =>
      native ? new CapacitorSystemBars() : new WebSystemBars(),
    )
    .lazySingleton(LinkOpenerToken, () =>
      native ? new CapacitorLinkOpener() : new WebLinkOpener(),
    )
    .lazySingleton(ClipboardToken, () => (native ? new CapacitorClipboard() : new WebClipboard()))
    .lazySingleton(FileStorageToken, () => Backend.services.files)
    .lazySingleton(DocumentStoreToken, () => Backend.services.store)
    .lazySingleton(AuthServiceToken, () => Backend.services.auth)
    .lazySingleton(PushMessagingToken, () => Backend.services.push)
    .lazySingleton(HttpTransportToken, () => Backend.services.http)
    // Repositories and services, alphabetically.
    .lazySingleton(AppGeneralConfigRepository, () => new AppGeneralConfigRepository())
    .lazySingleton(AuthenticationBloc, () => new AuthenticationBloc())
    .lazySingleton(FavoriteBloc, () => new FavoriteBloc())
    .lazySingleton(FavoriteMatchIdsSourceToken, () => FavoriteBloc.instance)
    .lazySingleton(FavoriteRepository, () => new FavoriteRepository())
    .lazySingleton(HttpClient, () => new HttpClient(AppConfig.baseUrl))
    .lazySingleton(MatchRepository, () => new MatchRepository())
    .lazySingleton(PaymentMethodBloc, () => new PaymentMethodBloc())
    .lazySingleton(NotificationBloc, () => new NotificationBloc())
    .lazySingleton(NotificationRepository, () => new NotificationRepository())
    .lazySingleton(PaymentMethodRepository, () => new PaymentMethodRepository())
    .lazySingleton(TeamRepository, () => new TeamRepository())
    .lazySingleton(TransactionRequestRepository, () => new TransactionRequestRepository())
    .lazySingleton(UserBetBloc, () => new UserBetBloc())
    .lazySingleton(UserBetRepository, () => new UserBetRepository())
    .lazySingleton(UserBloc, () => new UserBloc())
    .lazySingleton(UserRepository, () => new UserRepository())
    .lazySingleton(WalletBloc, () => new WalletBloc())
    // Replaced at every sign-out, so the registry hands out whichever manager is current.
    .factory(WalletManager, () => WalletManager.instance)
    .lazySingleton(WalletRepository, () => new WalletRepository());
  // MatchBloc and BetRepository need a value the registry does not hold (a listen flag, a match
  // id); screens build their feeds directly and nothing requests a BetRepository.

  installAccountSeams();
  installWalletSeams();
  // Set on a shared object rather than in the registry, so it takes effect for the whole program
  // even when a separate registry was passed in.
  MatchScreenLinks.openDeposit = openDepositScreen;

  return registry;
}
