import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { lazyScreen } from '@/core/presentation/lazyScreen';

// The wallet screens load on first use, outside the first chunk.
const DepositScreen = lazyScreen(() => import('./screens').then((m) => m.DepositScreen));
const WithdrawalScreen = lazyScreen(() => import('./screens').then((m) => m.WithdrawalScreen));
const WalletScreen = lazyScreen(() => import('./screens').then((m) => m.WalletScreen));

function push(name: string, build: Parameters<typeof NavigationService.push>[0]): void {
  NavigationService.push(build).catch((error: unknown) => debugError(`open ${name}`, error));
}

/** "Dépôt sur compte": the deposit methods of the wallet's currency. */
export function openDepositScreen(): void {
  push('DepositScreen', () => <DepositScreen />);
}

/** "Retrait": the withdrawal methods of the wallet's currency. */
export function openWithdrawalScreen(): void {
  push('WithdrawalScreen', () => <WithdrawalScreen />);
}

/** "Gestion de compte": the balance and the user's requests. */
export function openWalletScreen(): void {
  push('WalletScreen', () => <WalletScreen />);
}
