// The wallet screens, loaded on demand so they stay out of the first chunk.
import './wallet.css';

export { DepositDialog, WithdrawalDialog, type ConfirmRequest } from './TransactionDialog';
export {
  PaymentMethodBuilder,
  PaymentMethodLoader,
  confirmRequestFor,
} from './PaymentMethodBuilder';
export { DepositScreen, WithdrawalScreen, WalletTitleBar } from './PaymentMethodScreen';
export { TransactionItemBuilder } from './TransactionItemBuilder';
export { WalletButton, WalletScreen } from './WalletScreen';
