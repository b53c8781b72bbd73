import { debugLog } from '@/core/lib/log';
import type { PushMessage, PushMessaging } from '@/core/platform/push/PushMessaging';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';

/** How long a push stays on screen: longer than a plain message, it is read, not glanced at. */
export const PUSH_MESSAGE_DURATION = 6000;

const attached = new WeakSet<PushMessaging>();

/**
 * What the app does with a push while a user is signed in: one that arrives in front is shown as
 * an in-app message, a tap on one opens the notifications screen.
 */
export const PushRouter = {
  /** Opens the notifications screen; set by whoever owns that screen. */
  onOpenNotifications: undefined as (() => void) | undefined,

  /** Follows the messaging service once; pushes reach nobody while `isSignedIn` says no. */
  attach(messaging: PushMessaging, isSignedIn: () => boolean): void {
    if (attached.has(messaging)) return;
    attached.add(messaging);
    messaging.onMessage((message) => {
      if (isSignedIn()) PushRouter.show(message);
    });
    messaging.onNotificationTap(() => {
      if (isSignedIn()) PushRouter.openNotifications();
    });
  },

  show(message: PushMessage): void {
    FlashMessage.show({
      message: `${message.title}\n${message.body}`,
      type: 'info',
      duration: PUSH_MESSAGE_DURATION,
    });
  },

  openNotifications(): void {
    const open = PushRouter.onOpenNotifications;
    if (open) open();
    else debugLog('push tap: no notifications screen to open');
  },
};
