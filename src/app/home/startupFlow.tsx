import { Backend } from '@/core/config/backend';
import { NavigationService } from '@/core/config/NavigationService';
import { afterFirstContentfulPaint } from '@/core/presentation/AfterFirstPaint';
import {
  AppStarted,
  AuthenticationAuthenticated,
  AuthenticationBloc,
  LoginScreen,
} from '@/features/auth';
import { Dashboard } from './lazyDashboard';
import type { StartupProgress } from './StartupProgress';
import { StartupTask } from './StartupTask';

// The start-up screen's behaviour, kept out of the first chunk so that the screen paints before
// the account machinery is even parsed.

function goToNextPage(): void {
  const authenticated = AuthenticationBloc.instance.state instanceof AuthenticationAuthenticated;
  void NavigationService.replaceAll(
    authenticated ? () => <Dashboard /> : AuthenticationBloc.loginScreen,
  );
}

const tasks = new WeakMap<StartupProgress, StartupTask>();

/**
 * The one task behind a start-up screen, kept across the screen's remounts. Its first call also
 * sends the account check and fetches the next screens' code while the start-up waits.
 */
export function startupTaskFor(progress: StartupProgress): StartupTask {
  let task = tasks.get(progress);
  if (!task) {
    task = new StartupTask(goToNextPage, progress);
    tasks.set(progress, task);
    // The account check reads the back end's data, which a first start makes after the first
    // paint.
    const sendStarted = () => AuthenticationBloc.instance.add(new AppStarted());
    void Backend.ready.then(sendStarted, sendStarted);
    afterFirstContentfulPaint(() => {
      void LoginScreen.preload().catch(() => undefined);
      void Dashboard.preload().catch(() => undefined);
    });
  }
  return task;
}
