/*
 * Fills a registry with the app's services, choosing between Capacitor, web and back-end
 * implementations. The entries are closures that run later, when a token is requested: the
 * platform flag is fixed at registration, while the back end and the app config are read at that
 * later moment. After the entries come the account and wallet seams, the push hook and the route
 * table. `configureDependencies` sets up the shell first; `configureServices` leaves that to its
 * caller.
 */
import { AppConfig } from '@/core/config/AppConfig';
import { AppModule } from '@/core/config/AppModule';
import { PushRouter } from '@/core/config/PushRouter';
import { defineAppRoutes } from './routes';
import { Backend } from '@/core/config/backend';
import { getIt, type Registry } from '@/core/config/registry';
import { configureShell } from '@/core/config/shellDependencies';
import { AppGeneralConfigRepository } from '@/core/domain/repository/AppGeneralConfigRepository';
import { AppPreferences, SecureStorage } from '@/core/domain/usecase/AppPreferences';
import { HttpClient } from '@/core/domain/usecase/HttpClient';
import { HttpTransportToken } from '@/core/platform/http/HttpTransport';
import { CapacitorPageFetcher } from '@/core/platform/pages/capacitor/CapacitorPageFetcher';
import { PageFetcherToken } from '@/core/platform/pages/PageFetcher';
import { FetchPageFetcher } from '@/core/platform/pages/web/FetchPageFetcher';
import { FilePickerToken } from '@/core/platform/pickers/FilePicker';
import { InputFilePicker } from '@/core/platform/pickers/web/InputFilePicker';
import { PushMessagingToken } from '@/core/platform/push/PushMessaging';
import { refuseTransactionsOffline } from '@/core/platform/store/offlineGuard';
import { DocumentStoreToken } from '@/core/platform/store/storeToken';
import {
  DeviceServerClock,
  ServerClockToken,
  SourceServerClock,
} from '@/core/platform/clock/ServerClock';
import { backendNow } from '@/backend/local/backendClock';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import { FileStorageToken } from '@/core/platform/files/FileStorage';
import { CapacitorClipboard } from '@/core/platform/clipboard/capacitor/CapacitorClipboard';
import { ClipboardToken } from '@/core/platform/clipboard/Clipboard';
import { WebClipboard } from '@/core/platform/clipboard/web/WebClipboard';
import { AuthServiceToken } from '@/core/platform/auth/AuthService';
import { CapacitorLinkOpener } from '@/core/platform/links/capacitor/CapacitorLinkOpener';
import { LinkOpenerToken } from '@/core/platform/links/LinkOpener';
import { WebLinkOpener } from '@/core/platform/links/web/WebLinkOpener';
import { AppInfoToken } from '@/core/platform/appInfo/AppInfo';
import { CapacitorAppInfo } from '@/core/platform/appInfo/capacitor/CapacitorAppInfo';
import { WebAppInfo } from '@/core/platform/appInfo/web/WebAppInfo';
import { CapacitorDeviceInfo } from '@/core/platform/device/capacitor/CapacitorDeviceInfo';
import { DeviceInfoToken } from '@/core/platform/device/DeviceInfo';
import {
  PackageInstallerToken,
  type PackageInstaller,
} from '@/core/platform/installer/PackageInstaller';
import { CapacitorShareSheet } from '@/core/platform/share/capacitor/CapacitorShareSheet';
import { ShareSheetToken } from '@/core/platform/share/ShareSheet';
import { WebShareSheet } from '@/core/platform/share/web/WebShareSheet';
import { AuthenticationBloc, installAccountSeams, UserBloc, UserRepository } from '@/features/auth';
import { ChatBloc, ResetChatBloc, RoomRepository } from '@/features/chat';
import { FavoriteBloc, FavoriteRepository, ResetFavoriteBloc } from '@/features/favorite';
import { FavoriteMatchIdsSourceToken, MatchRepository, TeamRepository } from '@/features/matches';
import {
  NotificationBloc,
  NotificationRepository,
  openNotificationScreen,
  ResetNotificationBloc,
} from '@/features/notification';
import { ResetUserBetBloc, UserBetBloc, UserBetRepository } from '@/features/userBet';
import { openUpgraderScreen, Upgrader } from '@/features/upgrader';
import {
  installWalletSeams,
  PaymentMethodBloc,
  PaymentMethodRepository,
  ResetWalletBloc,
  TransactionRequestRepository,
  WalletBloc,
  WalletManager,
  WalletRepository,
} from '@/features/wallet';

