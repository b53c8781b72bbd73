import { Token } from '@/core/config/registry';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDescription {
  readonly platform: DevicePlatform;
  /** "android", "ios", "windows", "mac" or "unknown". */
  readonly operatingSystem: string;
  readonly osVersion: string;
}

/** The device's operating system and locale. */
export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
  /** A BCP 47 tag such as "fr-BJ" or "fr". */
  languageTag(): Promise<string>;
}

export const DeviceInfoToken = new Token<DeviceInfo>('DeviceInfo');
