import { PushRouter } from '@/core/config/PushRouter';
import { getIt } from '@/core/config/registry';
import type { AppGeneralConfig } from '@/core/domain/entity/AppGeneralConfig';
import { BetLimit } from '@/core/domain/entity/BetLimit';
import { AppGeneralConfigRepository } from '@/core/domain/repository/AppGeneralConfigRepository';
import { RequestGate } from '@/core/domain/repository/requestGate';
import { AppPreferences, PreferenceKeys } from '@/core/domain/usecase/AppPreferences';
import { Rx } from '@/core/lib/rx';
import { debugError } from '@/core/lib/log';
import { Currency, setDefaultCurrencyProvider } from '@/core/lib/currency';
import { PushMessagingToken } from '@/core/platform/push/PushMessaging';
import { deploymentSettings } from '@/firebase_options';

/** Who the push token belongs to; the accounts feature fills it at start-up. */
export interface TokenOwner {
  currentUser(): { readonly id: string; readonly fcmToken?: string | null } | undefined;
  storeToken(userId: string, token: string): Promise<unknown>;
  /** Takes the token off the user's record. */
  removeToken?(userId: string): Promise<unknown>;
}

const defaultBetLimits = (): BetLimit[] => [
  new BetLimit(90, 500000, Currency.XOF),
  new BetLimit(1, 500, Currency.EUR),
  new BetLimit(1, 500, Currency.USD),
];

const defaultOnClickBetAmounts = (): Record<string, readonly number[]> => ({
  EUR: [2, 10, 50],
  XOF: [90, 200, 1000],
  USD: [2, 10, 50],
});

let matchVideoUrl: string | undefined;
let tokenOwner: TokenOwner | undefined;
let loading: Promise<boolean> | undefined;
let stopTokenRefresh: (() => void) | undefined;

/** The app-wide remote configuration: loaded once at start, then followed live. */
export class AppConfig {
  static generalConfig: AppGeneralConfig | undefined;
  static configSubscription: (() => void) | undefined;
  /** Raised by one at every configuration the live document delivers. */
  static readonly configUpdater = new Rx(0);

  static get baseUrl(): string {
    return `https://${deploymentSettings.apiHost || 'api.korvane.test'}/api/v1/`;
  }

  /** Fixed at its first read. */
  static get matchVideoUrl(): string {
    matchVideoUrl ??= AppConfig.generalConfig?.matchVideoUrl ?? '';
    return matchVideoUrl;
  }

  static get betLimits(): readonly BetLimit[] {
    return AppConfig.generalConfig ? AppConfig.generalConfig.betLimits : defaultBetLimits();
  }

  static get onClickBetAmounts(): Readonly<Record<string, readonly number[]>> {
    return AppConfig.generalConfig
      ? AppConfig.generalConfig.onClickBetAmounts
      : defaultOnClickBetAmounts();
  }

  static get hasEmailLogin(): boolean {
    const type = AppConfig.requireConfig().loginType;
    return type === 'email' || type === 'emailAndPhone';
  }

  static get hasPhoneLogin(): boolean {
    const type = AppConfig.requireConfig().loginType;
    return type === 'phone' || type === 'emailAndPhone';
  }

  /** Loads the configuration when none is held; tells whether the app is switched on. */
  static async configure(): Promise<boolean> {
    if (AppConfig.generalConfig) return AppConfig.generalConfig.appStatus === 'active';
    // The start-up screen and the first user read both wait for it: one load serves both.
    loading ??= AppConfig.load().finally(() => (loading = undefined));
    return loading;
  }

  private static async load(): Promise<boolean> {
    try {
      AppConfig.generalConfig = await getIt().get(AppGeneralConfigRepository).first();
      void AppConfig.listenConfigChanges();
      return AppConfig.generalConfig?.appStatus === 'active';
    } catch (error) {
      debugError('AppConfig.configure', error);
      return false;
    }
  }

  private static async listenConfigChanges(): Promise<void> {
    const doc = AppConfig.generalConfig?.doc;
    if (!doc) return;
    AppConfig.configSubscription?.();
    AppConfig.configSubscription = getIt()
      .get(AppGeneralConfigRepository)
      .documentReferenceSnapshots(doc.path)
      .listen(
        (config) => {
          AppConfig.generalConfig = config;
          AppConfig.configUpdater.value += 1;
        },
        (error) => debugError('configuration stream', error),
      );
  }

  static setTokenOwner(owner: TokenOwner): void {
    tokenOwner = owner;
  }

  /**
   * The "Notifications push" setting: on unless the user switched it off, so that a device is
   * registered at every start and the back office can reach it.
   */
  static get pushEnabled(): boolean {
    return (
      AppPreferences.isOpen &&
      AppPreferences.store.getBool(PreferenceKeys.useNotification) !== false
    );
  }

  /**
   * Registers the device for push messages and keeps its token on the user document, when the
   * user allows push messages.
   */
  static async setupNotifications(): Promise<void> {
    if (!AppConfig.pushEnabled) return;
    const messaging = getIt().get(PushMessagingToken);
    PushRouter.attach(messaging, () => tokenOwner?.currentUser() !== undefined);
    await messaging.requestPermission();
    const token = await messaging.getToken();
    if (token) await AppConfig.updateUserToken(token);
    stopTokenRefresh?.();
    stopTokenRefresh = messaging.onTokenRefresh((next) => {
      AppConfig.updateUserToken(next).catch(() => undefined);
    });
  }

  /** Push switched off: no more token updates, and the stored token is taken off the user. */
  static async stopNotifications(): Promise<void> {
    stopTokenRefresh?.();
    stopTokenRefresh = undefined;
    const user = tokenOwner?.currentUser();
    if (user && tokenOwner?.removeToken) await tokenOwner.removeToken(user.id);
  }

  static async updateUserToken(token: string): Promise<void> {
    const user = tokenOwner?.currentUser();
    if (!user || !tokenOwner) return;
    if (user.fcmToken && user.fcmToken === token) return;
    await tokenOwner.storeToken(user.id, token);
  }

  /** Tests: forget the held configuration and the video address. */
  static resetForTests(): void {
    AppConfig.configSubscription?.();
    AppConfig.configSubscription = undefined;
    AppConfig.generalConfig = undefined;
    AppConfig.configUpdater.value = 0;
    matchVideoUrl = undefined;
    tokenOwner = undefined;
    loading = undefined;
    stopTokenRefresh?.();
    stopTokenRefresh = undefined;
  }

  private static requireConfig(): AppGeneralConfig {
    const config = AppConfig.generalConfig;
    if (!config) throw new Error('The configuration is read before it was loaded');
    return config;
  }
}

// The gate and the currency lookups read the held configuration.
RequestGate.setConfigSource(() => AppConfig.generalConfig?.appStatus);
setDefaultCurrencyProvider(() => AppConfig.generalConfig?.defaultCurrency);
