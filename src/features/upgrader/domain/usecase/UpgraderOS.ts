import type { DeviceDescription } from '@/core/platform/device/DeviceInfo';
import { parseVersion } from './version';

/** The platform description sent with the version check. */
export class UpgraderOS {
  readonly isAndroid: boolean;
  readonly isFuchsia = false;
  readonly isIOS: boolean;
  readonly isLinux = false;
  readonly isMacOS = false;
  readonly isWeb: boolean;
  readonly isWindows = false;
  /** The first platform whose test holds, or the empty text (a browser). */
  readonly current: string;
  readonly operatingSystem: string;
  readonly operatingSystemVersion: string;

  constructor(device: DeviceDescription | undefined) {
    this.isAndroid = device?.platform === 'android';
    this.isIOS = device?.platform === 'ios';
    this.isWeb = device?.platform === 'web';
    const tests: readonly [string, boolean][] = [
      ['android', this.isAndroid],
      ['fuchsia', this.isFuchsia],
      ['ios', this.isIOS],
      ['linux', this.isLinux],
      ['macos', this.isMacOS],
      ['windows', this.isWindows],
    ];
    this.current = tests.find(([, test]) => test)?.[0] ?? '';
    // A browser page cannot read the operating system it runs on, only guess it.
    const native = device !== undefined && !this.isWeb;
    this.operatingSystem = native ? device.operatingSystem : '';
    this.operatingSystemVersion = native ? device.osVersion : '';
  }
}

/** The device's system version when it reads as a version, otherwise undefined. */
export function getOsVersionString(os: UpgraderOS): string | undefined {
  if (!os.isAndroid && !os.isIOS) return undefined;
  const text = os.operatingSystemVersion;
  return parseVersion(text) ? text : undefined;
}

const retiredCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const retiredLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language of a locale tag such as "fr-BJ"; old codes as the platform renames them. */
export function languageCodeOf(tag: string): string {
  const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return retiredLanguages[language] ?? language;
}

/** The country of a locale tag, "BJ" when it names none. */
export function countryCodeOf(tag: string): string {
  const region = tag
    .split(/[-_]/)
    .slice(1)
    .find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  if (!region) return 'BJ';
  const upper = region.toUpperCase();
  return retiredCountries[upper] ?? upper;
}
