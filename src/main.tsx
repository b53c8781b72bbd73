import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/styles/theme.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocalBackend } from '@/backend/local/openLocalBackend';
import { AfterFirstPaint, afterFirstContentfulPaint } from '@/core/presentation/AfterFirstPaint';
import { FailureBoundary, FailureMessage } from '@/core/presentation/FailureBoundary';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { Backend } from '@/core/config/backend';
import { BackendSelection } from '@/app/backendSelection';
import { NavigationService } from '@/core/config/NavigationService';
import { isNativePlatform } from '@/core/platform/capacitor/platform';
import { getIt } from '@/core/config/registry';
import { configureShell } from '@/core/config/shellDependencies';
import { AppPreferences } from '@/core/domain/usecase/AppPreferences';
import { prepareDateFormatting } from '@/core/lib/intlData';
import { debugError } from '@/core/lib/log';
import { PreferenceStoreToken } from '@/core/platform/preferences/PreferenceStore';
import { MyApp } from '@/core/presentation/MyApp';
import { AppTheme } from '@/core/styles/AppTheme';
import { AppThemeHolder } from '@/core/styles/AppThemeHolder';
import { OnboardingScreen } from '@/app/home/OnboardingScreen';

/** The embedded back end's dev panel, fetched after the first paint; not in a Firebase build. */
const LocalDevPanel =
  __KORVANE_BACKEND__ === 'local'
    ? lazyScreen(
        () =>
          Backend.ready
            .then(() => import('@/backend/local/devPanel/DevPanel'))
            .then(({ DevPanel }) => () => <DevPanel backend={Backend.services as LocalBackend} />),
        null,
      )
    : undefined;

/** The offline notice and, in a browser, the web app's worker and its new-version prompt. */
const WebAppNotices = lazyScreen(
  () =>
    import('@/core/presentation/widgets/WebAppNotices').then(({ WebAppNotices }) => WebAppNotices),
  null,
);

/** Start-up, strictly in order; a failure before the root is mounted stops the app. */
export async function main(): Promise<void> {
  // 1. The view binding.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  NavigationService.installHardwareBackButton();
  if (!isNativePlatform()) NavigationService.installBrowserHistory();
  // 2. The cloud project.
  await BackendSelection.initializeProject();
  // 3. The registry; every entry is lazy. The start-up screen's part now, the rest once it has
  // painted.
  const registry = configureShell(getIt());
  // 4. The preference store, loaded so that reads are synchronous.
  await AppPreferences.open(registry.get(PreferenceStoreToken));
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  const root = createRoot(element);
  const show = (screen: ReactElement) =>
    root.render(
      <StrictMode>
        <AppThemeHolder theme={getIt().get(AppTheme)}>
          <FailureBoundary context="app" fallback={<FailureMessage kind="app" />}>
            {screen}
          </FailureBoundary>
        </AppThemeHolder>
      </StrictMode>,
    );
  const app = (
    <>
      <MyApp languageCode="fr" home={() => <OnboardingScreen />} />
      <AfterFirstPaint>
        <WebAppNotices />
      </AfterFirstPaint>
      {LocalDevPanel ? (
        <AfterFirstPaint>
          <LocalDevPanel />
        </AfterFirstPaint>
      ) : null}
    </>
  );
  // 7. The root: the theme holder above the app shell. Its start-up screen waits for the back
  // end (`Backend.ready`), which opens once that screen has painted; so do steps 3 (the rest of
  // the registry), 5 and 6, which the start-up screen does not need.
  Backend.announceOpening();
  show(app);
  await new Promise<void>((resolve) => afterFirstContentfulPaint(resolve));
  // 5. French date formats. The platform's first use of its locale data costs about 100 ms on a
  // slow phone's first start.
  prepareDateFormatting();
  // 3, continued: the registry's entries past the start-up screen's.
  const { configureServices } = await import('@/app/injection');
  configureServices(registry);
  // 6. The document store. Firebase's keeps the documents read on the device (in memory where
  // IndexedDB cannot be used), so a returning start paints them before the network answers. The
  // embedded one runs in one tab at a time and says so when the device's storage cannot be opened.
  if (__KORVANE_BACKEND__ === 'local') {
    const { openLocalApp } = await import('@/backend/local/start/openLocalApp');
    await openLocalApp(show, app, BackendSelection.open);
  } else {
    await BackendSelection.open();
  }
}

main().catch((error: unknown) => debugError('start-up failed', error));
