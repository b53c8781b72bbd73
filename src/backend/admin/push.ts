import type { Messaging } from 'firebase-admin/messaging';

export interface PushMessage {
  readonly token: string;
  readonly title: string;
  readonly body: string;
}

/** What happened to one push: sent through FCM, or only written to the log (no FCM here). */
export type PushOutcome = 'sent' | 'logged';

/** The push-messaging port of the operator: FCM on a real project, a log on the emulators. */
export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}

export class FcmPushSender implements PushSender {
  constructor(private readonly messaging: Messaging) {}

  async send({ token, title, body }: PushMessage): Promise<PushOutcome> {
    await this.messaging.send({ token, notification: { title, body } });
    return 'sent';
  }
}

/** The emulators have no FCM: the push is described, never sent. */
export class LoggedPushSender implements PushSender {
  readonly attempts: PushMessage[] = [];

  constructor(private readonly log: (line: string) => void) {}

  async send(message: PushMessage): Promise<PushOutcome> {
    this.attempts.push(message);
    this.log(
      `Émulateur : pas de FCM, push non envoyé (jeton ${message.token.slice(0, 12)}…) : ${message.title}`,
    );
    return 'logged';
  }
}
