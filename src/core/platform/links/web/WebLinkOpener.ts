import type { LinkOpener } from '../LinkOpener';

/** New tab for web pages; mail and phone links go to the system handler through navigation. */
export class WebLinkOpener implements LinkOpener {
  async open(url: URL): Promise<boolean> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a thrown error means failure.
      void opened;
      return true;
    }
    window.location.assign(url.href);
    return true;
  }
}
