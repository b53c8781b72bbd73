import { AppAuth } from '@/features/auth';
import { WalletManager } from './WalletManager';

/** Lets sign-in prepare the wallet and sign-out dispose and replace it. */
export function installWalletSeams(): void {
  AppAuth.setWalletLifecycle(() => WalletManager.instance);
}
