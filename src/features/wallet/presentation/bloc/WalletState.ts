/*
 * Separate classes let a reader narrow the state with instanceof; only the loaded one carries
 * data, a readonly list and its end-of-list flag.
 */
import type { TransactionRequest } from '../../domain/entity/TransactionRequest';

export abstract class WalletState {}

export class WalletInitial extends WalletState {}

export class WalletLoading extends WalletState {}

export class WalletTransactionsLoaded extends WalletState {
  constructor(
    /** Newest first. */
    readonly transactions: readonly TransactionRequest[],
    readonly hasReachedMax: boolean,
  ) {
    super();
  }
}

export class WalletError extends WalletState {}
