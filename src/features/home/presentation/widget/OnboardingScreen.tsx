/*
 * Shows start-up progress while a `StartupTask` runs, and leaves through `goToNextPage`, which the
 * task receives as its callback. The task's `step`, `status` and `errorShown` drive the balls, the
 * text and the error overlay. Alongside it, the screen sends `AppStarted` to the authentication
 * bloc once the back end has settled, and preloads the login and dashboard code.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircle, refresh } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Backend } from '@/core/config/backend';
import { NavigationService } from '@/core/config/NavigationService';
import { useRx } from '@/core/lib/useRx';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { GlobalOverlayState } from '@/core/presentation/widgets/GlobalOverlayState';
import { AppTheme } from '@/core/styles/AppTheme';
import { Palette } from '@/core/styles/palette';
import {
  AppStarted,
  AuthenticationAuthenticated,
  AuthenticationBloc,
  LoginScreen,
} from '@/features/auth';
import { Dashboard } from './lazyDashboard';
import { FootballIcon, VolleyballIcon } from './sportIcons';
import { BALLS, StartupTask } from './StartupTask';
import './onboarding.css';

/**
 * The state is read at the moment of the call. Anything other than authenticated leads to the
 * login screen, an unfinished account check included, so the caller has to wait for that check
 * first.
 */
function goToNextPage(): void {
  const authenticated = AuthenticationBloc.instance.state instanceof AuthenticationAuthenticated;
  void NavigationService.replaceAll(
    authenticated ? () => <Dashboard /> : AuthenticationBloc.loginScreen,
  );
}

/**
 * With `step` 2, balls 0 and 1 are filled, ball 2 is marked as current and the later ones are
 * empty. Odd indexes get the volleyball.
 */
function Ball({ index, step }: { index: number; step: number }) {
  const Icon = index % 2 === 1 ? VolleyballIcon : FootballIcon;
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
      <IonIcon icon={alertCircle} className="korvane-onboarding__error-icon" aria-hidden="true" />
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
        <IonIcon icon={refresh} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The first screen: loads the configuration, checks the account, then moves on. */
export function OnboardingScreen() {
  const [task] = useState(() => new StartupTask(goToNextPage));
  const step = useRx(task.step);
  const status = useRx(task.status);
  const errorShown = useRx(task.errorShown);
  const started = useRef(false);

  useEffect(() => {
    // The ref outlives the effect's cleanup, so when React runs the effect twice in development,
    // `AppStarted` and the preloads still happen once, while the task below is resumed and
    // scheduled each time.
    if (!started.current) {
      started.current = true;
      // The account check reads the back end's data, which a first start makes after this paint.
      const sendStarted = () => AuthenticationBloc.instance.add(new AppStarted());
      // Both handlers are the same, so `AppStarted` is sent even when the back end fails to get
      // ready; otherwise the account check would not be started from here.
      void Backend.ready.then(sendStarted, sendStarted);
      // Fetch the next screens' code while the start-up waits.
      void LoginScreen.preload().catch(() => undefined);
      void Dashboard.preload().catch(() => undefined);
    }
    // After the first frame. A remount (React's development double effects) starts afresh.
    task.resume();
    const frame = requestAnimationFrame(() => void task.run());
    return () => {
      // If the screen unmounts before the frame comes, the task would otherwise be run after its
      // `dispose`.
      cancelAnimationFrame(frame);
      task.dispose();
    };
  }, [task]);

  useLayoutEffect(() => {
    AppTheme.instance.enableSplashSystemUIOverlayStyle(Palette.primary);
  });

  // The overlay is found by its key, so the key used here and the one on the `GlobalOverlayState`
  // below must match. Retrying runs the same task again without sending `AppStarted` a second
  // time.
  useEffect(() => {
    const overlay = GlobalOverlayState.of(OVERLAY_KEY);
    if (errorShown) overlay.show(<StartupError onRetry={() => void task.run()} />);
    else overlay.hide();
  }, [errorShown, task]);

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
