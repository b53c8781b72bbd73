import { Token } from '@/core/config/registry';

export type InstallStatus = 'downloading' | 'installing' | 'error';

/** One step of a package download: the percentage while downloading, the reason on error. */
export interface InstallEvent {
  readonly status: InstallStatus;
  readonly value: string;
}

/** Downloads the app's own installation package and hands it to the system installer. */
export interface PackageInstaller {
  /** Reports every step through `onEvent`; a failure is reported as an error event. */
  install(listingUrl: string, onEvent: (event: InstallEvent) => void): Promise<void>;
}

export const PackageInstallerToken = new Token<PackageInstaller>('PackageInstaller');

/** Only a secure address may deliver a package that the user is asked to install. */
export function checkListingUrl(listingUrl: string): URL {
  let url: URL;
  try {
    url = new URL(listingUrl);
  } catch {
    throw new Error(`not an address: ${listingUrl}`);
  }
  if (url.protocol !== 'https:')
    throw new Error(`only https addresses are accepted: ${listingUrl}`);
  return url;
}

export const percent = (done: number, total: number): string =>
  total > 0 ? String(Math.min(100, Math.floor((done / total) * 100))) : '0';
