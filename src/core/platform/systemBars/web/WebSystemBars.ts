import type { SystemBars, SystemBarStyle } from '../SystemBars';

/** The browser only knows the "theme-color" meta tag, which tints its own bar. */
export class WebSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
  }
}
