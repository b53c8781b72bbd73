import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/styles/theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocalBackend } from '@/backend/local/openLocalBackend';
import { AfterFirstPaint, afterFirstContentfulPaint } from '@/core/presentation/AfterFirstPaint';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { Backend } from '@/core/config/backend';
import { configureDependencies } from '@/core/config/injection';
import { NavigationService } from '@/core/config/NavigationService';
import { getIt } from '@/core/config/registry';
import { AppPreferences } from '@/core/domain/usecase/AppPreferences';
import { prepareDateFormatting } from '@/core/lib/intlData';
import { debugError } from '@/core/lib/log';
import { PreferenceStoreToken } from '@/core/platform/preferences/PreferenceStore';
import { MyApp } from '@/core/presentation/MyApp';
import { AppTheme } from '@/core/styles/AppTheme';
import { AppThemeHolder } from '@/core/styles/AppThemeHolder';
import { OnboardingScreen } from '@/features/home';

/** The embedded back end's dev panel, fetched after the first paint. */
const LocalDevPanel = lazyScreen(() =>
  Backend.ready
    .then(() => import('@/backend/local/devPanel/DevPanel'))
    .then(({ DevPanel }) => () => <DevPanel backend={Backend.services as LocalBackend} />),
);

/** Start-up, strictly in order; a failure before the root is mounted stops the app. */
export async function main(): Promise<void> {
  // 1. The view binding.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  NavigationService.installHardwareBackButton();
  // 2. The cloud project.
  await Backend.initializeProject();
  // 3. The registry; every entry is lazy.
  const registry = configureDependencies();
  // 4. The preference store, loaded so that reads are synchronous.
  await AppPreferences.open(registry.get(PreferenceStoreToken));
  // 5. French date formats.
  prepareDateFormatting();
  // 6. The document store, with no copy kept on the device between runs. It opens once the
  // start-up screen has painted; that screen waits for it (`Backend.ready`) before using it.
  const painted = new Promise<void>((resolve) => afterFirstContentfulPaint(resolve));
  Backend.open(Backend.kind, painted).catch((error: unknown) =>
    debugError('opening the back end', error),
  );
  // 7. The root: the theme holder above the app shell.
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <AppThemeHolder theme={getIt().get(AppTheme)}>
        <MyApp languageCode="fr" home={() => <OnboardingScreen />} />
        {Backend.kind === 'local' ? (
          <AfterFirstPaint>
            <LocalDevPanel />
          </AfterFirstPaint>
        ) : null}
      </AppThemeHolder>
    </StrictMode>,
  );
}

main().catch((error: unknown) => debugError('start-up failed', error));
