import type { PaymentMethod } from '../../domain/entity/PaymentMethod';

/**
 * `known` is false when the outcome could not be told: the caller keeps the request's id, so
 * that trying again cannot make it twice.
 */
export type OnComplete = (success: boolean, message: string, known?: boolean) => void;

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
  /** The id of the request this tap makes; minted by the machine when not given. */
  requestId?: string;
  onComplete: OnComplete;
  /** Called when the commit's answer is missing and the machine looks for the request. */
  onVerifying?: () => void;
}

abstract class RequestEvent extends WalletEvent {
  readonly amount: number;
  readonly email: string;
  readonly phone: string;
  readonly method: PaymentMethod;
  readonly requestId: string | undefined;
  readonly onComplete: OnComplete;
  readonly onVerifying: (() => void) | undefined;

  constructor(fields: RequestFields) {
    super();
    this.amount = fields.amount;
    this.email = fields.email;
    this.phone = fields.phone;
    this.method = fields.method;
    this.requestId = fields.requestId;
    this.onComplete = fields.onComplete;
    this.onVerifying = fields.onVerifying;
  }
}

export class Deposit extends RequestEvent {}

export class Withdrawal extends RequestEvent {}

/** Sent at sign-out so that the next user starts with an empty list. */
export class ResetWalletBloc extends WalletEvent {}
