import type { Messaging } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import { FcmPushSender, LoggedPushSender } from './push';

describe('push port', () => {
  it('sends FCM a notification block to the device token, as the app shows it', async () => {
    const sent: unknown[] = [];
    const messaging = {
      send: async (message: unknown) => {
        sent.push(message);
        return 'projects/p/messages/1';
      },
    } as unknown as Messaging;
    const outcome = await new FcmPushSender(messaging).send({
      token: 'device-token',
      title: 'Bonus',
      body: 'Votre bonus est disponible.',
    });
    expect([outcome, sent]).toEqual([
      'sent',
      [
        {
          token: 'device-token',
          notification: { title: 'Bonus', body: 'Votre bonus est disponible.' },
        },
      ],
    ]);
  });

  it('on the emulators, logs the push it cannot send and says so', async () => {
    const lines: string[] = [];
    // The 16-letter token must come out as its first 12 letters, "abcdefghijkl", followed by an
    // ellipsis: the expected line pins that cut, and shows the title but not the body.
    const sender = new LoggedPushSender((line) => lines.push(line));
    const outcome = await sender.send({ token: 'abcdefghijklmnop', title: 'Promo', body: 'x' });
    expect([outcome, lines]).toEqual([
      'logged',
      ['Émulateur : pas de FCM, push non envoyé (jeton abcdefghijkl…) : Promo'],
    ]);
  });
});
