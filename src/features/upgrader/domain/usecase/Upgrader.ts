import { getIt } from '@/core/config/registry';
import { PreferenceKeys } from '@/core/domain/usecase/AppPreferences';
import { isYearZero, parse as parseTime } from '@/core/domain/usecase/DateTimeExtension';
import type { HttpClient } from '@/core/domain/usecase/HttpClient';
import { Rx } from '@/core/lib/rx';
import { debugError, debugLog } from '@/core/lib/log';
import type { AppInfo, PackageInfo } from '@/core/platform/appInfo/AppInfo';
import type { DeviceInfo } from '@/core/platform/device/DeviceInfo';
import type { InstallEvent, PackageInstaller } from '@/core/platform/installer/PackageInstaller';
import type { PreferenceStore } from '@/core/platform/preferences/PreferenceStore';
import { KorvaneVersion } from '../entity/KorvaneVersion';
import { compareVersions } from './version';
import { countryCodeOf, getOsVersionString, languageCodeOf, UpgraderOS } from './UpgraderOS';

export interface VersionEndpointSettings {
  readonly appStoreUrl: string;
  readonly appStoreKey: string;
}

export interface UpgraderDeps {
  readonly appInfo: AppInfo;
  readonly device: DeviceInfo;
  readonly installer: PackageInstaller;
  readonly preferences: () => PreferenceStore;
  /** A new client on the operator's API base address. */
  readonly httpClient: () => HttpClient;
  /** The current configuration's version endpoint, when one is loaded. */
  readonly endpoint: () => VersionEndpointSettings | undefined;
  /** Whether this build asks at all (Android, or a back end that answers the check). */
  readonly checksVersion: (os: UpgraderOS) => boolean;
  /** Pushes the prompt above whatever screen is shown. */
  readonly showPrompt: (upgrader: Upgrader) => void;
  readonly now?: () => number;
}

const ONE_DAY_MS = 86_400_000;

