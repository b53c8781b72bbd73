/*
 * Draws the first screen and starts the work behind it. The view owns a StartupProgress, whose
 * reactive values redraw the status text and the row of balls. The behaviour comes from a dynamic
 * import: once loaded, it gives the task bound to that progress, which runs on the next animation
 * frame. When the progress reports an error, an overlay with a retry button appears, and the retry
 * runs the same task again.
 */
import { IonContent } from '@ionic/react';
import { ListIcon } from '@/core/presentation/widgets/ListIcon';
import { alertCircle, refresh } from './startupIcons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useRx } from '@/core/lib/useRx';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { GlobalOverlayState } from '@/core/presentation/widgets/GlobalOverlayState';
import { AppTheme } from '@/core/styles/AppTheme';
import { Palette } from '@/core/styles/palette';
import { FootballIcon, VolleyballIcon } from './sportIcons';
import { BALLS, StartupProgress } from './StartupProgress';
import type * as StartupFlow from './startupFlow';
import './onboarding.css';

/**
 * Shared by the mount effect and the retry, so both wait for the same import.
 */
let flow: Promise<typeof StartupFlow> | undefined;
/** The screen's behaviour; a failed download is tried again on the next call. */
const loadFlow = () =>
  (flow ??= import('./startupFlow').catch((error: unknown) => {
    // Forgetting the rejected promise makes the next call import again, while the rethrow still
    // tells the present caller of the failure.
    flow = undefined;
    throw error;
  }));

function Ball({ index, step }: { index: number; step: number }) {
  const Icon = index % 2 === 1 ? VolleyballIcon : FootballIcon;
  // With step 3, balls 0 to 2 are filled, ball 3 is filled and marked as current, and balls 4 to 7
  // are empty.
  if (index > step) return <span className="korvane-ball korvane-ball--empty" />;
  return (
    <span className={`korvane-ball${index === step ? ' korvane-ball--current' : ''}`}>
      <Icon />
    </span>
  );
}

const OVERLAY_KEY = 'onboarding';

function StartupError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="korvane-onboarding__error" role="alert">
      <ListIcon icon={alertCircle} className="korvane-onboarding__error-icon" />
      <div className="korvane-onboarding__error-text">
        <strong>Une erreur s&apos;est produite</strong>
        <span>
          Vérifiez votre connexion internet et redémarrez l&apos;application si nécessaire.
        </span>
      </div>
      <button
        type="button"
        className="korvane-onboarding__retry"
        aria-label="Réessayer"
        onClick={onRetry}
      >
        <ListIcon icon={refresh} />
      </button>
    </div>
  );
}

/** The first screen: loads the configuration, checks the account, then moves on. */
export function OnboardingScreen() {
  // Created once per screen. The task is looked up by this very object, so a new one on a later
  // render would lose the running task.
  const [progress] = useState(() => new StartupProgress());
  const step = useRx(progress.step);
  const status = useRx(progress.status);
  const errorShown = useRx(progress.errorShown);

  useEffect(() => {
    let mounted = true;
    let frame: number | undefined;
    let dispose: (() => void) | undefined;
    void loadFlow().then(
      ({ startupTaskFor }) => {
        // The import may finish after the screen has gone, and then no task must be started for
        // it.
        if (!mounted) return;
        const task = startupTaskFor(progress);
        // After the first frame. A remount (React's development double effects) starts afresh.
        task.resume();
        frame = requestAnimationFrame(() => void task.run());
        dispose = () => task.dispose();
      },
      () => {
        // No task exists yet if the import failed, so the screen raises the error itself.
        if (mounted) progress.errorShown.value = true;
      },
    );
    // Covers each stage reached: an import still pending, a frame not yet run, or a task already
    // under way.
    return () => {
      mounted = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      dispose?.();
    };
  }, [progress]);

  useLayoutEffect(() => {
    AppTheme.instance.enableSplashSystemUIOverlayStyle(Palette.primary);
  });

  useEffect(() => {
    const overlay = GlobalOverlayState.of(OVERLAY_KEY);
    // If the import fails again, errorShown is still true and the overlay stays for another try.
    // Otherwise run() clears it at once.
    const retry = () =>
      void loadFlow().then(
        ({ startupTaskFor }) => startupTaskFor(progress).run(),
        () => undefined,
      );
    if (errorShown) overlay.show(<StartupError onRetry={retry} />);
    else overlay.hide();
  }, [errorShown, progress]);

  return (
    <GlobalOverlayState overlayKey={OVERLAY_KEY}>
      <IonContent className="korvane-onboarding">
        <div className="korvane-onboarding__center">
          <AppIcon color="#ffffff" size={{ width: 220, height: 70 }} />
          <p className="korvane-onboarding__status" role="status">
            {status}
          </p>
          <div
            className="korvane-onboarding__balls"
            role="img"
            aria-label={`Étape ${step + 1} sur ${BALLS}`}
          >
            {Array.from({ length: BALLS }, (_, index) => (
              <Ball key={index} index={index} step={step} />
            ))}
          </div>
        </div>
      </IonContent>
    </GlobalOverlayState>
  );
}
