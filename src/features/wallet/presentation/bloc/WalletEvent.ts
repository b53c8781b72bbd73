import type { PaymentMethod } from '../../domain/entity/PaymentMethod';

export type OnComplete = (success: boolean, message: string) => void;

export abstract class WalletEvent {}

/** The newest page of the user's requests. */
export class FetchTransactions extends WalletEvent {
  readonly onComplete: OnComplete | undefined;
  readonly showLoading: boolean;

  constructor(options: { onComplete?: OnComplete; showLoading: boolean }) {
    super();
    this.onComplete = options.onComplete;
    this.showLoading = options.showLoading;
  }
}

/** The page after the last one loaded. */
export class FetchMoreTransactions extends WalletEvent {}

interface RequestFields {
  amount: number;
  email: string;
  phone: string;
  method: PaymentMethod;
  onComplete: OnComplete;
}

abstract class RequestEvent extends WalletEvent {
  readonly amount: number;
  readonly email: string;
  readonly phone: string;
  readonly method: PaymentMethod;
  readonly onComplete: OnComplete;

  constructor(fields: RequestFields) {
    super();
    this.amount = fields.amount;
    this.email = fields.email;
    this.phone = fields.phone;
    this.method = fields.method;
    this.onComplete = fields.onComplete;
  }
}

export class Deposit extends RequestEvent {}

export class Withdrawal extends RequestEvent {}

/** Sent at sign-out so that the next user starts with an empty list. */
export class ResetWalletBloc extends WalletEvent {}