import { appId } from '../../capacitor.config.json';
import { version as appVersion } from '../../package.json';

/** The per-user machines reset at sign-out, in this order. */
function buildAppModule(): AppModule {
  // Each reset looks up its bloc's `instance` only when it runs, so building this module touches
  // none of them. A further bloc holding data of the signed-in user needs a line of its own here,
  // or this module will not clear it.
  const module = new AppModule();
  module.addReset('ResetWalletBloc', () => WalletBloc.instance.add(new ResetWalletBloc()));
  module.addReset('ResetUserBetBloc', () => UserBetBloc.instance.add(new ResetUserBetBloc()));
  module.addReset('ResetFavoriteBloc', () => FavoriteBloc.instance.add(new ResetFavoriteBloc()));
  module.addReset('ResetNotificationBloc', () =>
    NotificationBloc.instance.add(new ResetNotificationBloc()),
  );
  module.addReset('ResetChatBloc', () => ChatBloc.instance.add(new ResetChatBloc()));
  return module;
}

/** A build without an installer of its own (the web) never offers a download. */
const noInstaller: PackageInstaller = {
  async install(_url, onEvent) {
    // The refusal goes out as an event and the promise still resolves, so a caller that only
    // awaits `install` would take it for success.
    onEvent({ status: 'error', value: 'no installer on this platform' });
  },
};

/** Android's installer, whose plug-ins load only when an update is downloaded. */
const nativeInstaller: PackageInstaller = {
  async install(url, onEvent) {
    // The import sits inside the method to keep the plug-in code out of start-up. If loading
    // fails, the promise rejects before any event is sent, whereas `noInstaller` reports through
    // `onEvent`.
    const { CapacitorPackageInstaller } =
      await import('@/core/platform/installer/capacitor/CapacitorPackageInstaller');
    await new CapacitorPackageInstaller().install(url, onEvent);
  },
};

function buildUpgrader(registry: Registry): Upgrader {
  // The three adapters are resolved while the Upgrader is built, from the registry passed in, so a
  // test registry's own entries are used. On the web the installer entry reads `Backend.services`,
  // so the Upgrader must not be requested before the back end is open.
  return new Upgrader({
    appInfo: registry.get(AppInfoToken),
    device: registry.get(DeviceInfoToken),
    installer: registry.get(PackageInstallerToken),
    // A function, not a value, like the two below: it is read when the Upgrader calls it, so what
    // changes after construction is still seen.
    preferences: () => AppPreferences.store,
    // Makes a new client per call with the base URL of that moment; the registry's `HttpClient` is
    // built once, with the URL current at its first request.
    httpClient: () => new HttpClient(AppConfig.baseUrl),
    endpoint: () => AppConfig.generalConfig,
    // A web build on Firebase updates itself on reload; the embedded back end answers the check.
    checksVersion: (os) => os.isAndroid || Backend.kind === 'local',
    showPrompt: openUpgraderScreen,
  });
}

let configured = false;

/** The whole composition root at once (tests, tools). */
export function configureDependencies(registry: Registry = getIt()): Registry {
  return configureServices(configureShell(registry));
}

/**
 * The composition root past the shell (`configureShell`): the one place that picks adapters.
 * Every entry is lazy, so nothing is built here; back-end services resolve once start-up has
 * opened the back end.
 */
