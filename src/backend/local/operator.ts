import type { LocalPackageInstaller } from '@/core/platform/installer/local/LocalPackageInstaller';
import type { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { createChatOperator, type ChatOperator } from './operatorChat';
import { createMatchOperator, type MatchOperator } from './operatorMatches';
import { creditWallet as creditWalletIn } from './operatorMoney';
import { createWalletOperator, type WalletOperator } from './operatorWallet';
import { createHistoryOperator, type HistoryOperator } from './operatorHistory';
import { createProtectionOperator, type ProtectionOperator } from './operatorProtection';
import { createAccountOperator, type AccountOperator } from './operatorAccounts';
import { CONFIG_ID } from './constants';
import type { PublishedVersion, VersionEndpoint } from './versionEndpoint';

export interface OperatorDeps {
  readonly store: LocalDocumentStore;
  readonly version: VersionEndpoint;
  readonly installer?: LocalPackageInstaller;
  readonly now: () => number;
}

/** What the back office does, for tests and for people trying the app. */
export interface Operator
  extends
    MatchOperator,
    WalletOperator,
    HistoryOperator,
    ChatOperator,
    ProtectionOperator,
    AccountOperator {
  /** Switches every installed copy on ("active") or off (anything else). */
  setAppStatus(status: string): Promise<void>;
  /** Changes fields of the configuration document. */
  updateConfig(fields: Record<string, unknown>): Promise<void>;
  /** Publishes a version (kept in the store), or withdraws it when given nothing. */
  publishVersion(version: PublishedVersion | undefined): Promise<void>;
  /** Makes the next package download break off at this percentage. */
  failNextDownload(atPercent: number): void;
  /** The back office's credit of a user's wallet; answers the new balance. */
  creditWallet(userId: string, amount: number): Promise<number>;
}

export function createOperator({ store, version, installer, now }: OperatorDeps): Operator {
  const configPath = `appGeneralConfigs/${CONFIG_ID}`;
  return {
    ...createMatchOperator(store, now),
    ...createWalletOperator(store, now),
    ...createHistoryOperator(store, now),
    ...createProtectionOperator(store, now),
    ...createChatOperator(store, now),
    ...createAccountOperator(store, now),
    async setAppStatus(status) {
      await store.update(configPath, { appStatus: status, updatedAt: now() });
    },
    async updateConfig(fields) {
      await store.update(configPath, { ...fields, updatedAt: now() });
    },
    publishVersion: (published) => version.publish(published),
    failNextDownload(atPercent) {
      if (installer) installer.failNextAt = atPercent;
    },
    creditWallet: (userId, amount) => creditWalletIn(store, now, userId, amount),
  };
}