/** The shared version check: asks the operator's API, decides, and pushes the update prompt. */
export class Upgrader {
  private initializing: Promise<boolean> | undefined;
  initialized = false;
  packageInfo: PackageInfo | undefined;
  installedVersion: string | undefined;
  storeVersion: string | undefined;
  /** The version of the latest answer: the one the listing address downloads. */
  newestVersion: string | undefined;
  listingUrl = '';
  minAppVersion: string | undefined;
  critical = false;
  updateAvailable: string | undefined;
  lastTimeAlerted: Date | undefined;
  userIgnoredVersion: string | undefined;
  displayed = false;
  /** Raised at every change the prompt shows (version information, blocking). */
  readonly changes = new Rx(0);
  readonly downloadProgress = new Rx<InstallEvent | undefined>(undefined);
  os: UpgraderOS = new UpgraderOS(undefined);
  private languageTag = '';
  private readonly evaluators = new Set<() => void>();
  private displayedBlocking = false;
  /** The prompt on screen, one token per instance: an older one going must not count. */
  private openPrompt: object | undefined;
  private stopLifecycle: (() => void) | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: UpgraderDeps) {
    this.now = deps.now ?? Date.now;
  }

  static get instance(): Upgrader {
    return getIt().get(Upgrader);
  }

  /** Idempotent: every caller gets the result of the first call. */
  initialize(): Promise<boolean> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<boolean> {
    const preferences = this.deps.preferences();
    const alerted = preferences.getString(PreferenceKeys.lastTimeAlerted);
    const alertedAt = alerted === undefined ? undefined : parseTime(alerted);
    this.lastTimeAlerted = alertedAt && !isYearZero(alertedAt) ? alertedAt : undefined;
    this.userIgnoredVersion = preferences.getString(PreferenceKeys.userIgnoredVersion);
    try {
      this.packageInfo ??= await this.deps.appInfo.packageInfo();
      this.installedVersion = this.packageInfo.version;
      this.os = new UpgraderOS(await this.deps.device.describe());
      this.languageTag = await this.deps.device.languageTag();
    } catch (error) {
      debugError('upgrader: platform information', error);
    }
    await this.updateVersionInfo();
    this.stopLifecycle = this.deps.appInfo.onResume(
      () => void this.didChangeAppLifecycleState('resumed'),
    );
    this.initialized = true;
    this.evaluate();
    return true;
  }

  async didChangeAppLifecycleState(state: string): Promise<void> {
    if (state !== 'resumed') return;
    // Back from the system installer without the new version: the download can be made again.
    this.forgetInstalling();
    await this.updateVersionInfo();
    this.evaluate();
  }

  /** Calls `listener` at every evaluation request; returns the unsubscribe. */
  onEvaluate(listener: () => void): () => void {
    this.evaluators.add(listener);
    return () => this.evaluators.delete(listener);
  }

  private evaluate(): void {
    for (const listener of [...this.evaluators]) listener();
  }

  private async updateVersionInfo(): Promise<boolean> {
    if (!this.packageInfo || this.packageInfo.packageName === '') return false;
    if (!this.deps.checksVersion(this.os)) return true;
    await this.requestVersion();
    return true;
  }

  /** The body of the version check, in the order the API reads it. */
  requestBody(): Record<string, string | null> {
    return {
      appName: this.appName(),
      country: this.findCountryCode(),
      language: this.findLanguageCode(),
      packageName: this.packageInfo?.packageName ?? '',
      installedVersion: this.installedVersion ?? '',
      os: this.os.current,
      operatingSystem: this.os.operatingSystem,
      operatingSystemVersion: this.os.operatingSystemVersion,
      osVersionString: getOsVersionString(this.os) ?? null,
    };
  }

  private async requestVersion(): Promise<boolean> {
    try {
      const endpoint = this.deps.endpoint();
      if (!endpoint) throw new Error('no configuration loaded');
      const client = this.deps.httpClient();
      client.addHeaders({ authorization: endpoint.appStoreKey });
      const response = await client.post(this.requestBody(), endpoint.appStoreUrl);
      const answer = response.data;
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
        throw new Error('the answer is not an object');
      }
      const data = (answer as Record<string, unknown>)['data'];
      if (data === undefined || data === null) return false;
      const version = KorvaneVersion.fromMap(data);
      this.storeVersion ??= version.version;
      this.newestVersion = version.version;
      this.listingUrl = version.listingUrl;
      this.minAppVersion = version.minAppVersion;
      this.critical = version.isCriticalUpdate;
      debugLog(`upgrader: KorvaneVersion Results.minAppVersion: ${version.minAppVersion}`);
      this.changes.value += 1;
      return true;
    } catch (error) {
      debugError('upgrader: version check', error);
      return false;
    }
  }

  appName(): string {
    if (!this.initializing) throw new Error('initialize() not called. Must be called first.');
    return this.packageInfo?.appName ?? '';
  }

  findLanguageCode(): string {
    return languageCodeOf(this.languageTag);
  }

  findCountryCode(): string {
    return countryCodeOf(this.languageTag);
  }

  isUpdateAvailable(): boolean {
    if (!this.storeVersion || !this.installedVersion) return false;
    const order = compareVersions(this.storeVersion, this.installedVersion);
    if (order !== undefined) this.updateAvailable = order > 0 ? this.storeVersion : undefined;
    return this.updateAvailable !== undefined;
  }

  belowMinAppVersion(): boolean {
    if (this.minAppVersion === undefined || this.installedVersion === undefined) return false;
    const order = compareVersions(this.installedVersion, this.minAppVersion);
    return order !== undefined && order < 0;
  }

  blocked(): boolean {
    return this.belowMinAppVersion() || this.critical;
  }

  isTooSoon(): boolean {
    if (!this.lastTimeAlerted) return false;
    return this.now() - this.lastTimeAlerted.getTime() < ONE_DAY_MS;
  }

  alreadyIgnoredThisVersion(): boolean {
    return this.userIgnoredVersion !== undefined && this.userIgnoredVersion === this.storeVersion;
  }

  shouldDisplayUpgrade(): boolean {
    if (!this.isUpdateAvailable()) return false;
    if (this.blocked()) return true;
    return !this.isTooSoon() && !this.alreadyIgnoredThisVersion();
  }

  /** Pushes the prompt at most once per run, except that a blocking one follows a closed one. */
  checkVersion(): void {
    if (this.displayed) {
      if (this.displayedBlocking || !this.isUpdateAvailable() || !this.blocked()) return;
      this.displayedBlocking = true;
      // Still on screen: it loses its close control; closed: a blocking one replaces it.
      if (this.openPrompt) this.changes.value += 1;
      else {
        this.forgetInstalling();
        setTimeout(() => this.deps.showPrompt(this), 0);
      }
      return;
    }
    if (!this.shouldDisplayUpgrade()) return;
    this.displayed = true;
    this.displayedBlocking = this.blocked();
    setTimeout(() => this.deps.showPrompt(this), 0);
  }

  /** The version the prompt names: the one its button downloads, when newer than this one. */
  promptVersion(): string {
    const newest = this.newestVersion;
    const newer =
      newest !== undefined &&
      this.installedVersion !== undefined &&
      (compareVersions(newest, this.installedVersion) ?? 0) > 0;
    return (newer ? newest : this.storeVersion) ?? '0.0.0';
  }

  /** A package handed to the installer is over once the user is back: offer the button again. */
  private forgetInstalling(): void {
    if (this.downloadProgress.value?.status === 'installing')
      this.downloadProgress.value = undefined;
  }

  /**
   * Told by each prompt as it appears; the returned function as it starts to go (called again,
   * it does nothing). A required update never goes without its prompt: one removed while still
   * required is pushed again.
   */
  promptOpened(): () => void {
    const token = {};
    this.openPrompt = token;
    return () => {
      if (this.openPrompt !== token) return;
      this.openPrompt = undefined;
      if (this.displayedBlocking && this.isUpdateAvailable() && this.blocked()) {
        setTimeout(() => this.deps.showPrompt(this), 0);
      }
    };
  }

  onUserUpdated(): void {
    debugLog('upgrader: _sendUserToAppStoreOrDownload....................');
    if (this.listingUrl === '') return;
    this.deps.installer
      .install(this.listingUrl, (event) => {
        this.downloadProgress.value = event;
      })
      .catch((error: unknown) => debugLog(`Failed to make OTA update. Details: ${String(error)}`));
  }

  /** Tests: stop following the app's life cycle. */
  dispose(): void {
    this.stopLifecycle?.();
  }
}
