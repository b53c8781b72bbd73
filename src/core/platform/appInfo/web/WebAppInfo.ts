import type { AppInfo, PackageInfo } from '../AppInfo';

/** A browser page: the build's own description, and the tab becoming visible again. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly info: PackageInfo) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
