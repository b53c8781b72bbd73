/*
 * Opens the notification screen through the shared navigation, loading its code on first use, and
 * logs a failed push so callers need not handle a promise.
 */
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { lazyScreen } from '@/core/presentation/lazyScreen';

const NotificationScreen = lazyScreen(() =>
  import('./NotificationScreen').then((module) => module.NotificationScreen),
);

/** Pushes the notification screen over the shared `NotificationBloc`. */
export function openNotificationScreen(): void {
  NavigationService.push(() => <NotificationScreen />).catch((error: unknown) =>
    debugError('open notifications', error),
  );
}
