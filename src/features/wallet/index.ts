export { transactionStatusLabel, TransactionStatusLabels } from './domain/entity/labels';
export { PaymentMethod, TransactionLimit } from './domain/entity/PaymentMethod';
export { TransactionRequest, type NewTransactionRequest } from './domain/entity/TransactionRequest';
export { Wallet } from './domain/entity/Wallet';
export { PaymentMethodRepository } from './domain/repository/PaymentMethodRepository';
export { TransactionRequestRepository } from './domain/repository/TransactionRequestRepository';
export { WalletRepository } from './domain/repository/WalletRepository';
export { WalletManager } from './domain/usecase/WalletManager';
export { installWalletSeams } from './domain/usecase/installWalletSeams';
export {
  transactionPageSize,
  type TransactionPage,
  type WithdrawalResult,
} from './domain/repository/TransactionRequestRepository';
export { paymentMethodPageSize } from './domain/repository/PaymentMethodRepository';
export { PaymentMethodBloc } from './presentation/bloc/PaymentMethodBloc';
export { FetchPaymentMethod, PaymentMethodEvent } from './presentation/bloc/PaymentMethodEvent';
export {
  PaymentMethodError,
  PaymentMethodInitial,
  PaymentMethodLoaded,
  PaymentMethodLoading,
  PaymentMethodState,
} from './presentation/bloc/PaymentMethodState';
export { WalletBloc, walletMessages, type WalletBlocOptions } from './presentation/bloc/WalletBloc';
export {
  Deposit,
  FetchMoreTransactions,
  FetchTransactions,
  ResetWalletBloc,
  WalletEvent,
  Withdrawal,
  type OnComplete,
} from './presentation/bloc/WalletEvent';
export {
  WalletError,
  WalletInitial,
  WalletLoading,
  WalletState,
  WalletTransactionsLoaded,
} from './presentation/bloc/WalletState';
export {
  openDepositScreen,
  openWalletScreen,
  openWithdrawalScreen,
} from './presentation/widget/openers';
