import type { Registry } from '@/core/config/registry';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import { CapacitorPreferenceStore } from '@/core/platform/preferences/capacitor/CapacitorPreferenceStore';
import { PreferenceStoreToken } from '@/core/platform/preferences/PreferenceStore';
import { WebPreferenceStore } from '@/core/platform/preferences/web/WebPreferenceStore';
import { CapacitorSystemBars } from '@/core/platform/systemBars/capacitor/CapacitorSystemBars';
import { SystemBarsToken } from '@/core/platform/systemBars/SystemBars';
import { WebSystemBars } from '@/core/platform/systemBars/web/WebSystemBars';
import { AppTheme } from '@/core/styles/AppTheme';

/**
 * What the start-up screen needs before its first paint: the theme, the preferences it is read
 * from, and the system bars it colours. The rest of the composition root loads after that paint.
 */
export function configureShell(registry: Registry): Registry {
  const native = isNativePlatform();
  return (
    registry
      .lazySingleton(AppTheme, () => new AppTheme())
      // The web store reads the same localStorage keys as Capacitor Preferences' web code.
      .lazySingleton(PreferenceStoreToken, () =>
        native ? new CapacitorPreferenceStore() : new WebPreferenceStore(),
      )
      .lazySingleton(SystemBarsToken, () =>
        native ? new CapacitorSystemBars() : new WebSystemBars(),
      )
  );
}
