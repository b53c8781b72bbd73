export { transactionStatusLabel, TransactionStatusLabels } from './domain/entity/labels';
export { PaymentMethod, TransactionLimit } from './domain/entity/PaymentMethod';
export { TransactionRequest, type NewTransactionRequest } from './domain/entity/TransactionRequest';
export { Wallet } from './domain/entity/Wallet';
export { PaymentMethodRepository } from './domain/repository/PaymentMethodRepository';
export { TransactionRequestRepository } from './domain/repository/TransactionRequestRepository';
export { WalletRepository } from './domain/repository/WalletRepository';
export { WalletManager } from './domain/usecase/WalletManager';
export { installWalletSeams } from './domain/usecase/installWalletSeams';
