/*
 * Carries what PaymentMethodBloc needs for one load: a direction, a currency, and how the caller
 * hears about the result.
 */
import type { PaymentMethodType } from '@/core/domain/entity/enums';
import type { Currency } from '@/core/lib/currency';
import type { OnComplete } from './WalletEvent';

export abstract class PaymentMethodEvent {}

/** Every active method of one direction for one currency. */
export class FetchPaymentMethod extends PaymentMethodEvent {
  readonly onComplete: OnComplete | undefined;
  /**
   * When false, no loading or error state is emitted, and a failure is told through onComplete
   * alone.
   */
  readonly showLoading: boolean;
  readonly type: PaymentMethodType;
  readonly currency: Currency;

  constructor(options: {
    onComplete?: OnComplete;
    showLoading: boolean;
    type: PaymentMethodType;
    currency: Currency;
  }) {
    super();
    this.onComplete = options.onComplete;
    this.showLoading = options.showLoading;
    this.type = options.type;
    this.currency = options.currency;
  }
}
