import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';

/** Sends one reset event to a per-user state machine. */
export type ResetSender = () => void;

/**
 * Resets the per-user state machines at sign-out. Their senders are added by the composition
 * root in the fixed order wallet, user bets, favourites, notifications, chat.
 */
export class AppModule {
  private readonly senders: { name: string; send: ResetSender }[] = [];

  static get instance(): AppModule {
    return getIt().get(AppModule);
  }

  addReset(name: string, send: ResetSender): void {
    this.senders.push({ name, send });
  }

  get resetNames(): readonly string[] {
    return this.senders.map((sender) => sender.name);
  }

  /** Returns at once; each machine handles its event in its own turn. */
  reset(): void {
    for (const { name, send } of this.senders) {
      try {
        send();
      } catch (error) {
        debugError(`AppModule.reset ${name}`, error);
      }
    }
  }
}
