/*
 * Feeds simulated pushes and taps through `LocalPushMessaging` and checks what reaches the in-app
 * message or the notifications screen. `PushRouter` and `FlashMessage` are shared objects, so
 * their state is set before and cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushMessaging } from '@/core/platform/push/local/LocalPushMessaging';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { PushRouter } from './PushRouter';

describe('PushRouter', () => {
  let push: LocalPushMessaging;
  let signedIn: boolean;
  const open = vi.fn();

  beforeEach(() => {
    // A new instance per test is needed: `PushRouter` remembers the ones it has attached and would
    // keep the earlier test's callback for a reused one.
    push = new LocalPushMessaging();
    signedIn = true;
    open.mockClear();
    PushRouter.onOpenNotifications = open;
    PushRouter.attach(push, () => signedIn);
  });
  afterEach(() => {
    FlashMessage.hide();
    PushRouter.onOpenNotifications = undefined;
  });

  it('shows a foreground push as an in-app message, title above body, once per push', () => {
    // The spy still calls the real `show`, so `FlashMessage.current` is filled as well.
    const show = vi.spyOn(FlashMessage, 'show');
    PushRouter.attach(push, () => signedIn);
    push.simulatePush({ title: 'Pari gagné', body: 'Votre gain de 2 000 FCFA est crédité' });
    expect(show).toHaveBeenCalledOnce();
    expect(FlashMessage.current).toMatchObject({
      message: 'Pari gagné\nVotre gain de 2 000 FCFA est crédité',
      type: 'info',
    });
  });

  it.each([
    ['without a body', { title: 'Pari gagné' }],
    ['with a blank title', { title: '  ', body: 'Votre gain est crédité' }],
    ['with a title that is not text', { title: { fr: 'x' }, body: 'Votre gain est crédité' }],
  ])('ignores a push %s', (_, payload) => {
    // False comes from the messaging service: the payload is refused there and never becomes a
    // message.
    expect(push.simulatePush(payload)).toBe(false);
    expect(FlashMessage.current).toBeUndefined();
  });

  it('opens the notifications screen on a tap, once however often it was attached', () => {
    PushRouter.attach(push, () => signedIn);
    push.simulateTap();
    expect(open).toHaveBeenCalledOnce();
  });

  it('does nothing with pushes while nobody is signed in', () => {
    // Changed after `attach`, which works because the callback is asked again at every push and
    // tap.
    signedIn = false;
    push.simulatePush({ title: 'Pari gagné', body: 'Votre gain est crédité' });
    push.simulateTap();
    expect(FlashMessage.current).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
