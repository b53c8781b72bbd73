/*
 * Implements the app-information port with Capacitor's App plug-in.
 */
import { App } from '@capacitor/app';
import type { AppInfo, PackageInfo } from '../AppInfo';

/** The Android shell's package information and life cycle. */
export class CapacitorAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version };
  }

  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => {
      // Registration is asynchronous, so removal waits for the handle, even when unsubscribing
      // comes first. Failures are swallowed because no caller awaits them.
      void handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  }
}
