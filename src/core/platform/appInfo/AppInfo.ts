import { Token } from '@/core/config/registry';

/** What the platform knows of the running app's own package. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The installed version text, e.g. "1.0.0". */
  readonly version: string;
}

/** Package information and the app's return to the foreground. */
export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
  /** Called each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const AppInfoToken = new Token<AppInfo>('AppInfo');
