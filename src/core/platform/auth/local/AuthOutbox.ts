import type { Unsubscribe } from '../AuthService';

/**
 * The embedded back end's stand-in for a mailbox and a phone: every verification e-mail,
 * password-reset e-mail and SMS lands here, for the dev panel, browser tests and a developer's
 * console. Never holds a password.
 */

export type OutboxKind = 'verifyEmail' | 'resetPassword' | 'sms';

export interface OutboxEntry {
  readonly id: string;
  readonly kind: OutboxKind;
  /** E-mail address or E.164 telephone number. */
  readonly to: string;
  /** The out-of-band code of a link, or the six digits of an SMS. */
  readonly code: string;
  /** The link an e-mail carries; none for an SMS. */
  readonly link?: string;
  /** Epoch milliseconds. */
  readonly at: number;
}

/** What following an entry did. A reset link changes the password only when given one. */
export type OutboxOpenResult =
  | { readonly kind: 'verifyEmail'; readonly email: string }
  | {
      readonly kind: 'resetPassword';
      readonly email: string;
      readonly code: string;
      readonly passwordChanged: boolean;
    }
  | { readonly kind: 'sms'; readonly to: string; readonly code: string };

export interface OutboxOpenOptions {
  /** For a reset link: the password chosen on the reset page. */
  readonly newPassword?: string;
}

/** Entry-like values are enough, since browser tests hand back plain copies. */
export type OutboxEntryRef = Pick<OutboxEntry, 'kind' | 'code'>;

export interface OutboxActions {
  ready(): Promise<void>;
  openEntry(entry: OutboxEntry, options: OutboxOpenOptions): Promise<OutboxOpenResult>;
  removeEntries(ids: readonly string[]): Promise<void>;
}

export class AuthOutbox {
  private entries: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<(entries: readonly OutboxEntry[]) => void>();

  constructor(private readonly actions: OutboxActions) {}

  /** Every entry, oldest first, once the persisted ones are loaded. */
  async list(): Promise<readonly OutboxEntry[]> {
    await this.actions.ready();
    return this.entries;
  }

  /** The entries known now; the same array until the next change. */
  snapshot(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** The newest entry of that kind to that address or number. */
  async latest(kind: OutboxKind, to?: string): Promise<OutboxEntry | undefined> {
    const entries = await this.list();
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i];
      if (entry && entry.kind === kind && (to === undefined || entry.to === to)) return entry;
    }
    return undefined;
  }

  /** Delivers the entries asynchronously right after subscribing, then after each change. */
  subscribe(listener: (entries: readonly OutboxEntry[]) => void): Unsubscribe {
    this.listeners.add(listener);
    void this.actions.ready().then(() => {
      if (this.listeners.has(listener)) listener(this.entries);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Does what following the entry's link does. */
  async open(entry: OutboxEntryRef, options: OutboxOpenOptions = {}): Promise<OutboxOpenResult> {
    await this.actions.ready();
    const found = this.entries.find((e) => e.kind === entry.kind && e.code === entry.code);
    if (!found) throw new Error('Unknown outbox entry');
    return this.actions.openEntry(found, options);
  }

  async clear(): Promise<void> {
    await this.actions.removeEntries(this.entries.map((e) => e.id));
  }

  /** Service side: replace the content and tell the listeners. */
  replace(entries: readonly OutboxEntry[]): void {
    this.restore(entries);
    for (const listener of [...this.listeners]) listener(this.entries);
  }

  /** Service side: the persisted entries, before anyone has been told anything. */
  restore(entries: readonly OutboxEntry[]): void {
    this.entries = Object.freeze([...entries].sort((a, b) => a.at - b.at));
  }
}
