import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars, SystemBarStyle } from '../SystemBars';

/** Android status bar through the Capacitor plugin; the navigation bar follows the system theme. */
export class CapacitorSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
  }
}
