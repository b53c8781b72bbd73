import { Browser } from '@capacitor/browser';
import type { LinkOpener } from '../LinkOpener';

/** Web pages in the system browser tab; mailto and tel are routed by the shell to their apps. */
export class CapacitorLinkOpener implements LinkOpener {
  async open(url: URL): Promise<boolean> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      await Browser.open({ url: url.href });
      return true;
    }
    window.open(url.href, '_system');
    return true;
  }
}
