import { Device } from '@capacitor/device';
import type { DeviceDescription, DeviceInfo } from '../DeviceInfo';

/** @capacitor/device: the native answers on Android, the user agent's in a browser. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async describe(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
    };
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
