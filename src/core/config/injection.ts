import { AppConfig } from '@/core/config/AppConfig';
import { AppModule } from '@/core/config/AppModule';
import { Backend } from '@/core/config/backend';
import { getIt, type Registry } from '@/core/config/registry';
import { AppGeneralConfigRepository } from '@/core/domain/repository/AppGeneralConfigRepository';
import { SecureStorage } from '@/core/domain/usecase/AppPreferences';
import { HttpClient } from '@/core/domain/usecase/HttpClient';
import { HttpTransportToken } from '@/core/platform/http/HttpTransport';
import { CapacitorPageFetcher } from '@/core/platform/pages/capacitor/CapacitorPageFetcher';
import { PageFetcherToken } from '@/core/platform/pages/PageFetcher';
import { FetchPageFetcher } from '@/core/platform/pages/web/FetchPageFetcher';
import { FilePickerToken } from '@/core/platform/pickers/FilePicker';
import { InputFilePicker } from '@/core/platform/pickers/web/InputFilePicker';
import { PushMessagingToken } from '@/core/platform/push/PushMessaging';
import { DocumentStoreToken } from '@/core/platform/store/storeToken';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import { FileStorageToken } from '@/core/platform/files/FileStorage';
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
import { ChatBloc, ResetChatBloc, RoomRepository } from '@/features/chat';
import { FavoriteBloc, FavoriteRepository, ResetFavoriteBloc } from '@/features/favorite';
import { FavoriteMatchIdsSourceToken, MatchRepository, TeamRepository } from '@/features/matches';
import { ResetUserBetBloc, UserBetBloc, UserBetRepository } from '@/features/userBet';
import {
  installWalletSeams,
  PaymentMethodRepository,
  TransactionRequestRepository,
  WalletManager,
  WalletRepository,
} from '@/features/wallet';

/** The per-user machines reset at sign-out, in this order; the wallet machine joins first later. */
function buildAppModule(): AppModule {
  const module = new AppModule();
  module.addReset('ResetUserBetBloc', () => UserBetBloc.instance.add(new ResetUserBetBloc()));
  module.addReset('ResetFavoriteBloc', () => FavoriteBloc.instance.add(new ResetFavoriteBloc()));
  module.addReset('ResetChatBloc', () => ChatBloc.instance.add(new ResetChatBloc()));
  return module;
}

let configured = false;

/**
 * The composition root: the one place that picks adapters. Every entry is lazy, so nothing is
 * built here; back-end services resolve once start-up has opened the back end.
 */
export function configureDependencies(registry: Registry = getIt()): Registry {
  if (configured && registry === getIt()) throw new Error('configureDependencies() runs once');
  configured = registry === getIt();
  const native = isNativePlatform();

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
    .lazySingleton(FileStorageToken, () => Backend.services.files)
    .lazySingleton(DocumentStoreToken, () => Backend.services.store)
    .lazySingleton(AuthServiceToken, () => Backend.services.auth)
    .lazySingleton(PushMessagingToken, () => Backend.services.push)
    .lazySingleton(HttpTransportToken, () => Backend.services.http)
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
    .lazySingleton(PaymentMethodRepository, () => new PaymentMethodRepository())
    .lazySingleton(RoomRepository, () => new RoomRepository())
    .lazySingleton(TeamRepository, () => new TeamRepository())
    .lazySingleton(TransactionRequestRepository, () => new TransactionRequestRepository())
    .lazySingleton(UserBetBloc, () => new UserBetBloc())
    .lazySingleton(UserBetRepository, () => new UserBetRepository())
    .lazySingleton(UserBloc, () => new UserBloc())
    .lazySingleton(UserRepository, () => new UserRepository())
    // Replaced at every sign-out, so the registry hands out whichever manager is current.
    .factory(WalletManager, () => WalletManager.instance)
    .lazySingleton(WalletRepository, () => new WalletRepository());
  // MatchBloc and BetRepository need a value the registry does not hold (a listen flag, a match
  // id); screens build their feeds directly and nothing requests a BetRepository.

  installAccountSeams();
  installWalletSeams();

  return registry;
}