export function configureServices(registry: Registry = getIt()): Registry {
  // The first call with the shared registry finds `configured` false and sets it to true; a second
  // one in a row throws here, before entries are registered again or seams reinstalled. A separate
  // registry, as a test may pass, is not stopped by this check.
  if (configured && registry === getIt()) throw new Error('configureServices() runs once');
  // Set before the entries are registered, so after a failure halfway a retry with the shared
  // registry is refused too.
  configured = registry === getIt();
  // Read once and captured by the closures below, so they agree on the platform. `Backend.kind`
  // and `Backend.services` are read inside the closures instead, as the back end may not be open
  // yet.
  const native = isNativePlatform();

  // Precedence differs between entries. For the installer the platform comes first: a native app
  // gets `nativeInstaller` whatever the back end offers, a web build the back end's installer or
  // else `noInstaller`. For the page fetcher the back end comes first: its `pages` win even on a
  // native app. The document store is wrapped in `refuseTransactionsOffline`, so code that relies
  // on that guard must take the store through its token, not from `Backend.services`.
  registry
    .lazySingleton(AppModule, buildAppModule)
    .factory(SecureStorage, () => new SecureStorage())
    .lazySingleton(LinkOpenerToken, () =>
      native ? new CapacitorLinkOpener() : new WebLinkOpener(),
    )
    .lazySingleton(ClipboardToken, () => (native ? new CapacitorClipboard() : new WebClipboard()))
    .lazySingleton(FileStorageToken, () => Backend.services.files)
    .lazySingleton(DocumentStoreToken, () => refuseTransactionsOffline(Backend.services.store))
    // Times of money and protection documents: the in-page back end's own clock, or Firestore's
    // as well as the device can tell it.
    .lazySingleton(ServerClockToken, () =>
      Backend.kind === 'local' ? new SourceServerClock(backendNow) : new DeviceServerClock(),
    )
    .lazySingleton(AuthServiceToken, () => Backend.services.auth)
    .lazySingleton(PushMessagingToken, () => Backend.services.push)
    .lazySingleton(HttpTransportToken, () => Backend.services.http)
    .lazySingleton(AppInfoToken, () =>
      native
        ? new CapacitorAppInfo()
        : new WebAppInfo({ appName: 'Korvane', packageName: appId, version: appVersion }),
    )
    .lazySingleton(DeviceInfoToken, () => new CapacitorDeviceInfo())
    .lazySingleton(PackageInstallerToken, () =>
      native ? nativeInstaller : (Backend.services.installer ?? noInstaller),
    )
    .lazySingleton(ShareSheetToken, () =>
      native ? new CapacitorShareSheet() : new WebShareSheet(),
    )
    // Link previews: the embedded back end answers its seed's links itself.
    .lazySingleton(
      PageFetcherToken,
      () =>
        Backend.services.pages ?? (native ? new CapacitorPageFetcher() : new FetchPageFetcher()),
    )
    .lazySingleton(FilePickerToken, () => new InputFilePicker())
    // Repositories and services, alphabetically.
    .lazySingleton(AppGeneralConfigRepository, () => new AppGeneralConfigRepository())
    .lazySingleton(AuthenticationBloc, () => new AuthenticationBloc())
    .lazySingleton(ChatBloc, () => new ChatBloc())
    .lazySingleton(FavoriteBloc, () => new FavoriteBloc())
    .lazySingleton(FavoriteMatchIdsSourceToken, () => FavoriteBloc.instance)
    .lazySingleton(FavoriteRepository, () => new FavoriteRepository())
    .lazySingleton(HttpClient, () => new HttpClient(AppConfig.baseUrl))
    .lazySingleton(MatchRepository, () => new MatchRepository())
    .lazySingleton(PaymentMethodBloc, () => new PaymentMethodBloc())
    .lazySingleton(NotificationBloc, () => new NotificationBloc())
    .lazySingleton(NotificationRepository, () => new NotificationRepository())
    .lazySingleton(PaymentMethodRepository, () => new PaymentMethodRepository())
    .lazySingleton(RoomRepository, () => new RoomRepository())
    .lazySingleton(TeamRepository, () => new TeamRepository())
    .lazySingleton(TransactionRequestRepository, () => new TransactionRequestRepository())
    .lazySingleton(UserBetBloc, () => new UserBetBloc())
    .lazySingleton(UserBetRepository, () => new UserBetRepository())
    .lazySingleton(UserBloc, () => new UserBloc())
    .lazySingleton(Upgrader, () => buildUpgrader(registry))
    .lazySingleton(UserRepository, () => new UserRepository())
    .lazySingleton(WalletBloc, () => new WalletBloc())
    // Replaced at every sign-out, so the registry hands out whichever manager is current.
    .factory(WalletManager, () => WalletManager.instance)
    .lazySingleton(WalletRepository, () => new WalletRepository());
  // MatchBloc and BetRepository need a value the registry does not hold (a listen flag, a match
  // id); screens build their feeds directly and nothing requests a BetRepository.

  installAccountSeams();
  // The steps from here on do not receive the registry and run again for each registry configured.
  // They follow the chain so that whatever they look up there already has its entry.
  installWalletSeams();
  // Passes the function without calling it; the `notifications` route uses the same one, so both
  // open the screen the same way.
  PushRouter.onOpenNotifications = openNotificationScreen;
  defineAppRoutes();

  return registry;
}
